import type { KxApi } from 'kx_api';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { guard, guardVoid } from '../api/guard';
import type { AppDb } from '../cache/app-db';
import { AppError } from '../errors/app-error';
import { Session } from './session';
import type { SessionStore } from './session-store';

/** The sign-in controller's status: done, busy, or failed with the failure. */
export type AuthStatus =
  | { readonly kind: 'done' }
  | { readonly kind: 'busy' }
  | { readonly kind: 'failed'; readonly error: AppError };

export interface AuthControllerState {
  status: AuthStatus;
}

/** The parts of the scope the sign-in controller works over. */
export interface AuthControllerScope {
  kxApi: KxApi;
  sessionStore: SessionStore;
  appDb: AppDb;
}

/**
 * Signs in, registers and signs out (the scope's `authController`); views watch `store` for
 * the status.
 */
export class AuthController {
  readonly store: StoreApi<AuthControllerState> = createStore<AuthControllerState>()(() => ({
    status: { kind: 'done' },
  }));

  constructor(private readonly scope: AuthControllerScope) {}

  get state(): AuthControllerState {
    return this.store.getState();
  }

  private async run(action: () => Promise<void>): Promise<boolean> {
    this.store.setState({ status: { kind: 'busy' } });
    try {
      await action();
      this.store.setState({ status: { kind: 'done' } });
      return true;
    } catch (failure) {
      this.store.setState({ status: { kind: 'failed', error: AppError.from(failure) } });
      return false;
    }
  }

  /** Signs in; true on success. The login is trimmed, the password sent as typed. */
  login(login: string, password: string): Promise<boolean> {
    const { kxApi, sessionStore } = this.scope;
    return this.run(async () => {
      const pair = await guard(() => kxApi.getAuthApi().login({ login: login.trim(), password }));
      await sessionStore.getState().set(Session.fromTokens(pair));
    });
  }

  /** Registers a family; true on success. A blank family name is left out. */
  register(
    familyName: string,
    inviteCode: string,
    login: string,
    password: string,
  ): Promise<boolean> {
    const { kxApi, sessionStore } = this.scope;
    return this.run(async () => {
      const name = familyName.trim();
      const pair = await guard(() =>
        kxApi.getAuthApi().register({
          login: login.trim(),
          password,
          inviteCode: inviteCode.trim(),
          ...(name === '' ? {} : { familyName: name }),
        }),
      );
      await sessionStore.getState().set(Session.fromTokens(pair));
    });
  }

  /** Tells the server (failures ignored), deletes every snapshot, then clears the session. */
  async logout(): Promise<void> {
    const { kxApi, sessionStore, appDb } = this.scope;
    const session = sessionStore.getState().session;
    if (session) {
      try {
        await guardVoid(() => kxApi.getAuthApi().logout({ refreshToken: session.refreshToken }));
      } catch {
        // Sign-out goes on locally whatever the server says.
      }
    }
    try {
      await appDb.clearAll();
    } catch {
      // The wipe stays owed: AppDb retries it before it serves or stores anything again.
    }
    await sessionStore.getState().set(undefined);
  }
}
