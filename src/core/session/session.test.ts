/*
 * Pins down how a session is built from a token answer, judged for expiry, and turned into stored
 * text and back. The store tests then cover the second half of that path: text read from secure
 * storage seeds the store, and `set` changes the state at once while the write follows. The state
 * is therefore checked apart from the promise that `set` returns. The last groups cover the
 * one-time expiry notice and the order in which overlapping writes go out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeSecureStorage } from '../platform/secure-storage/fake';
import { localDateTimeText, Session } from './session';
import { readStoredSession, SecureSessionStorage, SESSION_KEY } from './session-storage';
import { createSessionStore } from './session-store';

// `at` freezes `Date` for the whole process, so the real clock has to come back before the next
// test runs.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Text without a zone is read as local time by `Date`, so the expected texts hold whatever zone
 * the test machine is in.
 */
function at(isoLocal: string) {
  // Only `Date` is faked. Timers stay real, so code that waits on them is not stalled by the
  // frozen clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(isoLocal));
}

describe('Session', () => {
  it('is made from a token pair: now plus expires_in', () => {
    at('2024-12-05T10:00:00');
    const session = Session.fromTokens({ accessToken: 'a', refreshToken: 'r', expiresIn: 3600 });
    // `expiresIn` is in seconds: 3600 * 1000 ms added to 10:00 gives 11:00, written as local time
    // with three millisecond digits.
    expect(session.toJson()).toEqual({
      accessToken: 'a',
      refreshToken: 'r',
      expiresAt: '2024-12-05T11:00:00.000',
    });
  });

  it('round-trips through its JSON as local time without a zone', () => {
    // Months count from 0 in this constructor, so 11 is December. The 250 ms are there to show
    // that the fraction survives the text form.
    const session = new Session('a', 'r', new Date(2024, 11, 5, 23, 59, 30, 250));
    const json = session.toJson();
    expect(json.expiresAt).toBe('2024-12-05T23:59:30.250');
    expect(Session.fromJson(json).equals(session)).toBe(true);
  });

  // The limit is strict: 30 seconds left is 30000 ms, which is not below 30000, so it does not
  // count as soon, while 29 does. An expiry 60 seconds ago gives -60000 and counts as well.
  it.each([
    [29, true],
    [30, false],
    [31, false],
    [-60, true],
  ])('with %d seconds left, expiringSoon is %s', (seconds, soon) => {
    at('2024-12-05T10:00:00');
    // With the clock frozen, this `Date.now()` and the one inside `expiringSoon` agree, so the
    // 30-second row sits exactly on the limit.
    const session = new Session('a', 'r', new Date(Date.now() + seconds * 1000));
    expect(session.expiringSoon).toBe(soon);
  });

  // All three forms must be accepted by `parseDateTime`: no zone means local time, `Z` means UTC,
  // and a longer fraction is cut to milliseconds, so `.123456` becomes 123 ms.
  it.each<[string, string | undefined]>([
    [
      'valid',
      JSON.stringify({ accessToken: 'a', refreshToken: 'r', expiresAt: '2024-12-05T10:00:00' }),
    ],
    [
      'with a zone',
      JSON.stringify({ accessToken: 'a', refreshToken: 'r', expiresAt: '2024-12-05T02:00:00Z' }),
    ],
    [
      'with microseconds',
      JSON.stringify({
        accessToken: 'a',
        refreshToken: 'r',
        expiresAt: '2024-12-05T10:00:00.123456',
      }),
    ],
  ])('reads stored text: %s', (_name, text) => {
    expect(Session.parse(text)?.accessToken).toBe('a');
  });

  // Apart from the missing text, which returns early, these rows throw inside `JSON.parse` or
  // `Session.fromJson`, and `parse` turns the throw into no session. The calendar row passes the
  // range check, because 30 is at most 31, but `Date` rolls 30 February 2024 over to 1 March; the
  // day then reads 1 instead of 30 and the text is refused.
  it.each<[string, string | undefined]>([
    ['no text', undefined],
    ['not JSON', 'session'],
    ['a JSON list', '["a","r"]'],
    ['a JSON text', '"a"'],
    ['no refresh token', JSON.stringify({ accessToken: 'a', expiresAt: '2024-12-05T10:00:00' })],
    [
      'a number as refresh token',
      JSON.stringify({ accessToken: 'a', refreshToken: 5, expiresAt: '2024-12-05T10:00:00' }),
    ],
    [
      'a time that does not parse',
      JSON.stringify({ accessToken: 'a', refreshToken: 'r', expiresAt: 'tomorrow' }),
    ],
    [
      'a day the calendar lacks',
      JSON.stringify({ accessToken: 'a', refreshToken: 'r', expiresAt: '2024-02-30T10:00:00' }),
    ],
  ])('stored text gives no session: %s', (_name, text) => {
    expect(Session.parse(text)).toBeUndefined();
  });

  it('formats the local date-time with four-digit years and padded fields', () => {
    expect(localDateTimeText(new Date(2025, 0, 2, 3, 4, 5, 6))).toBe('2025-01-02T03:04:05.006');
  });
});

describe('SessionStore', () => {
  // Well-formed text whose expiry is long past, so it parses yet always counts as expiring soon.
  const valid = JSON.stringify({
    accessToken: 'a',
    refreshToken: 'r',
    expiresAt: '2000-01-01T00:00:00',
  });

  // Restoring must not drop an expired session: its refresh token is still held, and
  // `expiringSoon` tells callers about the expiry.
  it('restores an expired session unchanged, expiring soon', () => {
    const store = createSessionStore(new SecureSessionStorage(new FakeSecureStorage()), valid);
    expect(store.getState().session?.expiringSoon).toBe(true);
  });

  it('set replaces the state before the write completes and writes the JSON under "session.v1"', async () => {
    const secure = new FakeSecureStorage();
    const store = createSessionStore(new SecureSessionStorage(secure), undefined);
    const session = new Session('a2', 'r2', new Date(2030, 0, 1));
    // Not awaited yet, so the next check sees the state while the write may still be pending.
    const writing = store.getState().set(session);
    expect(store.getState().session).toBe(session);
    await writing;
    expect(JSON.parse(secure.values.get(SESSION_KEY) ?? '')).toEqual(session.toJson());
  });

  it('set of none deletes the entry, so the next start is signed out', async () => {
    const secure = new FakeSecureStorage({ [SESSION_KEY]: valid });
    // The store takes text that has already been read, so the asynchronous read has to finish
    // before the store is made.
    const store = createSessionStore(
      new SecureSessionStorage(secure),
      await readStoredSession(secure),
    );
    expect(store.getState().session).toBeDefined();
    await store.getState().set(undefined);
    expect(secure.values.has(SESSION_KEY)).toBe(false);
    // A second store over the same storage plays the part of the next app start.
    const next = createSessionStore(
      new SecureSessionStorage(secure),
      await readStoredSession(secure),
    );
    expect(next.getState().session).toBeUndefined();
  });

  it('a failing write reaches the caller; the new state stays', async () => {
    const secure = new FakeSecureStorage();
    secure.failWith = new Error('keystore locked');
    const store = createSessionStore(new SecureSessionStorage(secure), undefined);
    const session = new Session('a', 'r', new Date(2030, 0, 1));
    // The rejection comes out of `set` itself, and the state is not rolled back, so memory and
    // storage may differ after a failed write.
    await expect(store.getState().set(session)).rejects.toThrow('keystore locked');
    expect(store.getState().session).toBe(session);
  });

  it('a failed read at start-up counts as no session', async () => {
    const secure = new FakeSecureStorage();
    secure.failWith = new Error('no keystore');
    // Resolving instead of rejecting lets start-up go on as signed out when the storage cannot be
    // read.
    await expect(readStoredSession(secure)).resolves.toBeUndefined();
  });
});

describe('SessionStore expiry notice', () => {
  it('is raised by expire of a held session, told once, and never by a sign-out asked for', async () => {
    const secure = new FakeSecureStorage();
    const store = createSessionStore(new SecureSessionStorage(secure), undefined);
    const signIn = () => store.getState().set(new Session('a', 'r', new Date(2030, 0, 1)));

    // Clearing an absent session says nothing.
    await store.getState().expire();
    expect(store.getState().takeExpired()).toBe(false);

    // The order matters from here: the notice is raised by the first `expire`, must outlive the
    // second one, and is used up by the first `takeExpired`.
    await signIn();
    await store.getState().expire();
    expect(store.getState().session).toBeUndefined();
    expect(secure.values.has(SESSION_KEY)).toBe(false);
    // A second clear of the now absent session keeps the notice.
    await store.getState().expire();
    expect(store.getState().takeExpired()).toBe(true);
    expect(store.getState().takeExpired()).toBe(false);

    await signIn();
    // Clearing through `set` is a sign-out that was asked for, so unlike `expire` it leaves no
    // notice behind.
    await store.getState().set(undefined);
    expect(store.getState().takeExpired()).toBe(false);
  });
});

describe('SessionStore writes', () => {
  it('go out in the order of the sets, so the entry follows the last one', async () => {
    const order: Array<string | undefined> = [];
    // The promise executor below runs at once and puts the real resolver here; the empty function
    // only gives the variable a value before that.
    let releaseFirst: () => void = () => undefined;
    const slowFirst = new Promise<void>((resolve) => (releaseFirst = resolve));
    let calls = 0;
    const store = createSessionStore(
      {
        async write(text) {
          calls += 1;
          // Holds the first write open. If the store started the second write without waiting,
          // that one would be recorded first and the order would come out as `[undefined,
          // 'session']`.
          if (calls === 1) await slowFirst;
          order.push(text === undefined ? undefined : 'session');
        },
      },
      undefined,
    );
    const first = store.getState().set(new Session('a', 'r', new Date(2030, 0, 1)));
    // Called while the first write is still held, so the two sets overlap.
    const second = store.getState().set(undefined);
    releaseFirst();
    await Promise.all([first, second]);
    expect(order).toEqual(['session', undefined]);
  });
});
