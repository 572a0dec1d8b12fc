// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSessionStorage } from '../../testing/scope';
import { Session } from '../session/session';
import { AuthController } from '../session/auth-controller';
import { createSessionStore, type SessionStore } from '../session/session-store';
import { AppDb } from '../cache/app-db';
import { MemorySnapshots } from '../cache/memory-snapshots';
import { guard } from './guard';
import { createKxApi, type KxApiAccess } from './kx-api';

// The stand-in backend rotates refresh tokens: a refresh token works once.
const PORT = 18_700 + (process.pid % 200);
/**
 * The port lies between 18700 and 18899. A process id of 4321 gives 18700 + 121 = 18821, so test
 * processes running side by side mostly land on different ports; ids that differ by a multiple of
 * 200 share one.
 */
const ORIGIN = `http://127.0.0.1:${PORT}`;
let backend: ChildProcess;

beforeAll(async () => {
  backend = spawn('node', ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, KX_PORT: String(PORT), KX_TEST_MODE: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Holds the tests back until the server prints its ready line. An exit before that rejects, so
  // the hook fails with the exit code instead of waiting out its 30 seconds. The exit caused later
  // by `afterAll` finds the promise settled and changes nothing.
  await new Promise<void>((resolve, reject) => {
    backend.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('stand-in backend on')) resolve();
    });
    backend.on('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
}, 30_000);
afterAll(() => {
  backend.kill();
});

/**
 * Posts to the server's test routes. A refused call fails the hook or test here, before it can run
 * against a server in the wrong state. `{ now: null }` is sent as JSON, while an omitted body
 * sends none.
 */
async function control(path: string, body?: unknown) {
  const res = await fetch(`${ORIGIN}/__test${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

let store: SessionStore;
let access: KxApiAccess;
let auth: AuthController;

beforeEach(async () => {
  await control('/reset');
  await control('/clock', { now: null });
  store = createSessionStore(new FakeSessionStorage(), undefined);
  access = createKxApi({ baseUrl: `${ORIGIN}/v1`, sessionStore: store });
  auth = new AuthController({
    kxApi: access.kxApi,
    sessionStore: store,
    appDb: new AppDb(new MemorySnapshots()),
  });
  // The login has to fall between the two settings: its access token gets the one-second life, and
  // a token issued by a later refresh gets 900 seconds.
  await control('/token-ttl', { seconds: 1 });
  expect(await auth.login('demo', 'hefang2026')).toBe(true);
  await control('/token-ttl', { seconds: 900 });
  // Expire the access token on both sides: the server's clock moves past it, the app's copy ends now.
  await control('/clock', { now: new Date(Date.now() + 2_000).toISOString() });
  const signedIn = store.getState().session!;
  // Both tokens are kept and only the expiry changes, to one millisecond ago, so the app sees an
  // expired token but can still refresh with it.
  store.setState({
    session: new Session(signedIn.accessToken, signedIn.refreshToken, new Date(Date.now() - 1)),
  });
});

describe('token refresh against the stand-in backend', () => {
  it('20 requests at once with an expired token cause one refresh; all succeed and the user stays signed in', async () => {
    // The spy counts posts and still lets them through to the server. `beforeEach` builds a new
    // `access`, so the count starts at zero.
    const refresh = vi.spyOn(access.plain, 'post');
    const first = store.getState().session;
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => guard(() => access.kxApi.getAuthApi().getMe())),
    );
    expect(answers.every((me) => me.family.name === '王家')).toBe(true);
    expect(refresh).toHaveBeenCalledTimes(1);
    const now = store.getState().session;
    expect(now).toBeDefined();
    expect(now?.refreshToken).not.toBe(first?.refreshToken);
  });

  it('a rotated refresh token that is refused clears the session', async () => {
    // Taken before the first read, because that read refreshes and so spends this refresh token.
    const stale = store.getState().session;
    await guard(() => access.kxApi.getAuthApi().getMe());
    // Someone holds the old pair: its refresh token was spent by the refresh above.
    if (stale) store.setState({ session: stale });
    const error = await guard(() => access.kxApi.getAuthApi().getMe()).catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 401, message: '登录已过期，请重新登录' });
    expect(store.getState().session).toBeUndefined();
  });
});

describe('401 answers for a token the server no longer takes', () => {
  afterEach(async () => {
    await control('/clock', { now: null });
  });

  it.each([1, 3, 8])(
    '%i reads at once, with the server clock past the token, cause one refresh',
    async (reads) => {
      // A fresh sign-in: the token looks good to the app, but the server's clock is ahead.
      expect(await auth.login('demo', 'hefang2026')).toBe(true);
      // The sign-in above got 900 seconds, and 20 minutes is 1200, so the server answers 401 while
      // the app's own expiry check still passes.
      await control('/clock', { now: new Date(Date.now() + 20 * 60_000).toISOString() });
      const refresh = vi.spyOn(access.plain, 'post');
      const answers = await Promise.all(
        Array.from({ length: reads }, () => guard(() => access.kxApi.getAuthApi().getMe())),
      );
      expect(answers.every((me) => me.family.name === '王家')).toBe(true);
      // A second refresh with the same, already spent token would be refused and would end the
      // session.
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(store.getState().session).toBeDefined();
    },
  );
});
