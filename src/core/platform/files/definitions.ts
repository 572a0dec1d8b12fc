/** Files at absolute paths that the host names (for example its download directory). */
export interface Files {
  /** Writes the bytes to the path, replacing what was there. */
  writeBytes(options: { path: string; data: Uint8Array }): Promise<void>;
  readBytes(options: { path: string }): Promise<{ data: Uint8Array }>;
  exists(options: { path: string }): Promise<{ exists: boolean }>;
  /** Deletes the file; a missing file is no error. */
  remove(options: { path: string }): Promise<void>;
}
