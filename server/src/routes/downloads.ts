/*
 * Serves a fixed health answer, the update manifest and the Android packages. Both download routes
 * read the current world on each request, so a file name is resolved against the same manifest
 * that the JSON answer is built from.
 */
import { Hono, type Context } from 'hono';
import type { Env, RouteDeps } from '../env.ts';
import { notFound } from '../problem.ts';
import { manifestJson, packageBytes, parsePackageName } from '../update.ts';

const originOf = (c: Context<Env>) => {
  // With a socket at hand the origin is loopback plus its local port; otherwise the origin of the
  // request URL serves.
  const port = c.env?.incoming?.socket?.localPort;
  return port ? `http://127.0.0.1:${port}` : new URL(c.req.url).origin;
};

/** The health check and the update manifest with its packages, outside "/v1". */
export function downloadRoutes({ world }: RouteDeps): Hono<Env> {
  const r = new Hono<Env>();

  r.get('/healthz', (c) => c.json({ status: 'ok', db: 'memory', cache: 'none' }));

  r.get('/dl/latest.json', (c) => {
    c.header('Cache-Control', 'no-cache');
    return c.json(manifestJson(world().manifest, originOf(c)));
  });

  r.get('/dl/:file', (c) => {
    const hit = parsePackageName(world().manifest, c.req.param('file'));
    if (!hit) throw notFound('没有这个安装包');
    const bytes = packageBytes(hit.version, hit.abi);
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(bytes.length),
    });
  });

  return r;
}
