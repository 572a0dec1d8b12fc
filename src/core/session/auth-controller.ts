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
  /** Signs in; true on success. The login is trimmed, the password sent as typed. */
  login(login: string, password: string): Promise<boolean>;
  /** Registers a family; true on success. A blank family name is left out. */
  register(
    familyName: string,
    inviteCode: string,
    login: string,
    password: string,
  ): Promise<boolean>;
  /** Tells the server (failures ignored), deletes every snapshot, then clears the session. */
  logout(): Promise<void>;
}

/** The sign-in controller (`authControllerProvider`). */
export type AuthController = StoreApi<AuthControllerState>;

export interface AuthControllerDeps {
  kxApi: KxApi;
  sessionStore: SessionStore;
  appDb: AppDb;
}

export function createAuthController({
  kxApi,
  sessionStore,
  appDb,
}: AuthControllerDeps): AuthController {
  return createStore<AuthControllerState>()((setState) => {
    const run = async (action: () => Promise<void>): Promise<boolean> => {
      setState({ status: { kind: 'busy' } });
      try {
        await action();
        setState({ status: { kind: 'done' } });
        return true;
      } catch (failure) {
        setState({ status: { kind: 'failed', error: AppError.from(failure) } });
        return false;
      }
    };

    return {
      status: { kind: 'done' },

      login(login, password) {
        return run(async () => {
          const pair = await guard(() =>
            kxApi.getAuthApi().login({ login: login.trim(), password }),
          );
          await sessionStore.getState().set(Session.fromTokens(pair));
        });
      },

      register(familyName, inviteCode, login, password) {
        return run(async () => {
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
      },

      async logout() {
        const session = sessionStore.getState().session;
        if (session) {
          try {
            await guardVoid(() =>
              kxApi.getAuthApi().logout({ refreshToken: session.refreshToken }),
            );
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
      },
    };
  });
}
