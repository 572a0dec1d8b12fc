/** The stand-in backend: middleware, test controls and each area's routes under one Hono app. */
import { readFileSync } from 'node:fs';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import { Clock } from './clock.ts';
import { configFromEnv, type ServerConfig } from './config.ts';
import type { Env, RouteDeps, ServerApp } from './env.ts';
import { jsonBodiesOnly } from './json-bodies.ts';
import { ApiProblem, problem } from './problem.ts';
import { accountRoutes, bearerAuth } from './routes/account.ts';
import { authRoutes } from './routes/auth.ts';
import { basketRoutes } from './routes/basket.ts';
import { downloadRoutes } from './routes/downloads.ts';
import { familyRoutes } from './routes/family.ts';
import { feedbackRoutes } from './routes/feedback.ts';
import { libraryRoutes } from './routes/library.ts';
import { pantryRoutes } from './routes/pantry.ts';
import { planRoutes } from './routes/plans.ts';
import { shoppingRoutes } from './routes/shopping.ts';
import { seedWorld } from './seed/family.ts';
import { installTestControls, faultMiddleware, type FaultBook } from './test-controls.ts';

/**
 * Falls back to the fixed version when package.json can't be read or parsed, or has no string
 * version.
 */
function appVersion(): string {
  try {
    const raw: unknown = JSON.parse(
      readFileSync(new URL('../../package.json', import.meta.url), 'utf8'),
    );
    if (raw && typeof raw === 'object' && 'version' in raw && typeof raw.version === 'string')
      return raw.version;
  } catch {
    // fall through to the default
  }
  return '1.15.0';
}

const LOOPBACK_ORIGIN = /^(https?|capacitor):\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

export function buildApp(config: ServerConfig = configFromEnv(), clock = new Clock()): ServerApp {
  const version = appVersion();
  // Reset replaces this object, so server and deps hand out a function that reads the variable; a
  // world captured once would go stale after a reset.
  let world = seedWorld(config, clock, version);
  // The fault middleware holds this same object, so reset swaps the array inside it and never the
  // object itself.
  const faults: FaultBook = { faults: [] };
  const app = new Hono<Env>();
  const server: ServerApp = {
    app,
    config,
    world: () => world,
    reset: () => {
      faults.faults = [];
      world = seedWorld(config, clock, version);
    },
  };
  const deps: RouteDeps = { world: () => world, clock, config };

  app.use(
    '*',
    cors({
      origin: (origin) => (LOOPBACK_ORIGIN.test(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      allowHeaders: ['Authorization', 'Content-Type', 'Accept', 'Cache-Control'],
      maxAge: 600,
    }),
  );

  // JSON goes out gzipped, as from any production server; a plan is about 20 KB raw. Downloads
  // keep their length, which the update screen's progress reads.
  app.use('*', compress({ contentTypeFilter: /^application\/(problem\+)?json/ }));

  app.use(
    '*',
    bodyLimit({
      maxSize: 1024 * 1024,
      // The limit is 1 MiB, 1,048,576 bytes.
      onError: (c) => problem(c, 413, 'too_large', '请求内容太大了'),
    }),
  );

  app.use('*', jsonBodiesOnly());

  // A thrown ApiProblem keeps its own status, code and detail; any other error becomes a plain 500
  // that doesn't carry its message.
  app.onError((err, c) => {
    if (err instanceof ApiProblem) return problem(c, err.status, err.code, err.detail);
    return problem(c, 500, 'internal', '服务器出错了');
  });
  app.notFound((c) => problem(c, 404, 'not_found', '没有这个地址'));

  // Hono runs handlers in the order they were added, so the fault middleware has to come before
  // the routes it covers. Outside test mode neither is added and the control paths get the 404
  // above.
  if (config.testMode) {
    installTestControls(app, server, faults);
    app.use('*', faultMiddleware(faults));
  }

  // Mounted on the outer app, so the bearer check, which belongs to v1, doesn't cover downloads.
  app.route('/', downloadRoutes(deps));

  // The auth routes come before the bearer check, which also lets "/v1/auth/" through.
  const v1 = new Hono<Env>();
  v1.route('/', authRoutes(deps));
  v1.use('*', bearerAuth(deps));
  v1.route('/', accountRoutes());
  v1.route('/', libraryRoutes(deps));
  v1.route('/', familyRoutes(deps));
  v1.route('/', feedbackRoutes(deps));
  v1.route('/', planRoutes(deps));
  v1.route('/', basketRoutes(deps));
  v1.route('/', pantryRoutes(deps));
  v1.route('/', shoppingRoutes(deps));

  // Mounting copies the handlers v1 has at this moment, so every v1 route must be added before
  // this line.
  app.route('/v1', v1);
  return server;
}
