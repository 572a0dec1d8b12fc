/** The system share sheet. */
export interface SharePlatform {
  /**
   * Opens the share sheet with a text and its subject. Completes when the sheet was shown
   * (a cancel by the user included); fails when no share sheet could be opened.
   */
  share(options: { text: string; subject: string }): Promise<void>;
}

/** True for the rejection a share sheet gives when the user closes it without sharing. */
export function isShareCancel(failure: unknown): boolean {
  if (failure instanceof DOMException) return failure.name === 'AbortError';
  return failure instanceof Error && /cancel/i.test(failure.message);
}
