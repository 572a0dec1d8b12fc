/*
 * Pins the page frame's arithmetic to fixed numbers. The placement cases share one screen and one
 * title and vary mainly the scroll offset, while later groups call `collapsedScale` and
 * `stretchFor`, which `overlayPlacement` builds on, directly. A placement failure can thus be
 * traced to its part.
 */
import { describe, expect, it } from 'vitest';
import {
  barFades,
  collapsedScale,
  cubicBezier,
  overlayPlacement,
  pullFor,
  snapTarget,
  stretchFor,
} from './page-geometry';

// A tab page on a 412 wide screen with a 24 px status bar: the 32 pt title "今日安排" sits at
// 24 + 48 + 8 (gap) + 4 (header padding) = 84, is 128 wide and 40 high, so range = 52.
const screen = { topInset: 24, screenWidth: 412, heroSize: 32 };
const anchor = { top: 84, left: 16, width: 128, height: 40 };

describe('overlayPlacement', () => {
  // Half way: progress is 26 / 52 = 0.5. The collapsed title is 128 × 17/32 = 68 wide, so its left
  // is (412 − 68) / 2 = 172, and the midpoint of 16 and 172 is 94. The top blends 84 − 26 = 58
  // with 24 + (48 − 21.25) / 2 = 37.375, giving 47.6875.
  it.each([
    ['at rest', 0, { progress: 0, scale: 1, left: 16, top: 84 }],
    ['half way', 26, { progress: 0.5, scale: 0.765625, left: 94, top: 47.6875 }],
    ['collapsed', 52, { progress: 1, scale: 17 / 32, left: 172, top: 37.375 }],
    ['beyond the range', 400, { progress: 1, scale: 17 / 32, left: 172, top: 37.375 }],
    ['pulled 12 px', -12, { progress: 0, scale: 1.05, left: 16, top: 96 }],
    ['pulled 24 px', -24, { progress: 0, scale: 1.1, left: 16, top: 108 }],
    ['pulled 60 px', -60, { progress: 0, scale: 1.1, left: 16, top: 144 }],
  ])('%s', (_, offset, want) => {
    const got = overlayPlacement({ ...screen, offset, anchor });
    expect(got).toBeDefined();
    for (const [k, v] of Object.entries(want)) {
      expect(got?.[k as keyof typeof want], k).toBeCloseTo(v, 6);
    }
  });

  it('is collapsed when the title already lies under the bar', () => {
    // The range is 10 + 40 − 72 = −22; a range of zero or less gives progress 1 without dividing
    // by it.
    const got = overlayPlacement({ ...screen, offset: 0, anchor: { ...anchor, top: 10 } });
    expect(got?.progress).toBe(1);
  });

  it.each([
    ['no height', { ...anchor, height: 0 }],
    ['no width', { ...anchor, width: -1 }],
  ])('draws nothing for an anchor with %s', (_, a) => {
    expect(overlayPlacement({ ...screen, offset: 10, anchor: a })).toBeUndefined();
  });
});

describe('collapsedScale', () => {
  it('shrinks to the 17 pt bar size when the title fits', () => {
    expect(collapsedScale(32, 128, 412)).toBeCloseTo(17 / 32, 9);
  });

  it('scales a long title below 17/h so it stays within 88 px of each side', () => {
    // 380 wide at 24 pt: 380 × 17/24 = 269 would exceed 412 − 176 = 236.
    const s = collapsedScale(24, 380, 412);
    expect(s).toBeCloseTo(236 / 380, 9);
    expect(s).toBeLessThan(17 / 24);
    const placed = overlayPlacement({
      ...screen,
      heroSize: 24,
      offset: 500,
      anchor: { top: 84, left: 16, width: 380, height: 62 },
    });
    expect(placed?.left).toBeCloseTo(88, 6);
  });
});

describe('stretchFor and barFades', () => {
  it.each([
    [0, 0],
    [10, 0],
    [-12, 0.05],
    [-24, 0.1],
    [-100, 0.1],
  ])('stretch at offset %d is %d', (offset, want) => {
    expect(stretchFor(offset)).toBeCloseTo(want, 9);
  });

  it.each([
    [-20, 0, 0],
    [0, 0, 0],
    [4, 0.5, 4 / 48],
    [24, 1, 0.5],
    [48, 1, 1],
    [300, 1, 1],
  ])('fades at offset %d: edge %d, glass %d', (offset, edge, glass) => {
    expect(barFades(offset)).toEqual({ edge, glass });
  });
});

describe('snapTarget', () => {
  // Exactly half way (50 of 100) collapses because only values below half go back to 0. Within
  // half a pixel of the target nothing moves: 99.6 is past 99.5, and 69.8 is 0.2 from the clamped
  // target 70.
  it.each([
    ['ends at 30 with range 100: back to the top', 30, 100, 1000, 0],
    ['ends at 50: collapses', 50, 100, 1000, 100],
    ['ends at 80: collapses', 80, 100, 1000, 100],
    ['ends at 99.6: stays', 99.6, 100, 1000, undefined],
    ['ends at 0: stays', 0, 100, 1000, undefined],
    ['pulled past the top: stays', -10, 100, 1000, undefined],
    ['past the range: stays', 140, 100, 1000, undefined],
    ['no range: stays', 30, 0, 1000, undefined],
    ['max extent 70: the target 100 becomes 70', 60, 100, 70, 70],
    ['already at the max extent: stays', 69.8, 100, 70, undefined],
  ])('%s', (_, pixels, range, max, want) => {
    expect(snapTarget(pixels, range, max)).toBe(want);
  });
});

describe('pullFor and cubicBezier', () => {
  it('resists the finger, grows with it and never passes its limit', () => {
    expect(pullFor(-5)).toBe(0);
    expect(pullFor(20)).toBeGreaterThan(10);
    expect(pullFor(200)).toBeGreaterThan(pullFor(100));
    // For so long a drag the exponential underflows to 0 and the result is exactly 220, so the
    // bound has to include the limit.
    expect(pullFor(1e6)).toBeLessThanOrEqual(220);
  });

  it('ends at 0 and 1 and is monotonic', () => {
    let last = -1;
    // Repeated adding of 0.05 can land slightly above 1; the slack keeps that last sample in the
    // loop.
    for (let t = 0; t <= 1.0001; t += 0.05) {
      const v = cubicBezier(0.2, 0, 0, 1, t);
      expect(v).toBeGreaterThanOrEqual(last);
      last = v;
    }
    expect(cubicBezier(0.2, 0, 0, 1, 0)).toBe(0);
    expect(cubicBezier(0.2, 0, 0, 1, 1)).toBe(1);
  });
});
