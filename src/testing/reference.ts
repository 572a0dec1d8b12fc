import { Reference } from 'kx_api';
import { Vocab } from '../core/vocab/vocab';

type Entry = { code: string; label: string };

/** A reference vocabulary as the server sends it: every list empty except the ones given. */
export function referenceJsonOf(
  lists: Partial<Record<string, Entry[]>> = {},
): Record<string, Entry[]> {
  return Object.fromEntries(Reference.jsonKeys.map((key) => [key, lists[key] ?? []]));
}

/** A vocabulary served by the server: lists by wire key, each as code → label; the rest empty. */
export function vocabOf(lists: Record<string, Record<string, string>>): Vocab {
  const json: Record<string, unknown> = {};
  for (const key of Reference.jsonKeys) {
    json[key] = Object.entries(lists[key] ?? {}).map(([code, label]) => ({ code, label }));
  }
  return new Vocab(Reference.fromJson(json));
}
