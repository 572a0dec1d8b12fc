/*
 * Calls a running test server over real HTTP and signs in with the demo account. The sign-in
 * helper is built on the general call, and the access token it returns is meant to be passed back
 * as the token of later calls. Error statuses come back as ordinary answers, so callers check the
 * status themselves.
 */
import { DEMO_LOGIN, DEMO_PASSWORD } from '../seed/family.ts';
import type { RunningServer } from '../serve.ts';

export interface Answer {
  status: number;
  headers: Headers;
  // Test code reads answers loosely; the contract walk decodes them strictly.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

/** A plain HTTP call against a running test server. */
export async function call(
  srv: RunningServer,
  path: string,
  init: { method?: string; token?: string; body?: unknown } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  // A body without a method means POST. A string body is sent as it stands, which lets a test send
  // broken JSON under the JSON content type.
  const res = await fetch(`${srv.origin}${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    ...(init.body !== undefined
      ? { body: typeof init.body === 'string' ? init.body : JSON.stringify(init.body) }
      : {}),
  });
  const text = await res.text();
  let json: unknown = text;
  try {
    // An empty body, as with a 204, gives undefined.
    json = text ? JSON.parse(text) : undefined;
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, headers: res.headers, json };
}

export async function demoToken(srv: RunningServer): Promise<string> {
  const res = await call(srv, '/v1/auth/login', {
    body: { login: DEMO_LOGIN, password: DEMO_PASSWORD },
  });
  if (res.status !== 200) throw new Error(`login failed: ${res.status}`);
  return res.json.access_token;
}
