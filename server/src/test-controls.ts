/**
 * Controls for tests, mounted only in test mode and answered only to loopback
 * peers: reset the data, shorten token lifetimes, set the clock and the update
 * manifest, and inject faults into the next requests of a path.
 */
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { z } from 'zod';
import type { Env, ServerApp } from './env.ts';
import { problem, problemBody } from './problem.ts';
import { SEEDED_RECIPE_COUNT, setLibrarySize } from './seed/recipes.ts';

/**
 * Each kind has its own branch in the fault middleware, and the schema for posted faults repeats
 * the same five names, so a new kind has to be added in all three places.
 */
export type FaultKind = 'delay' | 'status' | 'malformed' | 'bad_enum' | 'drop';

/**
 * One planned disturbance. The path is compared by equality with the request path, so it has to be
 * stored in full, as normalise gives it. delayMs matters to the 'delay' kind alone, and status,
 * code and detail to the 'status' kind alone.
 */
export interface Fault {
  path: string;
  method?: string;
  /**
   * Matching requests still to be hit; the middleware lowers it on each match and drops the fault
   * once it reaches zero.
   */
  remaining: number;
  kind: FaultKind;
  delayMs: number;
  status: number;
  code?: string;
  detail?: string;
}

/**
 * Shared by the middleware and the control routes. Both replace the faults array as well as change
 * it, so hold on to the book and read the array afresh instead of keeping a reference to it.
 */
export interface FaultBook {
  faults: Fault[];
}

/**
 * Null and a missing key are both accepted for the optional fields; the route that stores the
 * fault fills in the defaults.
 */
const FaultBody = z.object({
  path: z.string().min(1).max(200),
  method: z.enum(['GET', 'POST', 'PUT', 'DELETE']).nullish(),
  count: z.number().int().min(1).max(1000).nullish(),
  kind: z.enum(['delay', 'status', 'malformed', 'bad_enum', 'drop']),
  delay_ms: z.number().int().min(0).max(60_000).nullish(),
  status: z.number().int().min(400).max(599).nullish(),
  code: z.string().max(64).nullish(),
  detail: z.string().max(500).nullish(),
});

const ManifestBody = z.object({
  version: z.string().regex(/^\d+(\.\d+){0,3}$/),
  min_version: z
    .string()
    .regex(/^\d+(\.\d+){0,3}$/)
    .nullish(),
  notes: z.string().max(2000).nullish(),
  abis: z
    .array(z.string().regex(/^[a-z0-9_-]{1,32}$/))
    .max(8)
    .nullish(),
  bad_checksum: z.boolean().nullish(),
});

/**
 * The third form is how a dual-stack IPv6 socket reports an IPv4 loopback peer.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * A request without a known socket address counts as not local, so it is refused.
 */
function isLoopback(c: Context<Env>): boolean {
  const address = c.env?.incoming?.socket?.remoteAddress;
  return address !== undefined && LOOPBACK.has(address);
}

/** API paths may be given with or without the "/v1" prefix. */
function normalise(path: string): string {
  // Both "plans" and "/plans" become "/v1/plans", while "/v1/plans", "/dl/x.apk" and "/healthz"
  // stay as they are.
  if (path.startsWith('/v1/') || path.startsWith('/dl/') || path === '/healthz') return path;
  return `/v1${path.startsWith('/') ? '' : '/'}${path}`;
}

/**
 * The order decides which field is spoilt when one object has several: with both status and meal,
 * status is changed.
 */
const ENUM_KEYS = [
  'status',
  'meal',
  'slot',
  'mode',
  'verdict',
  'after_fix',
  'token_type',
  'role',
  'type',
  'soup_habit',
  'severity',
];

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** Puts a value outside its set into the first enumeration key found, depth first. */
function spoilEnum(value: unknown): boolean {
  // some() stops at the first true, so a single value in the whole answer is changed.
  if (Array.isArray(value)) return value.some(spoilEnum);
  if (isRecord(value)) {
    const record = value;
    // An object's own keys are tried before its children: {"plan": {"status": "draft"}, "meal":
    // "lunch"} has meal changed, not the nested status. The change is made in place.
    for (const key of ENUM_KEYS) {
      if (typeof record[key] === 'string') {
        record[key] = 'unknown_value';
        return true;
      }
    }
    return Object.values(record).some(spoilEnum);
  }
  return false;
}

export function faultMiddleware(book: FaultBook): MiddlewareHandler<Env> {
  return async (c, next) => {
    // Control calls pass untouched, so a fault can't block its own removal, and a CORS preflight
    // doesn't use up a hit meant for the real request.
    if (c.req.path.startsWith('/__test/') || c.req.method === 'OPTIONS') return next();
    // The earliest added match wins, so two faults on one path are used up one after the other. A
    // fault without a method matches every method.
    const fault = book.faults.find(
      (f) => f.path === c.req.path && (!f.method || f.method === c.req.method),
    );
    if (!fault) return next();
    // Counting happens before any await, so overlapping requests can't both take the last hit.
    // With remaining at 2, the first match leaves 1 and the second removes the fault.
    fault.remaining -= 1;
    if (fault.remaining <= 0) book.faults = book.faults.filter((f) => f !== fault);
    switch (fault.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
        return next();
      case 'status':
        return problem(c, fault.status, fault.code, fault.detail);
      case 'malformed':
        // The status stays 200 so that the client fails while decoding the cut-off JSON, not on
        // the status.
        return c.body('{"items": [', 200, { 'Content-Type': 'application/json' });
      case 'drop':
        // The client sees a broken connection; the 500 below merely gives the handler something to
        // return.
        c.env?.incoming?.socket?.destroy();
        return c.body(null, 500);
      case 'bad_enum': {
        // The real handler runs first, so its changes to the data are kept even though the answer
        // is altered.
        await next();
        const text = await c.res.text();
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          return;
        }
        spoilEnum(json);
        // Reading the text used up the old body, so a new response with the same status has to
        // take its place.
        c.res = new Response(JSON.stringify(json), {
          status: c.res.status,
          headers: { 'Content-Type': 'application/json' },
        });
        return;
      }
    }
  };
}

export function installTestControls(app: Hono<Env>, server: ServerApp, book: FaultBook): void {
  const t = app.basePath('/__test');
  // Registered ahead of the routes because Hono runs handlers in the order they were added; a
  // route placed above it would skip the loopback check.
  t.use('*', async (c, next) => {
    if (!isLoopback(c)) return c.json(problemBody(403, 'forbidden', '只对本机开放'), 403);
    return next();
  });

  const json = async (c: Context<Env>): Promise<unknown> => {
    try {
      return await c.req.json();
    } catch {
      // An unreadable body becomes an empty object, leaving each route's schema to decide whether
      // that is acceptable.
      return {};
    }
  };

  t.post('/reset', (c) => {
    setLibrarySize(SEEDED_RECIPE_COUNT);
    server.reset();
    return c.body(null, 204);
  });

  t.post('/token-ttl', async (c) => {
    const body = z
      .object({ seconds: z.number().int().min(1).max(86_400) })
      .safeParse(await json(c));
    if (!body.success) return problem(c, 400, 'invalid_request', 'seconds 要是 1 到 86400 的整数');
    // Tokens already issued keep the expiry worked out at that time; the new lifetime counts from
    // the next sign-in or refresh. The world is fetched per request because a reset builds a new
    // one.
    server.world().tokens.accessTtl = body.data.seconds;
    return c.json({ seconds: body.data.seconds });
  });

  t.post('/clock', async (c) => {
    const body = z
      .object({ now: z.string().nullish(), running: z.boolean().optional() })
      .safeParse(await json(c));
    const at = body.success && body.data.now ? new Date(body.data.now) : undefined;
    // new Date() doesn't throw on bad text but holds NaN, which has to be caught before it reaches
    // the clock.
    if (at && Number.isNaN(at.getTime()))
      return problem(c, 400, 'invalid_request', 'now 不是有效时间');
    server.world().clock.set(at, body.success && body.data.running === true);
    return c.json({ now: server.world().clock.iso() });
  });

  t.post('/library', async (c) => {
    const body = z
      .object({ count: z.number().int().min(SEEDED_RECIPE_COUNT).max(5000) })
      .safeParse(await json(c));
    if (!body.success) {
      return problem(c, 400, 'invalid_request', `count 要是 ${SEEDED_RECIPE_COUNT} 到 5000 的整数`);
    }
    setLibrarySize(body.data.count);
    return c.json({ count: body.data.count });
  });

  t.post('/faults', async (c) => {
    const body = FaultBody.safeParse(await json(c));
    if (!body.success)
      return problem(c, 400, 'invalid_request', body.error.issues[0]?.message ?? 'fault 不对');
    const f = body.data;
    // Faults add up and do not replace one another. {"path": "/plans", "kind": "status"} gives a
    // single 500 on /v1/plans, for whichever method comes first.
    book.faults.push({
      path: normalise(f.path),
      ...(f.method ? { method: f.method } : {}),
      remaining: f.count ?? 1,
      kind: f.kind,
      delayMs: f.delay_ms ?? 3000,
      status: f.status ?? 500,
      ...(f.code ? { code: f.code } : {}),
      ...(f.detail ? { detail: f.detail } : {}),
    });
    // This counts faults, not hits: one fault with a count of 5 adds 1.
    return c.json({ pending: book.faults.length });
  });

  t.delete('/faults', (c) => {
    book.faults = [];
    return c.body(null, 204);
  });

  t.post('/manifest', async (c) => {
    const body = ManifestBody.safeParse(await json(c));
    if (!body.success)
      return problem(c, 400, 'invalid_request', body.error.issues[0]?.message ?? 'manifest 不对');
    const m = server.world().manifest;
    m.version = body.data.version;
    // A missing min_version leaves the old one, null removes it and a string replaces it.
    if (body.data.min_version !== undefined) {
      if (body.data.min_version === null) delete m.min_version;
      else m.min_version = body.data.min_version;
    }
    // Unlike min_version, null here keeps the old notes, just as a missing key does.
    if (body.data.notes != null) m.notes = body.data.notes;
    if (body.data.abis) m.abis = body.data.abis;
    // Not carried over: a post without bad_checksum turns the wrong digest off again.
    m.badChecksum = body.data.bad_checksum ?? false;
    m.published_at = server.world().clock.iso();
    return c.json({ version: m.version });
  });
}
