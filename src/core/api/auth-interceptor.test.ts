/*
 * Runs the client pair from `createKxApi` against a mock server and checks when the bearer header
 * is sent, when a token is refreshed and what a failure leaves behind. The refresh handler logs to
 * `refreshes` and takes its answer from `refreshAnswers`; the catch-all logs to `seen` and accepts
 * or refuses the token. Tests therefore read the order of traffic from these arrays and the
 * outcome from `store` and `storage`. `beforeEach` replaces this shared state, so a test must sign
 * in and queue its answers before its first request.
 */
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppError } from '../errors/app-error';
import { FakeSessionStorage, API } from '../../testing/scope';
import { Session } from '../session/session';
import { createSessionStore, type SessionStore } from '../session/session-store';
import { guard } from './guard';
import { createKxApi, type KxApiAccess } from './kx-api';
import { mockApi } from '../../testing/msw';
import { AuthInterceptor } from './auth-interceptor';

/**
 * Short, so that the tests that wait for a real time-out end quickly; the trickle test derives its
 * pace from `receiveMs`.
 */
const timeouts = { connectMs: 300, receiveMs: 300 };

const ME = { user: { id: 1 }, family: { id: 2, name: '王家', role: 'owner' } };

/** What the server saw: each request's path and bearer header. */
let seen: Array<{ path: string; auth: string | null }>;
/**
 * Refresh calls are kept apart from `seen`, so the lists in `seen` hold only the requests the
 * refresh serves.
 */
let refreshes: Array<{ body: unknown; auth: string | null }>;
/** How the next refreshes are answered, in turn; then a fresh token pair. */
let refreshAnswers: Array<() => Response | Promise<Response>>;
/**
 * Numbers the pairs within one test: the first is `new-1` with `refresh-1`.
 */
let issued: number;

/**
 * The 3600 s lifetime keeps the next request from refreshing again, and the `new-` prefix is what
 * the catch-all handler accepts.
 */
const pair = () => {
  issued += 1;
  return HttpResponse.json({
    access_token: `new-${issued}`,
    refresh_token: `refresh-${issued}`,
    expires_in: 3600,
    token_type: 'Bearer',
  });
};

/**
 * The first matching handler answers, so the refresh route must stand before the wildcard, which
 * would match it too.
 */
const server = mockApi(
  http.post(`${API}/auth/refresh`, async ({ request }) => {
    // Logged before the answer is chosen, so a test can see that a refresh has arrived while its
    // answer is still held back.
    refreshes.push({ body: await request.json(), auth: request.headers.get('authorization') });
    const answer = refreshAnswers.shift();
    return answer ? answer() : pair();
  }),
  http.all(`${API}/*`, ({ request }) => {
    const path = new URL(request.url).pathname.slice('/v1'.length);
    const auth = request.headers.get('authorization');
    seen.push({ path, auth });
    if (path === '/auth/login')
      return HttpResponse.json({ code: 'invalid_credentials' }, { status: 401 });
    // Only tokens the refresh handed out are good, except where a test says otherwise.
    if (!auth?.startsWith('Bearer new-') && !goodTokens.has(auth ?? '')) {
      return HttpResponse.json({ code: 'unauthorized' }, { status: 401 });
    }
    return HttpResponse.json(ME);
  }),
);
/**
 * Holds whole header values such as `Bearer old`, not bare tokens.
 */
let goodTokens: Set<string>;

let storage: FakeSessionStorage;
let store: SessionStore;
let access: KxApiAccess;

/**
 * Sets the state directly instead of calling `set`, so signing in adds nothing to
 * `storage.writes`. A negative `secondsLeft` gives a session that has already expired.
 */
function signIn(secondsLeft: number, access = 'old', refresh = 'refresh-0'): Session {
  const session = new Session(access, refresh, new Date(Date.now() + secondsLeft * 1000));
  store.setState({ session });
  return session;
}

beforeEach(() => {
  seen = [];
  refreshes = [];
  refreshAnswers = [];
  issued = 0;
  goodTokens = new Set();
  storage = new FakeSessionStorage();
  store = createSessionStore(storage, undefined);
  // A new client pair brings a new interceptor, so no queue or running refresh carries over from
  // the previous test.
  access = createKxApi({
    baseUrl: API,
    sessionStore: store,
    timeouts,
  });
});

/**
 * Reads `access` at call time, because `beforeEach` replaces it.
 */
const getMe = () => access.kxApi.getAuthApi().getMe();

describe('the bearer header', () => {
  // The session is 60 s past its end, so an empty `refreshes` shows that the path is checked
  // before the expiry.
  it('is never sent to an auth path, even with an expired session', async () => {
    signIn(-60);
    await access.authorised.post('/auth/login', {}).catch(() => undefined);
    expect(seen).toEqual([{ path: '/auth/login', auth: null }]);
    expect(refreshes).toHaveLength(0);
  });

  // `/auth` lacks the slash that the prefix test needs, and `/healthz` is compared as a whole, so
  // both paths count as ordinary ones.
  it('is sent to "/auth" without the slash and to paths that merely begin with "/healthz"', async () => {
    signIn(3600, 'new-0');
    await access.authorised.get('/auth');
    await access.authorised.get('/healthzz');
    expect(seen.map((s) => s.auth)).toEqual(['Bearer new-0', 'Bearer new-0']);
  });
});

describe('refresh before a request', () => {
  // The request queue prepares one request at a time: the first refreshes and stores `new-1`, and
  // the second then reads that session with 3600 s left and has no reason to refresh.
  it('two requests at once while the session expires in 10 s cause one refresh; both use the new token', async () => {
    signIn(10);
    const writesBefore: number[] = [];
    server.events.on('request:start', ({ request }) => {
      if (!request.url.endsWith('/auth/refresh')) writesBefore.push(storage.writes);
    });
    const [a, b] = await Promise.all([guard(getMe), guard(getMe)]);
    expect(a.family.name).toBe('王家');
    expect(b.family.name).toBe('王家');
    expect(refreshes).toEqual([{ body: { refresh_token: 'refresh-0' }, auth: null }]);
    expect(seen.map((s) => s.auth)).toEqual(['Bearer new-1', 'Bearer new-1']);
    // The new session was stored before the first request left.
    expect(writesBefore).toEqual([1, 1]);
    expect(JSON.parse(storage.written ?? '').accessToken).toBe('new-1');
    // The server outlives this test, so the listener would go on recording during later ones.
    server.events.removeAllListeners();
  });

  // With the session gone, `onRequest` sets no header, and the 401 to that bare request is what
  // the caller gets. The interceptor clears the session after the refused refresh and again in
  // `onError`, so the number of writes is only checked to be above zero.
  it('a refresh answered 401 clears the session; the request goes out without a token', async () => {
    signIn(5);
    refreshAnswers.push(() => HttpResponse.json({ code: 'unauthorized' }, { status: 401 }));
    const error = await guard(getMe).catch((e: unknown) => e);
    expect(store.getState().session).toBeUndefined();
    expect(storage.written).toBeUndefined();
    expect(storage.writes).toBeGreaterThan(0);
    expect(seen).toEqual([{ path: '/me', auth: null }]);
    expect(error).toMatchObject({ status: 401, message: '登录已过期，请重新登录' });
  });

  // `runRefresh` compares the stored refresh token with the one it spent. Here the store is empty
  // by then, so the new pair is dropped and the request goes out bare.
  it('a sign-out while the refresh is out stays signed out when the new pair arrives', async () => {
    signIn(5);
    refreshAnswers.push(async () => {
      await store.getState().set(undefined);
      return pair();
    });
    const error = await guard(getMe).catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 401 });
    expect(store.getState().session).toBeUndefined();
    expect(storage.written).toBeUndefined();
    expect(seen).toEqual([{ path: '/me', auth: null }]);
  });

  // The first two cases end in an HTTP client error other than a 401, and the third in a body that
  // is not an object; in each, `runRefresh` hands back the session it was given.
  it.each<[string, () => Response | Promise<Response>]>([
    [
      'gets no answer in time',
      async () => {
        await delay('infinite');
        return new HttpResponse(null);
      },
    ],
    ['is answered 500', () => HttpResponse.json({}, { status: 500 })],
    ['is answered with a JSON list', () => HttpResponse.json([1, 2])],
  ])('a refresh that %s keeps the session and sends the old token', async (_name, answer) => {
    goodTokens.add('Bearer old');
    const session = signIn(5);
    refreshAnswers.push(answer);
    await expect(guard(getMe)).resolves.toMatchObject({ family: { name: '王家' } });
    // Identity, not equality: the very same session object must still be in the store.
    expect(store.getState().session).toBe(session);
    expect(storage.writes).toBe(0);
    expect(seen).toEqual([{ path: '/me', auth: 'Bearer old' }]);
  });

  // Both answers get past the shape check, and turning them into a session then throws. `attach`
  // wraps that as an error without a response, which `AppError` reports as a network failure.
  it.each<[string, () => Response]>([
    ['an object that is no token pair', () => HttpResponse.json({ token: 'x' })],
    ['no body', () => new HttpResponse(null, { status: 200 })],
  ])(
    'a refresh answered 2xx with %s fails the request as unreachable; the queue goes on',
    async (_name, answer) => {
      const session = signIn(5);
      refreshAnswers.push(answer);
      const error = await guard(getMe).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AppError);
      expect(error).toMatchObject({ network: true, message: '连不上服务器，检查网络后再试' });
      expect(store.getState().session).toBe(session);
      // The next request is prepared as usual: it refreshes and succeeds.
      await expect(guard(getMe)).resolves.toMatchObject({ user: { id: 1 } });
      // One entry for two calls: the failed request never left the client.
      expect(seen.map((s) => s.auth)).toEqual(['Bearer new-1']);
    },
  );
});

describe('refresh after a 401', () => {
  // Calls `getMe` without `guard`, which would yield only the body and hide `extra`.
  it('refreshes once, resends on the plain client marked "retried", and the answer reaches the caller', async () => {
    signIn(3600, 'revoked');
    const plainRequest = vi.spyOn(access.plain, 'request');
    const response = await getMe();
    expect(response.data?.family.name).toBe('王家');
    expect(response.extra.retried).toBe(true);
    // The refresh goes out through `plain.post` and is not counted here; the one call is the
    // resend from `onError`.
    expect(plainRequest).toHaveBeenCalledTimes(1);
    expect(refreshes).toHaveLength(1);
    expect(seen.map((s) => s.auth)).toEqual(['Bearer revoked', 'Bearer new-1']);
    expect(store.getState().session?.accessToken).toBe('new-1');
  });

  // The error queue handles the eight answers in turn. The first refreshes; the other seven were
  // sent with `revoked`, which no longer equals the current `new-1`, so they are resent without a
  // refresh.
  it('8 reads at once answered 401 for one token cause one refresh; the others go out again with the new token', async () => {
    signIn(3600, 'revoked');
    const answers = await Promise.all(Array.from({ length: 8 }, () => guard(getMe)));
    expect(answers.every((me) => me.family.name === '王家')).toBe(true);
    expect(refreshes).toHaveLength(1);
    expect(seen.map((s) => s.auth)).toEqual([
      ...Array<string>(8).fill('Bearer revoked'),
      ...Array<string>(8).fill('Bearer new-1'),
    ]);
  });

  // The override refuses every token. The resend runs on the plain client, which has no
  // interceptor, so its 401 rejects straight through to the caller.
  it('a second 401 on the resend reaches the caller, with no further refresh', async () => {
    signIn(3600, 'revoked');
    server.use(
      http.get(`${API}/me`, () => HttpResponse.json({ code: 'unauthorized' }, { status: 401 })),
    );
    const error = await guard(getMe).catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 401, code: 'unauthorized' });
    expect(refreshes).toHaveLength(1);
  });

  // The clearing still writes to storage once, but `expired` stays false because there was no
  // session to lose.
  it('a 401 while signed out clears the absent session and reaches the caller', async () => {
    const error = await guard(getMe).catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 401 });
    expect(refreshes).toHaveLength(0);
    expect(storage.writes).toBe(1);
    expect(storage.written).toBeUndefined();
    expect(store.getState().expired).toBe(false);
  });

  it('a refresh answered 401 clears the session and the first 401 is passed on', async () => {
    signIn(3600, 'revoked');
    refreshAnswers.push(() => HttpResponse.json({ code: 'unauthorized' }, { status: 401 }));
    const error = await guard(getMe).catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 401, code: 'unauthorized' });
    expect(store.getState().session).toBeUndefined();
    // A refused refresh yields no session, so there is no resend.
    expect(seen).toHaveLength(1);
    // The user did not ask for this sign-out: the login page will say so.
    expect(store.getState().expired).toBe(true);
  });

  // `qualifies` turns auth paths away, so wrong credentials neither cost a refresh nor end the
  // present session.
  it('a 401 from a path under "/auth/" is passed on as it came', async () => {
    signIn(3600, 'new-0');
    const error = await guard(() =>
      access.kxApi.getAuthApi().login({ login: 'a', password: 'b' }),
    ).catch((e: unknown) => e);
    expect(error).toMatchObject({
      status: 401,
      code: 'invalid_credentials',
      message: '账号或密码不对',
    });
    expect(refreshes).toHaveLength(0);
    expect(store.getState().session?.accessToken).toBe('new-0');
  });

  // The stored refresh token is `refresh-9` while `refresh-0` was refused, so nothing is cleared
  // and the request is resent with `new-9`.
  it('a refused refresh leaves a session that was set meanwhile', async () => {
    signIn(3600, 'revoked');
    refreshAnswers.push(async () => {
      // A new sign-in lands while the refresh is out.
      store.setState({
        session: new Session('new-9', 'refresh-9', new Date(Date.now() + 3600_000)),
      });
      return HttpResponse.json({}, { status: 401 });
    });
    await expect(guard(getMe)).resolves.toMatchObject({ user: { id: 1 } });
    expect(store.getState().session?.accessToken).toBe('new-9');
    expect(seen.map((s) => s.auth)).toEqual(['Bearer revoked', 'Bearer new-9']);
  });
});

describe('one refresh at a time across both queues', () => {
  it('a request that needs a refresh while a 401 is being handled waits for that refresh', async () => {
    // Spied on the prototype because the instance is created inside `createKxApi`; the real method
    // still runs.
    const refresh = vi.spyOn(AuthInterceptor.prototype, 'refresh');
    signIn(3600, 'revoked');
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    refreshAnswers.push(async () => {
      await held;
      return pair();
    });
    const first = getMe();
    // The first request must hold the shared refresh before the session is changed. The
    // replacement keeps `refresh-0`; with another refresh token the arriving pair would be
    // dropped.
    await vi.waitFor(() => expect(refreshes).toHaveLength(1));
    // Meanwhile the session is found to be expiring: this request must not refresh again.
    store.setState({ session: new Session('revoked', 'refresh-0', new Date(Date.now() + 5_000)) });
    const second = getMe();
    // The second request has come to the refresh while the first one's is still out.
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(2));
    // Released only now: had the refresh ended earlier, the second request could simply have read
    // the new token without ever joining it.
    release();
    await Promise.all([first, second]);
    expect(refreshes).toHaveLength(1);
    // Skips the first entry, the request refused with `revoked`.
    expect(seen.slice(1).map((s) => s.auth)).toEqual(['Bearer new-1', 'Bearer new-1']);
  });
});

describe('time-outs', () => {
  it('no answer within connect plus receive is a time-out without a response', async () => {
    server.use(
      http.get(`${API}/slow`, async () => {
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    const error = await guard(() => access.authorised.get('/slow')).catch((e: unknown) => e);
    expect(error).toMatchObject({ network: true, status: undefined });
    expect((error as AppError).cause).toMatchObject({ code: 'ETIMEDOUT' });
  });

  // The headers and a first part arrive, then the stream stays open and silent, so only the wait
  // for the body can run out.
  it('a body that stalls longer than the receive time-out is a time-out', async () => {
    server.use(
      http.get(`${API}/stall`, () => {
        const body = new ReadableStream<Uint8Array>({
          start(sink) {
            sink.enqueue(new TextEncoder().encode('{"items": ['));
          },
        });
        return new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } });
      }),
    );
    const error = await guard(() => access.authorised.get('/stall')).catch((e: unknown) => e);
    expect((error as AppError).cause).toMatchObject({ code: 'ETIMEDOUT' });
  });

  // Each pull waits 300 / 5 = 60 ms, and four parts plus the closing pull make 300 ms. The receive
  // limit must therefore apply to the gap between parts, not to the whole body.
  it('a slow answer whose parts keep coming is no time-out', async () => {
    server.use(
      http.get(`${API}/trickle`, () => {
        const parts = ['{"a"', ':', '1', '}'];
        const body = new ReadableStream<Uint8Array>({
          async pull(sink) {
            // The latency is the subject: the parts together take the whole receive time-out.
            await new Promise((resolve) => setTimeout(resolve, timeouts.receiveMs / 5));
            const part = parts.shift();
            if (part === undefined) sink.close();
            else sink.enqueue(new TextEncoder().encode(part));
          },
        });
        return new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } });
      }),
    );
    const response = await access.authorised.get('/trickle');
    expect(response.data).toEqual({ a: 1 });
  });
});
