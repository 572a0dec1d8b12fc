/*
 * Checks sign-in, tokens, roles, registration, CORS and the test controls, mostly by fetch against
 * a server that really listens. One server and one clock serve the whole file; before each test
 * the clock is cleared and the world seeded again, so tests don't build on each other's changes.
 * Most requests go through one helper that sends and parses JSON, and a second helper on top of it
 * signs in. Tests that need other settings start a server of their own and close it themselves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from './clock.ts';
import { DEMO_LOGIN, DEMO_PASSWORD, VIEWER_LOGIN, VIEWER_PASSWORD } from './seed/family.ts';
import { startServer, type RunningServer } from './serve.ts';

/**
 * Shared with the server, so a test can let tokens expire by moving the clock instead of waiting.
 */
const clock = new Clock();
let srv: RunningServer;

/**
 * Without a method, a request with a body goes out as POST and one without as GET. A body of {}
 * still counts as a body; only undefined means none.
 */
async function call(
  path: string,
  init: { method?: string; token?: string; body?: unknown; origin?: string } = {},
) {
  const headers: Record<string, string> = {};
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  if (init.origin) headers.Origin = init.origin;
  const res = await fetch(`${srv.origin}${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    ...(init.body !== undefined ? { body: JSON.stringify(init.body) } : {}),
  });
  // Read as text first because a 204 has an empty body, which res.json() would fail to parse.
  const text = await res.text();
  return { status: res.status, headers: res.headers, json: text ? JSON.parse(text) : undefined };
}

/**
 * Only for sign-ins that must succeed: the check here stops a test at the sign-in itself. Tests of
 * refusals use call directly.
 */
async function login(name = DEMO_LOGIN, password = DEMO_PASSWORD) {
  const res = await call('/v1/auth/login', { body: { login: name, password } });
  expect(res.status).toBe(200);
  return res.json as {
    access_token: string;
    refresh_token: string;
    expires_in: number;
    token_type: string;
  };
}

beforeAll(async () => {
  // Other tests lean on these values: expires_in is expected to be 60, the expiry test jumps 61 s,
  // registration sends this invite code, and test mode is what adds the /__test/ paths.
  srv = await startServer({ accessTtl: 60, inviteCode: 'TEST-INVITE', testMode: true }, clock);
});
afterAll(() => srv.close());
beforeEach(() => {
  // Cleared before the reset, because the new world is seeded with this same clock, which the
  // expiry test moves forward.
  clock.set(undefined);
  srv.server.reset();
});

describe('sign-in', () => {
  it('answers a token pair for the sample account and the signed-in user', async () => {
    const pair = await login();
    expect(pair).toMatchObject({ expires_in: 60, token_type: 'Bearer' });
    const me = await call('/v1/me', { token: pair.access_token });
    expect(me.json).toMatchObject({ family: { name: '王家', role: 'owner' } });
  });

  // Both cases expect the same status, code and title, so these don't tell whether the login
  // exists.
  it.each([
    ['wrong password', DEMO_LOGIN, 'nope'],
    ['unknown login', 'nobody', DEMO_PASSWORD],
  ])('refuses a %s with invalid_credentials', async (_, name, password) => {
    const res = await call('/v1/auth/login', { body: { login: name, password } });
    expect(res.status).toBe(401);
    expect(res.json).toMatchObject({
      status: 401,
      code: 'invalid_credentials',
      title: 'Unauthorized',
    });
  });

  it('takes the sample password from its setting', async () => {
    const other = await startServer({ samplePassword: 'other-pass' });
    try {
      // Hides the file's login helper on purpose of use: that one calls srv and insists on 200,
      // while this one calls the other server and must also see a 401.
      const login = (password: string) =>
        fetch(`${other.origin}/v1/auth/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ login: DEMO_LOGIN, password }),
        });
      expect((await login('other-pass')).status).toBe(200);
      // The setting replaces the default password rather than adding a second one.
      expect((await login(DEMO_PASSWORD)).status).toBe(401);
    } finally {
      // Runs even when an expectation throws, so the extra server doesn't stay open.
      await other.close();
    }
  });

  it('keeps passwords only as scrypt hashes', () => {
    for (const user of srv.server.world().users) {
      expect(user.passwordHash).toMatch(/^scrypt\$/);
      expect(user.passwordHash).not.toContain(DEMO_PASSWORD);
    }
  });
});

describe('tokens', () => {
  it('answers 401 unauthorized to a missing, unknown or expired access token', async () => {
    const pair = await login();
    expect((await call('/v1/me')).json).toMatchObject({ code: 'unauthorized' });
    expect((await call('/v1/me', { token: 'kxa_forged' })).status).toBe(401);
    // Access tokens last 60 s here, so one issued a moment ago is just past its end at 61 s.
    clock.set(new Date(Date.now() + 61_000));
    const expired = await call('/v1/me', { token: pair.access_token });
    expect(expired.status).toBe(401);
    expect(expired.json).toMatchObject({ code: 'unauthorized' });
  });

  it('rotates the refresh token: the new pair works and the old refresh token is refused', async () => {
    const first = await login();
    const refreshed = await call('/v1/auth/refresh', {
      body: { refresh_token: first.refresh_token },
    });
    expect(refreshed.status).toBe(200);
    expect(refreshed.json.refresh_token).not.toBe(first.refresh_token);
    expect((await call('/v1/me', { token: refreshed.json.access_token })).status).toBe(200);
    // Sends the first refresh token a second time, after it has already been exchanged once.
    const again = await call('/v1/auth/refresh', { body: { refresh_token: first.refresh_token } });
    expect(again.status).toBe(401);
    expect(again.json).toMatchObject({ code: 'unauthorized' });
  });

  it('revokes the session on logout: its refresh and access tokens stop working', async () => {
    const pair = await login();
    const out = await call('/v1/auth/logout', { body: { refresh_token: pair.refresh_token } });
    expect(out.status).toBe(204);
    expect(
      (await call('/v1/auth/refresh', { body: { refresh_token: pair.refresh_token } })).status,
    ).toBe(401);
    // The clock hasn't moved, so the token's 60 s aren't over; the 401 has to come from the ended
    // session.
    expect((await call('/v1/me', { token: pair.access_token })).status).toBe(401);
    // Logging out twice is harmless.
    expect(
      (await call('/v1/auth/logout', { body: { refresh_token: pair.refresh_token } })).status,
    ).toBe(204);
  });

  it('shortens the lifetime of new access tokens through the test control', async () => {
    // The sign-in comes after this call because the new lifetime is checked on a token issued
    // later.
    expect((await call('/__test/token-ttl', { body: { seconds: 5 } })).status).toBe(200);
    expect((await login()).expires_in).toBe(5);
  });
});

describe('roles', () => {
  it('lets a viewer read but answers 403 to every write', async () => {
    const { access_token: token } = await login(VIEWER_LOGIN, VIEWER_PASSWORD);
    expect((await call('/v1/family', { token })).status).toBe(200);
    // Writes from several areas and with three methods. The pantry body is an empty object, and
    // the expected answer is still the role's 403, not a complaint about the body.
    const writes: [string, string, unknown][] = [
      ['PUT', '/v1/family', { name: '李家' }],
      [
        'POST',
        '/v1/plans/suggest',
        { date: '2026-01-01', meal: 'dinner', diner_ids: [1], mode: 'free' },
      ],
      ['DELETE', '/v1/family/members/1', undefined],
      ['PUT', '/v1/pantry', {}],
    ];
    for (const [method, path, body] of writes) {
      const res = await call(path, { method, token, body });
      // The second argument names the request in a failure, since one expectation serves the whole
      // loop.
      expect(res.status, `${method} ${path}`).toBe(403);
      expect(res.json.detail).toBe('只读账号不能修改家里的内容');
    }
  });
});

describe('registration', () => {
  // A valid request that the refusal cases copy with one field changed, so that field is what gets
  // refused. The spaces around the family name matter: the first test expects it back trimmed, as
  // 李家.
  const body = {
    login: 'xiaoli',
    password: 'secret-1',
    invite_code: 'TEST-INVITE',
    family_name: ' 李家 ',
  };

  it('makes an owner of a new, empty family', async () => {
    const res = await call('/v1/auth/register', { body });
    expect(res.status).toBe(201);
    const token = res.json.access_token;
    expect((await call('/v1/me', { token })).json.family).toMatchObject({
      name: '李家',
      role: 'owner',
    });
    // The owner's account doesn't count as a member, so the list starts empty.
    expect((await call('/v1/family/members', { token })).json.items).toEqual([]);
  });

  it.each([
    ['a wrong invite code', { ...body, invite_code: 'WRONG' }, 403, 'invite_invalid'],
    ['a taken login', { ...body, login: DEMO_LOGIN }, 409, 'login_taken'],
    ['a short password', { ...body, password: '123' }, 400, 'invalid_request'],
  ])('refuses %s', async (_, b, status, code) => {
    const res = await call('/v1/auth/register', { body: b });
    expect(res.status).toBe(status);
    expect(res.json.code).toBe(code);
  });
});

describe('CORS', () => {
  it('allows loopback origins with the Authorization header and nothing else', async () => {
    // Sends by hand the preflight a browser makes before a cross-origin GET with an Authorization
    // header; no token goes with it.
    const preflight = (origin: string) =>
      fetch(`${srv.origin}/v1/me`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization',
        },
      });
    const ok = await preflight('http://127.0.0.1:5173');
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(ok.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'authorization',
    );
    const evil = await preflight('http://evil.example');
    // A refusal shows as a missing header, not as an error status; without the header the browser
    // withholds the reply from the page.
    expect(evil.headers.get('access-control-allow-origin')).toBeNull();
    // Begins like an allowed origin but goes on after the address, so it tests that the pattern
    // matches to the end.
    const lookalike = await preflight('http://127.0.0.1.evil.example');
    expect(lookalike.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('test controls', () => {
  it('are answered to loopback peers only', async () => {
    // The fetch reaches the server over loopback, so the control answers.
    expect((await call('/__test/reset', { method: 'POST' })).status).toBe(204);
    // No socket, so no peer address: refused.
    const res = await srv.server.app.request('/__test/reset', { method: 'POST' });
    expect(res.status).toBe(403);
  });

  it('do not exist outside test mode', async () => {
    const plain = await startServer({ testMode: false });
    try {
      const res = await fetch(`${plain.origin}/__test/reset`, { method: 'POST' });
      expect(res.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
