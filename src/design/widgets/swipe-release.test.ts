import { describe, expect, it } from 'vitest';
import { swipeRelease } from './swipe-release';

describe('swipeRelease (row 360 wide, action 88)', () => {
  it.each([
    [54, 0, 'open'],
    [36, 0, 'close'],
    [45, 0, 'open'], // just past half the action
    [44, 0, 'close'], // exactly half the action is not past it
    [100, -1700, 'delete'],
    [80, -1700, 'open'],
    [180, 0, 'delete'],
    [300, 500, 'delete'], // armed deletes whatever the direction
    [10, -400, 'open'],
    [10, -300, 'close'],
    [120, 400, 'open'],
    [0, 0, 'close'],
  ] as const)('released at %d px with %d px/s: %s', (px, velocity, expected) => {
    expect(swipeRelease({ reveal: px / 360, width: 360, actionWidth: 88, velocity })).toBe(
      expected,
    );
  });
});
