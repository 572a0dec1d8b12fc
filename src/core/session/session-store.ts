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
}

/** The session holder (`sessionStoreProvider`). */
export type SessionStore = StoreApi<SessionStoreState>;

/** Builds the holder from the text read at start-up; text that does not parse is no session. */
export function createSessionStore(
  storage: SessionStorage,
  initialRaw: string | undefined,
): SessionStore {
  // Writes go out one after another, so the stored entry always follows the last set.
  let writes: Promise<void> = Promise.resolve();
  return createStore<SessionStoreState>()((setState) => ({
    session: Session.parse(initialRaw),
    set(session) {
      setState({ session });
      const text = session === undefined ? undefined : JSON.stringify(session.toJson());
      const write = writes.catch(() => undefined).then(() => storage.write(text));
      writes = write;
      return write;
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
