export interface SecureKeyOptions {
  key: string;
}

export interface SetSecureOptions {
  key: string;
  value: string;
}

export interface GetSecureResult {
  /** The stored text, or `undefined` when the key holds nothing. */
  value: string | undefined;
}

/** Key-value storage whose values are encrypted at rest under a key the app cannot read out. */
export interface SecureStoragePlatform {
  get(options: SecureKeyOptions): Promise<GetSecureResult>;
  set(options: SetSecureOptions): Promise<void>;
  remove(options: SecureKeyOptions): Promise<void>;
}
