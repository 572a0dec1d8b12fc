import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHttpClient } from './http';

afterEach(() => vi.unstubAllGlobals());

describe('createHttpClient', () => {
  it('takes a 204 whose answer comes with an empty body stream', async () => {
    // Chromium hands a 204 over with an empty stream; a Response cannot be rebuilt around it.
    const answer = new Response(null, { status: 204 });
    Object.defineProperty(answer, 'body', { value: new ReadableStream() });
    vi.stubGlobal('fetch', () => Promise.resolve(answer));
    const http = createHttpClient('http://127.0.0.1:1/v1');
    const response = await http.request({ method: 'DELETE', url: '/shopping-lists/1' });
    expect(response.status).toBe(204);
  });
});
