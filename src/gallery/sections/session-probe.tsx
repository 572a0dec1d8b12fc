/*
 * Puts a small probe object on window through which browser scenarios query the real app scope.
 * The effect builds the scope from the stored session, publishes the probe and shows whether a
 * session exists; the cleanup withdraws the probe and closes the database.
 */
import { useEffect, useState } from 'react';
import { guard } from '../../core/api/guard';
import { WebPreferences } from '../../core/platform/preferences/web';
import { WebSecureStorage } from '../../core/platform/secure-storage/web';
import { createAppScope, type AppScope } from '../../core/scope';
import { readStoredSession, SecureSessionStorage } from '../../core/session/session-storage';

export const title = '会话探针';

/** What browser scenarios call on this page. */
export interface SessionProbe {
  /** The signed-in family's name, read with the stored session (refreshed when it expires). */
  familyName(): Promise<string>;
  /**
   * Reads the session store at the moment of the call, unlike the text on the page, which is set
   * once after startup.
   */
  signedIn(): boolean;
}

declare global {
  interface Window {
    __kxSessionProbe?: SessionProbe;
  }
}

/** A test-only page: the real scope over the stored session, reachable from browser scenarios. */
export default function SessionProbePage() {
  const [state, setState] = useState('…');

  useEffect(() => {
    let scope: AppScope | undefined;
    const secure = new WebSecureStorage();
    void (async () => {
      scope = await createAppScope({
        preferences: new WebPreferences(),
        sessionStorage: new SecureSessionStorage(secure),
        initialSessionRaw: await readStoredSession(secure),
      });
      // A const keeps its type inside the closures below, whereas `scope` is a reassigned variable
      // that could still be undefined there.
      const ready = scope;
      // Appears only once the scope is ready, so a scenario has to wait for this field before
      // calling it.
      window.__kxSessionProbe = {
        familyName: async () => (await guard(() => ready.kxApi.getAuthApi().getMe())).family.name,
        signedIn: () => ready.sessionStore.getState().session !== undefined,
      };
      setState(ready.sessionStore.getState().session ? '已登录' : '未登录');
    })();
    return () => {
      window.__kxSessionProbe = undefined;
      void scope?.appDb.close().catch(() => undefined);
    };
  }, []);

  return (
    <main style={{ padding: 16, fontSize: 15 }}>
      <h1 style={{ fontSize: 20 }}>{title}</h1>
      <p>
        会话：<output aria-label="会话">{state}</output>
      </p>
    </main>
  );
}
