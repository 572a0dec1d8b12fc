/*
 * Runs the update client against mocked HTTP answers: manifest decoding, request headers, byte
 * downloads with progress, and the timeout.
 */
import { http, HttpResponse, delay } from 'msw';
import { describe, expect, it } from 'vitest';
import { createUpdateClient } from './update-client';
import { mockApi } from '../../testing/msw';

const server = mockApi();

const url = 'https://dl.example.test/dl/latest.json';

describe('createUpdateClient', () => {
  // Both bodies must decode alike, since the client asks for text and parses it itself whatever
  // content type the server names.
  it.each([
    ['JSON', () => HttpResponse.json({ version: '1.16.0' })],
    ['text', () => HttpResponse.text('{"version":"1.16.0"}')],
  ])(
    'decodes a manifest served as %s, asking past caches and sending no token',
    async (_n, answer) => {
      const seen: Headers[] = [];
      server.use(
        http.get(url, ({ request }) => {
          // The headers are kept here and checked after the call, so a wrong header shows up as a
          // failed expectation and not as a failed request.
          seen.push(request.headers);
          return answer();
        }),
      );
      expect(await createUpdateClient().getJson(url)).toEqual({ version: '1.16.0' });
      expect(seen[0]?.get('cache-control')).toBe('no-cache');
      expect(seen[0]?.get('authorization')).toBeNull();
    },
  );

  it('fails on a body that is not JSON', async () => {
    server.use(http.get(url, () => HttpResponse.text('<html>')));
    await expect(createUpdateClient().getJson(url)).rejects.toThrow();
  });

  it('downloads the bytes with progress', async () => {
    // The pattern repeats after 251 bytes, out of step with power-of-two chunk sizes, so swapped
    // or repeated chunks would show in the comparison.
    const bytes = new Uint8Array(4096).map((_, i) => i % 251);
    server.use(
      http.get('https://dl.example.test/a.apk', () =>
        HttpResponse.arrayBuffer(bytes.buffer, { headers: { 'Content-Length': '4096' } }),
      ),
    );
    const reports: Array<[number, number]> = [];
    const data = await createUpdateClient().download('https://dl.example.test/a.apk', (r, t) =>
      reports.push([r, t]),
    );
    expect(data).toEqual(bytes);
    // Just the last report is fixed; how many come before it depends on how the body is split.
    expect(reports.at(-1)).toEqual([4096, 4096]);
  });

  it('gives up on a server that does not answer in time', async () => {
    server.use(
      http.get(url, async () => {
        // Ten times the 50 ms limits below, so the client gives up well before the answer.
        await delay(500);
        return HttpResponse.json({});
      }),
    );
    const client = createUpdateClient({ connectMs: 50, receiveMs: 50 });
    await expect(client.getJson(url)).rejects.toMatchObject({ isHttpError: true, kind: 'timeout' });
  });
});
