/*
 * Checks the helpers of the benchmark cases on literal inputs, the environment included, and
 * compares exact results. No server is started and nothing is measured.
 */
import { describe, expect, it } from 'vitest';
import { PORTS, beforeDinner, median, portsOf, tapTimes } from './harness.mjs';

describe('ports', () => {
  it('gives every case ports of its own, apart from the scenarios and the dev backend', () => {
    // A case without an API port adds one number; its undefined, if kept, would collapse with
    // another such case's in the set and fail the size check.
    const taken = Object.values(PORTS).flatMap((p) =>
      p.api === undefined ? [p.app] : [p.app, p.api],
    );
    expect(new Set(taken).size).toBe(taken.length);
    for (const used of [8787, 8790, 4180]) expect(taken).not.toContain(used);
  });

  it('lets the environment move one case without moving another', () => {
    const env = { KX_BENCH_TODAY_PLAN_API_PORT: '9001', KX_BENCH_TODAY_PLAN_APP_PORT: '9002' };
    // The variables are strings but toEqual wants numbers, so '9001' has to come back as 9001.
    expect(portsOf('today-plan', env)).toEqual({ app: 9002, api: 9001 });
    expect(portsOf('shopping-tick', env)).toEqual(PORTS['shopping-tick']);
    expect(portsOf('snapshot', env)).toEqual({ app: 4189, api: undefined });
  });

  it('refuses a case without ports', () => {
    expect(() => portsOf('no-such-case', {})).toThrow(/no ports/);
  });
});

describe('tapTimes', () => {
  // Per interaction id, the latest end minus the earliest start: 60 − 10 = 50, and 190 − 100 = 90.
  it.each([
    ['one tap spans its events', [ev(1, 'pointerdown', 10, 30), ev(1, 'click', 20, 60)], [50]],
    [
      'taps apart',
      [ev(1, 'click', 0, 40), ev(2, 'pointerdown', 100, 120), ev(2, 'click', 105, 190)],
      [40, 90],
    ],
    ['an interaction without a click is no tap', [ev(3, 'keydown', 0, 50)], []],
  ])('%s', (_, events, times) => {
    expect(tapTimes(events)).toEqual(times);
  });
});

it('median takes the upper middle of an even count', () => {
  expect(median([4, 1, 3, 2])).toBe(3);
  expect(median([5, 1, 9])).toBe(5);
});

/**
 * A hoisted declaration, because the table above calls it while the file is still loading.
 */
function ev(id: number, name: string, start: number, end: number) {
  return { id, name, start, end };
}

// Each expected value is 18:00 in China.
it.each([
  ['2026-12-27T03:00:00Z', '2026-12-27T10:00:00.000Z'], // 11:00 in China
  ['2026-12-27T15:30:00Z', '2026-12-27T10:00:00.000Z'], // 23:30 in China: still that day
  ['2026-12-27T16:30:00Z', '2026-12-28T10:00:00.000Z'], // 00:30 in China: the next day
])('sets the clock before dinner on the day in China at %s', (now, pinned) => {
  expect(beforeDinner(Date.parse(now))).toBe(pinned);
});
