import { createStore, type StoreApi } from 'zustand/vanilla';
import { Session } from './session';
import type { SessionStorage } from './session-storage';

export interface SessionStoreState {
  /** The current session, or `undefined` when signed out. */
  session: Session | undefined;
  /**
   * Replaces the session at once (so the router and the next request see it), then writes
   * it to secure storage (`undefined` deletes the entry). Fails when the write fails; the
   * new state stays.
   */
  set(session: Session | undefined): Promise<void>;
  /**
   * True after a session was ended without the user asking (the server refused its
   * refresh), until the login page has told the user; any `set` clears it.
   */
  expired: boolean;
  /** Ends the session without the user asking: like `set(undefined)`, and raises `expired`. */
  expire(): Promise<void>;
  /** Whether `expired` was raised; clears it, so the notice is shown once. */
  takeExpired(): boolean;
}

/** The session holder (the scope's `sessionStore`). */
export type SessionStore = StoreApi<SessionStoreState>;

/** Builds the holder from the text read at start-up; text that does not parse is no session. */
export function createSessionStore(
  storage: SessionStorage,
  initialRaw: string | undefined,
): SessionStore {
  // Writes go out one after another, so the stored entry always follows the last set.
  let writes: Promise<void> = Promise.resolve();
  const store = (session: Session | undefined) => {
    const text = session === undefined ? undefined : JSON.stringify(session.toJson());
    const write = writes.catch(() => undefined).then(() => storage.write(text));
    writes = write;
    return write;
  };
  return createStore<SessionStoreState>()((setState, getState) => ({
    session: Session.parse(initialRaw),
    expired: false,
    set(session) {
      setState({ session, expired: false });
      return store(session);
    },
    expire() {
      // Clearing an already absent session tells nothing new, and keeps an earlier notice.
      const { session, expired } = getState();
      setState({ session: undefined, expired: expired || session !== undefined });
      return store(undefined);
    },
    takeExpired() {
      const { expired } = getState();
      if (expired) setState({ expired: false });
      return expired;
    },
  }));
}

/**
 * Calls `listener` whenever the account changes: on sign-out (or a refused refresh) and on a
 * sign-in from signed out. Holders of account data reset themselves here, so the next
 * account never sees the previous one's data. Returns the unsubscribe function.
 */
export function onAccountChange(store: SessionStore, listener: () => void): () => void {
  return store.subscribe((state, previous) => {
    if ((state.session === undefined) !== (previous.session === undefined)) listener();
  });
}
