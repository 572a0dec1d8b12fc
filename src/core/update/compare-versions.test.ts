/*
 * Checks that dotted versions compare number by number, with missing or unreadable parts counting
 * as 0.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions } from './compare-versions';

describe('compareVersions', () => {
  // 10 beats 9 as a number, though not as text. `1-beta` is no integer, so `1.2.1-beta` reads as
  // 1.2.0 and equals 1.2.
  it.each([
    ['1.10', '1.9', 1],
    ['1.9', '1.10', -1],
    ['1.2', '1.2.0', 0],
    ['1.2.0-beta', '1.2', 0],
    ['1.2.1-beta', '1.2', 0],
    ['1.16', '1.16.0', 0],
    ['1.16.0', '1.15.0', 1],
    ['1.15.0', '1.15.1', -1],
    [' 1 . 2 ', '1.2', 0],
    ['+2', '1', 1],
    ['-1', '0', -1],
    ['', '0', 0],
    ['1..2', '1.0.2', 0],
    ['2.0.0.1', '2', 1],
    ['x.y', '0.0', 0],
    ['1.0x', '1', 0],
  ])('%j against %j gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
