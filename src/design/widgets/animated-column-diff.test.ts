import { describe, expect, it } from 'vitest';
import { reconcileEntries, separatorIndices, type ColumnEntry } from './animated-column-diff';

/** "a b- c" is a, b leaving, c. */
const parse = (s: string): ColumnEntry[] =>
  s
    .split(' ')
    .filter(Boolean)
    .map((t) => ({ key: t.replace('-', ''), leaving: t.endsWith('-') }));
const show = (entries: ColumnEntry[]) =>
  entries.map((e) => `${e.key}${e.leaving ? '-' : ''}`).join(' ');

describe('reconcileEntries', () => {
  it.each([
    ['a b c', 'a c', 'a b- c'],
    ['a b c', 'b c', 'a- b c'],
    ['a b c', 'a b', 'a b c-'],
    ['a b c d', 'a d', 'a b- c- d'],
    ['a b c', '', 'a- b- c-'],
    ['a b c', 'a x c', 'a x b- c'],
    ['a b- c', 'a b c', 'a b c'], // a leaving entry given back stops leaving
    ['a b- c', 'c a', 'b- c a'], // before its old follower, wherever that moved
    ['a b- c', 'a', 'a b- c-'], // no follower left: at the end, in the old order
    ['a b- c', 'a c d', 'a b- c d'],
    ['a b c', 'c b a', 'c b a'],
    ['', 'a b', 'a b'],
  ])('%j → children %j gives %j', (before, keys, after) => {
    expect(show(reconcileEntries(parse(before), keys.split(' ').filter(Boolean)))).toBe(after);
  });
});

describe('separatorIndices', () => {
  it('skips the separator of the first shown entry, even behind a leaving one', () => {
    expect(separatorIndices(parse('a- b c'))).toEqual([undefined, undefined, 1]);
    expect(separatorIndices(parse('a b- c'))).toEqual([undefined, 1, 1]);
    expect(separatorIndices(parse('a b c'))).toEqual([undefined, 1, 2]);
  });
});
