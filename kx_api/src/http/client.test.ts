/*
 * Checks HttpClient against a stubbed global fetch: how a request is composed, how the answer body
 * is read, which kind a failure carries and what interceptors can change. answering installs the
 * stub and records what it is called with, streamOf builds bodies that come in parts or break off,
 * and failureOf turns an expected rejection into an HttpError to examine. The stub has to be in
 * place before the client sends, and it is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpClient, HttpError, type HttpResponse } from './client';

const BASE = 'https://api.example.com/v1';

afterEach(() => vi.unstubAllGlobals());

/** Answers every fetch with `answer`, recording the address and options it was given. */
function answering(answer: (signal: AbortSignal) => Response | Promise<Response>) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // This is the signal of the client's own controller, to which a caller's abort is forwarded,
    // so an answer can wait on it.
    return answer(init.signal!);
  });
  return calls;
}

/** A body that hands out `parts` and then, when `breakWith` is given, fails. */
function streamOf(parts: string[], breakWith?: Error): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    // Runs whenever the stream wants more, giving one part at a time, so an error comes only after
    // all parts. The shift empties the array passed in.
    pull(sink) {
      const part = parts.shift();
      if (part !== undefined) sink.enqueue(new TextEncoder().encode(part));
      else if (breakWith) sink.error(breakWith);
      else sink.close();
    },
  });
}

async function failureOf(p: Promise<unknown>): Promise<HttpError> {
  const e = await p.then(
    () => undefined,
    (e: unknown) => e,
  );
  // A promise that resolves arrives here as undefined, so an unexpected success fails the test
  // just as a foreign error does.
  if (!(e instanceof HttpError)) throw new Error(`expected an HttpError, got ${String(e)}`);
  return e;
}

describe('the request', () => {
  it('joins the base address and the path, and the base headers with the call headers', async () => {
    const calls = answering(() => new Response(null, { status: 204 }));
    // The base ends with a slash and the path begins with one; the joined address must hold just
    // one between them.
    const http = new HttpClient({ baseURL: `${BASE}/`, headers: { Accept: 'application/json' } });
    await http.put('/plans/1?x=1', { a: 1 }, { headers: { 'X-Kind': 'k' } });
    // An address with its own scheme is used as it is, and the base is ignored.
    await http.get('https://other.example.com/dl/latest.json');
    expect(calls.map((c) => c.url)).toEqual([
      `${BASE}/plans/1?x=1`,
      'https://other.example.com/dl/latest.json',
    ]);
    // Headers lists its names in lower case and sorted, so the expected order does not depend on
    // which was set first. The content type was given by nobody: the client adds it when it writes
    // an object as JSON.
    const headers = new Headers(calls[0]!.init.headers);
    const sent: string[][] = [];
    headers.forEach((value, key) => sent.push([key, value]));
    expect(sent).toEqual([
      ['accept', 'application/json'],
      ['content-type', 'application/json'],
      ['x-kind', 'k'],
    ]);
    expect(calls[0]!.init).toMatchObject({ method: 'PUT', body: '{"a":1}' });
  });
});

describe('the answer body', () => {
  it.each([
    ['JSON for a JSON type', '{"a":1}', 'application/json; charset=utf-8', { a: 1 }],
    ['JSON for a "+json" type', '[1]', 'application/problem+json', [1]],
    ['text for another type', '{"a":1}', 'text/plain', '{"a":1}'],
    ['text when JSON does not parse', '{"a":', 'application/json', '{"a":'],
    ['no data for an empty body', '', 'application/json', undefined],
  ])('is read as %s', async (_case, body, type, data) => {
    answering(() => new Response(body, { headers: { 'Content-Type': type } }));
    expect((await new HttpClient().get('/x')).data).toEqual(data);
  });

  it('arrives in parts with progress, as bytes', async () => {
    answering(
      () => new Response(streamOf(['ab', 'cde', 'f']), { headers: { 'Content-Length': '6' } }),
    );
    const reports: Array<[number, number]> = [];
    const response = await new HttpClient().get<Uint8Array>('/a.apk', {
      responseType: 'bytes',
      onDownloadProgress: (received, total) => reports.push([received, total]),
    });
    expect(new TextDecoder().decode(response.data)).toBe('abcdef');
    // Running sums of the part lengths, 2, 2 + 3 and 5 + 1, each with the total announced by
    // Content-Length.
    expect(reports).toEqual([
      [2, 6],
      [5, 6],
      [6, 6],
    ]);
  });
});

describe('failures carry a kind', () => {
  it('a status outside 2xx fails with the response, its body read as JSON', async () => {
    answering(() => Response.json({ code: 'busy' }, { status: 503 }));
    const e = await failureOf(new HttpClient().get('/x'));
    // The body is decoded before the status is judged, so the error's response already holds the
    // parsed object.
    expect(e).toMatchObject({
      kind: 'badStatus',
      response: { status: 503, data: { code: 'busy' } },
    });
    expect(e.request?.url).toBe('/x');
  });

  it('no connection fails without a response', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('fetch failed')));
    const e = await failureOf(new HttpClient().get('/x'));
    expect(e).toMatchObject({ kind: 'connection', code: 'ERR_NETWORK', response: undefined });
    expect(e.cause).toBeInstanceOf(TypeError);
  });

  it('a body that breaks off fails as a bad body without a response', async () => {
    answering(() => new Response(streamOf(['{"a"'], new Error('reset'))));
    const e = await failureOf(new HttpClient().get('/x'));
    expect(e).toMatchObject({ kind: 'badBody', response: undefined });
    // The error has no response, so the message is what still tells which status had arrived.
    expect(e.message).toContain('status 200');
  });

  // The first answer stays pending until the signal aborts it. The second answers at once with a
  // body that never delivers a part and ignores the signal, so the client must end the read
  // itself.
  it.each<[string, (signal: AbortSignal) => Response | Promise<Response>]>([
    [
      'before the answer',
      (signal) =>
        new Promise((_, reject) => signal.addEventListener('abort', () => reject(signal.reason))),
    ],
    ['while the body arrives', () => new Response(new ReadableStream())],
  ])('a cancel by the caller %s is a cancel', async (_case, answer) => {
    answering(answer);
    const controller = new AbortController();
    // Far longer than the 10 ms until the abort: 10,000 ms for the headers and 5,000 ms between
    // parts. A time-out coming first would give the kind "timeout" instead.
    const http = new HttpClient({ timeouts: { connectMs: 5_000, receiveMs: 5_000 } });
    const pending = http.get('/x', { signal: controller.signal });
    setTimeout(() => controller.abort(), 10);
    expect(await failureOf(pending)).toMatchObject({ kind: 'cancel', response: undefined });
  });
});

describe('interceptors', () => {
  it('an error hook can answer in place of the failure; a failing request hook fails the request', async () => {
    answering(() => new Response(null, { status: 401 }));
    const http = new HttpClient();
    const seen: string[] = [];
    http.use({
      onRequest: (request) => {
        // Thrown before anything is sent, so fetch is not called for this address.
        if (request.url === '/boom') throw new Error('boom');
        return request;
      },
      onError: (error): HttpResponse => {
        seen.push(`${error.kind} ${error.request?.url}`);
        // Returning makes the call succeed: the status stays 401 and only the data is replaced.
        if (error.response?.status === 401) return { ...error.response, data: 'again' };
        throw error;
      },
    });
    expect((await http.get('/me')).data).toBe('again');
    const e = await failureOf(http.get('/boom'));
    expect(e).toMatchObject({ kind: 'generic', message: 'boom', response: undefined });
    // The failure of the request hook reaches onError too, already wrapped as a generic HttpError
    // with its request.
    expect(seen).toEqual(['badStatus /me', 'generic /boom']);
  });
});
