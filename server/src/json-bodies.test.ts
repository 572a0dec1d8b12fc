/*
 * Starts a real server and checks over HTTP that a request body is accepted or refused by its
 * declared content type. The table sends identical bytes under different headers, and a last test
 * covers a request that has no body. The server is started once and never reset between rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './serve.ts';
import { DEMO_LOGIN, DEMO_PASSWORD } from './seed/family.ts';

let srv: RunningServer;
beforeAll(async () => {
  srv = await startServer({ testMode: true });
});
afterAll(() => srv.close());

/**
 * The credentials are valid, so a row that answers 415 can only have failed on its content type.
 */
const login = JSON.stringify({ login: DEMO_LOGIN, password: DEMO_PASSWORD });

describe('request bodies must be sent as JSON', () => {
  it.each<[string, string | undefined, number]>([
    ['application/json', 'application/json', 200],
    ['application/json with a charset', 'application/json; charset=utf-8', 200],
    ['text/plain', 'text/plain;charset=UTF-8', 415],
    ['no content type', undefined, 415],
    ['a form', 'application/x-www-form-urlencoded', 415],
  ])('a JSON body sent as %s answers %i', async (_name, type, status) => {
    // Bytes, so that fetch adds no content type of its own.
    const res = await fetch(`${srv.origin}/v1/auth/login`, {
      method: 'POST',
      headers: type === undefined ? {} : { 'Content-Type': type },
      body: new TextEncoder().encode(login),
    });
    expect(res.status).toBe(status);
    if (status === 415) {
      expect(await res.json()).toMatchObject({ status: 415, code: 'unsupported_media_type' });
    }
  });

  it('a request without a body passes whatever its type', async () => {
    // This POST has neither body nor content type, so it shows that a missing type alone is not
    // refused.
    const res = await fetch(`${srv.origin}/__test/reset`, { method: 'POST' });
    expect(res.status).toBe(204);
  });
});
