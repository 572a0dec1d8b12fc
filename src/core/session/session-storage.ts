import type { SecureStoragePlatform } from '../platform/secure-storage/definitions';

/** The secure-storage entry that holds the session's JSON text. */
export const SESSION_KEY = 'session.v1';

/** Where the session text is kept across runs. */
export interface SessionStorage {
  /** Stores the text, or deletes the entry for `undefined`. */
  write(text: string | undefined): Promise<void>;
}

/** The session text in the platform's secure storage under "session.v1". */
export class SecureSessionStorage implements SessionStorage {
  constructor(private readonly secure: SecureStoragePlatform) {}

  async write(text: string | undefined): Promise<void> {
    if (text === undefined) await this.secure.remove({ key: SESSION_KEY });
    else await this.secure.set({ key: SESSION_KEY, value: text });
  }
}

/** The session text stored by the last run; a failed read counts as none. */
export async function readStoredSession(
  secure: SecureStoragePlatform,
): Promise<string | undefined> {
  try {
    const { value } = await secure.get({ key: SESSION_KEY });
    return value;
  } catch {
    return undefined;
  }
}
