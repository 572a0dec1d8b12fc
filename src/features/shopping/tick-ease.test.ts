/*
 * Checks how `easeTick` moves a row between its ticked and unticked looks, reading the attributes
 * and inline properties it leaves on the element. The clock and the animation frames are replaced
 * by hand-driven ones, so progress at a given millisecond is exact. Because an ease starts its
 * clock in the first frame after the change, each test runs one frame to start it and later ones
 * to move it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { easeFunction } from '../../design/page-geometry';
import { easeTick } from './tick-ease';

// Frames by hand: each `frame(ms)` moves the clock to `ms` and runs the callbacks asked so far.
let now = 0;
let asked: FrameRequestCallback[] = [];
/**
 * The queue is swapped before it runs, so a callback that asks for another frame lands in the next
 * `frame` call instead of looping within this one.
 */
function frame(ms: number) {
  now = ms;
  const due = asked;
  asked = [];
  for (const cb of due) cb(ms);
}

beforeEach(() => {
  now = 0;
  asked = [];
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => asked.push(cb));
  // An id is the queue length after the push, so id 1 sits at index 0. A cancelled entry becomes a
  // no-op rather than being removed, which would shift the ids after it. Id 0, the value of a row
  // with no pending frame, writes to index -1, which neither the loop nor the length sees.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    asked[id - 1] = () => {};
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const look = (row: HTMLElement) => ({
  ticked: row.hasAttribute('data-ticked'),
  easing: row.hasAttribute('data-easing'),
  tick: row.style.getPropertyValue('--kx-shop-tick'),
  mark: row.style.getPropertyValue('--kx-shop-mark'),
});
const AT_REST_TICKED = { ticked: true, easing: false, tick: '', mark: '' };
const AT_REST_OPEN = { ...AT_REST_TICKED, ticked: false };

describe('a row eases its ticked look', () => {
  it('takes the look at once the first time it is seen', () => {
    const ticked = document.createElement('div');
    const open = document.createElement('div');
    easeTick(ticked, true);
    easeTick(open, false);
    expect(look(ticked)).toEqual(AT_REST_TICKED);
    expect(look(open)).toEqual(AT_REST_OPEN);
    expect(asked).toHaveLength(0);
  });

  it('keeps the row as it was through the frame after a tap, moves from the next, and rests ticked', () => {
    const row = document.createElement('div');
    easeTick(row, false);
    easeTick(row, true);
    // The tap's own frames restyle nothing of the row.
    expect(look(row)).toEqual(AT_REST_OPEN);
    frame(0);
    expect(look(row)).toEqual(AT_REST_OPEN);
    // The ease began at 0, so 50 of its 200 ms gives a progress of 0.25.
    frame(50);
    const moving = look(row);
    expect(moving).toMatchObject({ ticked: true, easing: true });
    expect(Number(moving.tick)).toBeCloseTo(easeFunction('out')(0.25), 5);
    expect(Number(moving.mark)).toBeCloseTo(easeFunction('out')(0.25), 5);
    frame(200);
    expect(look(row)).toEqual(AT_REST_TICKED);
    expect(asked).toHaveLength(0);
  });

  it('unticking takes the check away eased in, the rest eased out', () => {
    const row = document.createElement('div');
    easeTick(row, true);
    easeTick(row, false);
    frame(0);
    frame(100);
    // At half time the two curves differ, which shows that the check and the rest of the look are
    // eased separately.
    const { tick, mark } = look(row);
    expect(Number(tick)).toBeCloseTo(1 - easeFunction('out')(0.5), 5);
    expect(Number(mark)).toBeCloseTo(1 - easeFunction('in')(0.5), 5);
    frame(200);
    expect(look(row)).toEqual(AT_REST_OPEN);
  });

  it('a tap while it moves turns back from where the look is, not from either end', () => {
    const row = document.createElement('div');
    easeTick(row, false);
    easeTick(row, true);
    frame(0);
    frame(60);
    const midway = Number(look(row).tick);
    easeTick(row, false);
    // A second tap on the same value is no change.
    easeTick(row, false);
    // This frame starts the way back, still at the midway value. The new 200 ms count from 76, so
    // 126 is a quarter of the way and 276 is the end.
    frame(76);
    expect(Number(look(row).tick)).toBe(midway);
    frame(126);
    const back = Number(look(row).tick);
    expect(back).toBeLessThan(midway);
    expect(back).toBeGreaterThan(0);
    frame(276);
    expect(look(row)).toEqual(AT_REST_OPEN);
  });
});
