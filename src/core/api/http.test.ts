/*
 * Checks, with a stubbed `fetch`, that the client accepts a 204 carrying a body stream.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHttpClient } from './http';

afterEach(() => vi.unstubAllGlobals());

describe('createHttpClient', () => {
  it('a 204 whose fetch still hands out a body stream succeeds, as Chromium answers a DELETE', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        // The `Response` constructor throws for a 204 with a body, even an empty one, so the
        // status is overridden afterwards.
        const answer = new Response('', { status: 200 });
        Object.defineProperty(answer, 'status', { value: 204 });
        return answer;
      }),
    );
    const http = createHttpClient('http://127.0.0.1:1/v1');
    const response = await http.delete('/family/members/4');
    expect(response.status).toBe(204);
  });
});
