/** The system clipboard. */
export interface ClipboardPlatform {
  /** Puts plain text on the clipboard. */
  write(options: { text: string }): Promise<void>;
}
