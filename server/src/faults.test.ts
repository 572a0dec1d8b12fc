/*
 * Runs a real server in test mode and checks two of its test controls from the outside: injected
 * faults and the update manifest. Faults are set through a control route and then observed mostly
 * through the generated API client, so the tests also pin down how that client reports failures.
 * One server is shared by all tests, and a reset before each one gives it fresh state, a new token
 * and a new client.
 */
import { createHash } from 'node:crypto';
import { DecodeError, HttpClient, HttpError, KxApi } from 'kx_api';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './serve.ts';
import { call, demoToken } from './testing/http.ts';

let srv: RunningServer;
let api: KxApi;
let token = '';

beforeAll(async () => {
  srv = await startServer({ testMode: true });
});
afterAll(() => srv.close());
beforeEach(async () => {
  // The reset comes before the login so that the token is issued by the state the test will run
  // against.
  srv.server.reset();
  token = await demoToken(srv);
  api = new KxApi(
    new HttpClient({ baseURL: `${srv.origin}/v1`, headers: { Authorization: `Bearer ${token}` } }),
  );
});

const fault = (body: object) => call(srv, '/__test/faults', { body });

/**
 * Turns an expected rejection into a value to inspect. Errors other than HttpError are rethrown
 * unchanged, and the final throw sits after the try block so that a call that succeeds fails the
 * test instead of being caught here.
 */
async function failure(p: Promise<unknown>): Promise<HttpError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof HttpError) return e;
    throw e;
  }
  throw new Error('expected a failure');
}

describe('injected faults', () => {
  it('answers a status for the next N requests of a path, then normally', async () => {
    // With a count of 2, the two calls in the loop get 503 and the third gets 200. The path is
    // given without the /v1 prefix here, while the pantry test includes it.
    await fault({ path: '/context', kind: 'status', status: 503, count: 2, code: 'busy' });
    for (let n = 0; n < 2; n++) {
      const e = await failure(api.getPlansApi().getContext());
      expect(e.response?.status).toBe(503);
      expect(e.response?.data).toMatchObject({ status: 503, code: 'busy' });
    }
    expect((await api.getPlansApi().getContext()).status).toBe(200);
  });

  it('limits a fault to its method', async () => {
    await fault({ path: '/v1/pantry', method: 'PUT', kind: 'status', status: 500 });
    // The GET must pass and must not use up the fault, since the PUT after it still has to get
    // 500.
    expect((await api.getPlansApi().getPantry()).status).toBe(200);
    expect((await call(srv, '/v1/pantry', { method: 'PUT', body: {}, token })).status).toBe(500);
  });

  it('makes the client fail to decode a malformed body or an unknown enumeration value', async () => {
    await fault({ path: '/context', kind: 'malformed' });
    const malformed = await failure(api.getPlansApi().getContext());
    // A malformed body and an unknown enumeration value share this code, so the checks on badEnum
    // also look at its status and cause.
    expect(malformed.code).toBe('ERR_KX_GENERIC');

    await fault({ path: '/reference', kind: 'bad_enum' });
    await fault({ path: '/family', kind: 'bad_enum' });
    expect((await api.getReferenceApi().getReference()).status).toBe(200); // no enumeration in it
    const badEnum = await failure(api.getFamilyApi().getFamily());
    expect(badEnum.code).toBe('ERR_KX_GENERIC');
    // The server did answer 200; the failure arises in the client while decoding, which is why the
    // response is still attached to the error.
    expect(badEnum.response?.status).toBe(200);
    expect(badEnum.cause).toBeInstanceOf(DecodeError);
  });

  it('delays an answer', async () => {
    await fault({ path: '/me', kind: 'delay', delay_ms: 300 });
    const started = Date.now();
    expect((await api.getAuthApi().getMe()).status).toBe(200);
    // The bound is 10 ms below the requested 300 so that timer rounding does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('drops the connection without an answer', async () => {
    await fault({ path: '/me', kind: 'drop' });
    const e = await failure(api.getAuthApi().getMe());
    // With the connection dropped there is no status to read, so the error is recognised by its
    // kind.
    expect(e.response).toBeUndefined();
    expect(e.kind).toBe('connection');
    // The fault was set without a count, and this second call shows that it applied to one request
    // only.
    expect((await api.getAuthApi().getMe()).status).toBe(200);
  });

  it('are cleared by a reset', async () => {
    // The count of 5 is untouched when the reset comes, so a 200 afterwards can only mean that the
    // fault was removed.
    await fault({ path: '/me', kind: 'status', status: 500, count: 5 });
    await call(srv, '/__test/reset', { method: 'POST' });
    expect((await call(srv, '/v1/me', { token: await demoToken(srv) })).status).toBe(200);
  });
});

describe('update manifest', () => {
  const manifest = async () => (await call(srv, '/dl/latest.json')).json;

  it('names the app version and one package per ABI whose digest and size match the file', async () => {
    const m = await manifest();
    expect(m.version).toBe('1.15.0');
    // Arrays are compared in order, so this fixes the order of the ABIs as well as their names.
    expect(Object.keys(m.apks)).toEqual(['arm64-v8a', 'armeabi-v7a', 'x86_64']);
    const apk = m.apks['arm64-v8a'];
    const res = await fetch(apk.url);
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(bytes.length).toBe(apk.size);
    // The digest is computed over the bytes actually downloaded, so the manifest and the served
    // file are checked against each other.
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(apk.sha256);
  });

  it('takes a newer, forced version and a wrong digest from the test control', async () => {
    await call(srv, '/__test/manifest', {
      body: { version: '1.16.0', min_version: '1.15.1', abis: ['x86_64'], bad_checksum: true },
    });
    const m = await manifest();
    expect(m).toMatchObject({ version: '1.16.0', min_version: '1.15.1' });
    const apk = m.apks.x86_64;
    expect(apk.url).toMatch(/\/dl\/hefang-1\.16\.0-x86_64\.apk$/);
    const bytes = Buffer.from(await (await fetch(apk.url)).arrayBuffer());
    // The download itself must still work; only the digest in the manifest is expected to differ
    // from the file.
    expect(createHash('sha256').update(bytes).digest('hex')).not.toBe(apk.sha256);
  });

  it('answers 404 for a package the manifest does not name', async () => {
    expect((await call(srv, '/dl/hefang-9.9.9-arm64-v8a.apk')).status).toBe(404);
    // The slash is percent-encoded because a plain ../ would be resolved away while the URL is
    // parsed and would never reach the route.
    expect((await call(srv, '/dl/..%2Fpackage.json')).status).toBe(404);
  });
});
