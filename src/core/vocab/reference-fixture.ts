import { Reference } from 'kx_api';

type Entry = { code: string; label: string };

/** A reference vocabulary as the server sends it: every list empty except the ones given. */
export function referenceJsonOf(
  lists: Partial<Record<string, Entry[]>> = {},
): Record<string, Entry[]> {
  return Object.fromEntries(Reference.jsonKeys.map((key) => [key, lists[key] ?? []]));
}
