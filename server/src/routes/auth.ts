/*
 * Handles sign-in, registration, token refresh and sign-out. Passwords go through scrypt hashing,
 * and tokens are issued by the current world, which handlers fetch on each request because a reset
 * can replace it. Registration creates a family and its owner together, then signs the new user
 * in.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { Hono } from 'hono';
import type { Env, RouteDeps } from '../env.ts';
import { hashPassword, hashPasswordSync, verifyPassword } from '../passwords.ts';
import { ApiProblem, badRequest } from '../problem.ts';
import * as S from '../schemas.ts';
import { emptyFamilyState } from '../seed/family.ts';
import type { User } from '../state.ts';
import { readBody } from './request.ts';

let dummy: string | undefined;
/**
 * Hashed on first use and then kept, so only the first unknown login pays for making it.
 */
const dummyHash = () => (dummy ??= hashPasswordSync(randomBytes(16).toString('hex')));

/**
 * Compares in constant time for equal lengths. Lengths are in UTF-8 bytes, and the check must come
 * first because timingSafeEqual throws when they differ.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Sign-in, registration, refresh and sign-out: the routes that need no bearer token. */
export function authRoutes({ world, clock, config }: RouteDeps): Hono<Env> {
  const r = new Hono<Env>();

  r.post('/auth/login', async (c) => {
    const body = await readBody(c, S.LoginBody);
    const user = world().users.find((u) => u.login === body.login.trim());
    // An unknown login costs the same hashing as a wrong password, so timing tells nothing.
    const ok = await verifyPassword(body.password, user?.passwordHash ?? dummyHash());
    // Both failures give one answer, so the reply does not tell which part was wrong.
    if (!user || !ok) throw new ApiProblem(401, 'invalid_credentials', '账号或密码不对');
    return c.json(world().tokens.issue(user.id));
  });

  r.post('/auth/register', async (c) => {
    const body = await readBody(c, S.RegisterBody);
    const login = body.login.trim();
    // Checked before the login, so a wrong invite code gets 403 whether or not the name is taken.
    if (!sameText(body.invite_code.trim(), config.inviteCode)) {
      throw new ApiProblem(403, 'invite_invalid', '邀请码无效或已用完');
    }
    if (!/^[\p{L}\p{N}_.@+-]{2,32}$/u.test(login))
      throw badRequest('账号要 2 到 32 个字，不能有空格');
    if (body.password.length < 6) throw badRequest('密码至少要 6 位');
    // This early look saves the cost of hashing when the name is already taken.
    if (world().users.some((u) => u.login === login)) {
      throw new ApiProblem(409, 'login_taken', '这个账号已经注册过了');
    }
    const passwordHash = await hashPassword(body.password);
    // The world may have been reset while hashing; look again.
    const w = world();
    // Another registration may also have taken the login during the await. From here to the push
    // nothing is awaited, so no other request can slip in between.
    if (w.users.some((u) => u.login === login)) {
      throw new ApiProblem(409, 'login_taken', '这个账号已经注册过了');
    }
    const familyId = w.ids.take('family');
    // A missing or blank family name falls back to one made from the login.
    const name = body.family_name?.trim() || `${login}的家`;
    w.families.set(familyId, emptyFamilyState(familyId, name, clock.iso()));
    const user: User = { id: w.ids.take('user'), login, passwordHash, familyId, role: 'owner' };
    w.users.push(user);
    return c.json(w.tokens.issue(user.id), 201);
  });

  r.post('/auth/refresh', async (c) => {
    const body = await readBody(c, S.RefreshBody);
    const pair = world().tokens.refresh(body.refresh_token);
    if (!pair) throw new ApiProblem(401, 'unauthorized', '登录已过期，请重新登录');
    return c.json(pair);
  });

  r.post('/auth/logout', async (c) => {
    const body = await readBody(c, S.RefreshBody);
    world().tokens.revoke(body.refresh_token);
    return c.body(null, 204);
  });

  return r;
}
