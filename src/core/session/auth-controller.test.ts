/*
 * Runs the sign-in controller in a full test scope against a mocked HTTP API that records each
 * auth request. The cases follow a call from the controller through the request to the session
 * store, session storage and snapshots, including refused, unreachable and failing steps. The last
 * group fetches the signed-in user through the query client, first from the server and then from
 * the snapshot. The recorded requests are shared by the cases and emptied after each one.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { AppDb } from '../cache/app-db';
import { MemorySnapshots } from '../cache/memory-snapshots';
import { FakePreferences } from '../platform/preferences/fake';
import { meProvider } from './me';
import { API, createTestScope, FakeSessionStorage, signedInRaw } from '../../testing/scope';
import { ONBOARDING_KEY } from './onboarded';
import { mockApi } from '../../testing/msw';

const tokens = {
  access_token: 'acc',
  refresh_token: 'ref',
  expires_in: 3600,
  token_type: 'Bearer',
};
let bodies: Array<{ path: string; body: unknown; auth: string | null }>;

/**
 * Login, register and logout share this handler. It records the path, the JSON body and the
 * authorization header, which is null when no token was sent; logout gets an empty 204 and the
 * others get the token pair.
 */
const server = mockApi(
  http.post(`${API}/auth/:op`, async ({ request, params }) => {
    const body: unknown = await request.json();
    bodies.push({
      path: `/auth/${String(params.op)}`,
      body,
      auth: request.headers.get('authorization'),
    });
    if (params.op === 'logout') return new HttpResponse(null, { status: 204 });
    return HttpResponse.json(tokens);
  }),
  http.get(`${API}/me`, () =>
    HttpResponse.json({ user: { id: 1 }, family: { id: 2, name: '王家', role: 'owner' } }),
  ),
);
afterEach(() => {
  bodies = [];
});
// afterEach first runs after the first test, so that test needs this starting array.
bodies = [];

const signedIn = () => signedInRaw('acc0', 'ref0');

describe('AuthController', () => {
  it('login trims the login, sends the password as typed, and stores the session before it is done', async () => {
    const storage = new FakeSessionStorage();
    const scope = createTestScope({ sessionStorage: storage });
    const statuses: string[] = [];
    // Each entry pairs a status with the number of storage writes at that moment. "done:1"
    // therefore shows that the session was written before the controller reported success;
    // "done:0" would mean it reported too early.
    scope.authController.store.subscribe((s) =>
      statuses.push(`${s.status.kind}:${storage.writes}`),
    );
    await expect(scope.authController.login('  13800000000 ', ' pass word ')).resolves.toBe(true);
    expect(bodies).toEqual([
      { path: '/auth/login', body: { login: '13800000000', password: ' pass word ' }, auth: null },
    ]);
    expect(scope.sessionStore.getState().session?.accessToken).toBe('acc');
    expect(statuses).toEqual(['busy:0', 'done:1']);
  });

  // The name '   ' trims to an empty string, so the first body has no family_name key at all. The
  // password 'pw ' keeps its trailing space, while login and invite code lose theirs.
  it('register trims the fields and leaves out a blank family name', async () => {
    const scope = createTestScope();
    await scope.authController.register('   ', ' K-1 ', ' me ', 'pw ');
    await scope.authController.register(' 王家 ', 'K-1', 'me', 'pw');
    expect(bodies.map((b) => b.body)).toEqual([
      { login: 'me', password: 'pw ', invite_code: 'K-1' },
      { login: 'me', password: 'pw', invite_code: 'K-1', family_name: '王家' },
    ]);
  });

  it.each([
    ['invalid_credentials', '账号或密码不对'],
    ['login_taken', '这个账号已经注册过了'],
    ['invite_invalid', '邀请码无效或已用完'],
  ])(
    'a refused sign-in (%s) fails with its message and leaves no session',
    async (code, message) => {
      server.use(http.post(`${API}/auth/:op`, () => HttpResponse.json({ code }, { status: 400 })));
      const scope = createTestScope();
      await expect(scope.authController.login('a', 'b')).resolves.toBe(false);
      const { status } = scope.authController.state;
      // The left side is false unless the status is failed, so this one assertion checks both the
      // state and its message.
      expect(status.kind === 'failed' && status.error.message).toBe(message);
      expect(scope.sessionStore.getState().session).toBeUndefined();
    },
  );

  it('a failure to store the session ends in the failed state', async () => {
    const storage = new FakeSessionStorage();
    // The server accepts this login; the failure comes from the storage write, whose rejection
    // passes through the session store's set into the controller's run.
    storage.failWith = new Error('keystore locked');
    const scope = createTestScope({ sessionStorage: storage });
    await expect(scope.authController.login('a', 'b')).resolves.toBe(false);
    expect(scope.authController.state.status.kind).toBe('failed');
  });

  it('logout tells the server without a token, empties the snapshots and clears the session', async () => {
    const snapshots = new MemorySnapshots();
    const scope = createTestScope({ initialSessionRaw: signedIn(), snapshots });
    await scope.appDb.put('members', { items: [] });
    await scope.authController.logout();
    // Signed in with 'acc0', yet the header is null: only the refresh token in the body identifies
    // the session.
    expect(bodies).toEqual([{ path: '/auth/logout', body: { refresh_token: 'ref0' }, auth: null }]);
    expect(snapshots.rows.size).toBe(0);
    expect(scope.sessionStore.getState().session).toBeUndefined();
  });

  it('logout without network still empties the snapshots and clears the session', async () => {
    server.use(http.post(`${API}/auth/logout`, () => HttpResponse.error()));
    const snapshots = new MemorySnapshots();
    const storage = new FakeSessionStorage();
    const scope = createTestScope({
      initialSessionRaw: signedIn(),
      appDb: new AppDb(snapshots),
      sessionStorage: storage,
    });
    await scope.appDb.put('me', { user: 1 });
    await scope.authController.logout();
    expect(snapshots.rows.size).toBe(0);
    expect(storage.written).toBeUndefined();
    // The starting session was passed in as text and never written here, so the single write is
    // the deletion made by logout.
    expect(storage.writes).toBe(1);
  });

  it('logout clears the session even when the wipe fails, and no snapshot is served afterwards', async () => {
    const snapshots = new MemorySnapshots();
    const scope = createTestScope({ initialSessionRaw: signedIn(), snapshots });
    await scope.appDb.put('me', { family: '上一家' });
    // Bound to its object because the property is replaced just below, and the third call still
    // needs the real method.
    const clearAll = snapshots.clearAll.bind(snapshots);
    let failures = 2; // the sign-out's wipe and the scope's own
    // The counter is compared before it drops: calls at 2 and 1 reject, and the call at 0 really
    // clears.
    snapshots.clearAll = () =>
      failures-- > 0 ? Promise.reject(new Error('disk busy')) : clearAll();
    await scope.authController.logout();
    expect(scope.sessionStore.getState().session).toBeUndefined();
    // Reading is what makes AppDb retry the owed wipe, so the row stored above is gone before
    // anything is served.
    await expect(scope.appDb.getJson('me')).resolves.toBeUndefined();
  });

  // Going from no session to no session is not an account change, so the scope's listener stays
  // silent and logout's own wipe has to remove the row.
  it('logout while signed out skips the server and still clears the snapshots', async () => {
    const snapshots = new MemorySnapshots();
    const scope = createTestScope({ snapshots });
    await scope.appDb.put('me', { user: 1 });
    await scope.authController.logout();
    expect(bodies).toEqual([]);
    expect(snapshots.rows.size).toBe(0);
  });

  // Both steps count as account changes and drop account data; the onboarding flag belongs to the
  // phone, so neither the store nor the stored preference may change.
  it('the onboarding flag survives sign-out and another sign-in', async () => {
    const preferences = new FakePreferences({ [ONBOARDING_KEY]: 'true' });
    const scope = createTestScope({
      preferences,
      initialSessionRaw: signedIn(),
      initialOnboarded: true,
    });
    await scope.authController.logout();
    await scope.authController.login('other', 'pw');
    expect(scope.onboarded.getState().onboarded).toBe(true);
    expect(preferences.values.get(ONBOARDING_KEY)).toBe('true');
  });
});

describe('meProvider', () => {
  it('reads the signed-in user and keeps the snapshot "me"', async () => {
    const scope = createTestScope({ initialSessionRaw: signedIn() });
    const me = await scope.queryClient.fetchQuery(meProvider(scope));
    expect(me.family.name).toBe('王家');
    // The key "me" comes from joining the parts of the query key ['me'], so this also checks that
    // fetching stored the answer under it.
    await expect(scope.appDb.getJson('me')).resolves.toMatchObject({ family: { name: '王家' } });
  });

  it('serves the snapshot when the server cannot be reached', async () => {
    const scope = createTestScope({ initialSessionRaw: signedIn() });
    await scope.queryClient.fetchQuery(meProvider(scope));
    // Empties only the in-memory query cache. The snapshot stays, so the next fetch has to try the
    // server, fail, and fall back to the stored copy.
    scope.queryClient.clear();
    server.use(http.get(`${API}/me`, () => HttpResponse.error()));
    const me = await scope.queryClient.fetchQuery(meProvider(scope));
    expect(me.family.name).toBe('王家');
    expect(scope.offlineFlag.getState().offline).toBe(true);
  });
});
