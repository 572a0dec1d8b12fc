import type { RequestHandler } from 'msw';
import { setupServer, type SetupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';

/**
 * The fake backend of a test file: an msw server over `handlers` (the area handlers of
 * src/testing, or a file's own), listening for the whole file, refusing any request no
 * handler answers, and back to `handlers` after each test (`server.use` lasts one test).
 */
export function mockApi(...handlers: RequestHandler[]): SetupServer {
  const server = setupServer(...handlers);
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}
