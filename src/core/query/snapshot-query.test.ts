/*
 * Pins the text that query keys turn into, number and list parts included, since stored snapshots
 * are looked up by that exact string.
 */
import { describe, expect, it } from 'vitest';
import { snapshotKeyOf } from './snapshot-query';

describe('snapshotKeyOf', () => {
  it.each([
    [['me'], 'me'],
    [['plan', 7], 'plan:7'],
    [['plan', 'last'], 'plan:last'],
    [['shopping', 'lists'], 'shopping:lists'],
    [['shopping', 12], 'shopping:12'],
    [['names', ['egg', 'leek']], 'names:egg,leek'],
  ])('%j → %s', (queryKey, key) => {
    expect(snapshotKeyOf(queryKey)).toBe(key);
  });
});
