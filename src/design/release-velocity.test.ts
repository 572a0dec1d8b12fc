/*
 * Runs whole drags through ReleaseVelocity, each from a start at time 0 and position 0, and checks
 * the final px/s.
 */
import { describe, expect, it } from 'vitest';
import { ReleaseVelocity } from './release-velocity';

describe('ReleaseVelocity', () => {
  it.each([
    [
      'a steady fling',
      [
        [0, 0],
        [50, 50],
        [100, 100],
      ],
      [116, 116],
      1000,
    ],
    [
      'a finger that rested before letting go',
      [
        [0, 0],
        [20, 200],
      ],
      [400, 200],
      0,
    ],
    [
      'only the last 100 ms',
      [
        [0, 0],
        [300, 0],
        [350, 100],
      ],
      [400, 200],
      2000,
    ],
    ['a release without moves', [], [0, 0], 0],
  ] as const)('%s', (_, moves, [t, at], expected) => {
    const speed = new ReleaseVelocity(0, 0);
    for (const [mt, mat] of moves) speed.add(mt, mat);
    // In the third row the sample at 300, exactly 100 ms old, still counts: 200 px over 100 ms
    // gives 2000.
    expect(speed.at(t, at)).toBeCloseTo(expected, 5);
  });
});
