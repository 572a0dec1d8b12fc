export interface PreferenceKeyOptions {
  key: string;
}

export interface SetPreferenceOptions {
  key: string;
  value: string;
}

export interface GetPreferenceResult {
  /** The stored text, or `undefined` when the key holds nothing. */
  value: string | undefined;
}

/** Plain key-value preferences of the app (nothing secret goes here). */
export interface PreferencesPlatform {
  get(options: PreferenceKeyOptions): Promise<GetPreferenceResult>;
  set(options: SetPreferenceOptions): Promise<void>;
  remove(options: PreferenceKeyOptions): Promise<void>;
}
