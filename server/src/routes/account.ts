/*
 * Turns a bearer token into a user and a family for the routes behind it, and serves the signed-in
 * account. The middleware stores both on the request context, and handlers such as /me read them
 * from there, so it has to run first.
 */
import { Hono } from 'hono';
import { createMiddleware } from 'hono/factory';
import type { Env, RouteDeps } from '../env.ts';
import { ApiProblem } from '../problem.ts';
import { familyOf } from '../state.ts';

/** Everything but the auth routes needs a bearer token; viewers may only read. */
export function bearerAuth({ world }: RouteDeps) {
  return createMiddleware<Env>(async (c, next) => {
    // Requests under this prefix pass without a user or family on the context.
    if (c.req.path.startsWith('/v1/auth/')) return next();
    const header = c.req.header('Authorization') ?? '';
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    const w = world();
    const userId = match ? w.tokens.userOf(match[1]!) : undefined;
    const user = userId === undefined ? undefined : w.users.find((u) => u.id === userId);
    // A missing header, an unknown token and a token whose user no longer exists get the same 401.
    if (!user) throw new ApiProblem(401, 'unauthorized', '登录已过期，请重新登录');
    // Rejects by method, so a new route that changes data must not use GET.
    if (user.role === 'viewer' && c.req.method !== 'GET') {
      throw new ApiProblem(403, 'forbidden', '只读账号不能修改家里的内容');
    }
    c.set('user', user);
    c.set('fs', familyOf(w, user));
    return next();
  });
}

/** The signed-in account and its family. */
export function accountRoutes(): Hono<Env> {
  const r = new Hono<Env>();
  r.get('/me', (c) => {
    const user = c.get('user');
    const fs = c.get('fs');
    return c.json({
      user: {
        id: user.id,
        ...(user.phone ? { phone: user.phone } : {}),
        ...(user.email ? { email: user.email } : {}),
      },
      family: { id: fs.family.id, name: fs.family.name, role: user.role },
    });
  });
  return r;
}
