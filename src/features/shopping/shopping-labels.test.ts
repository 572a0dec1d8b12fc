/*
 * Checks the wording of a shopping list's header line and of the labels that tell several lists
 * apart. A fixed time zone and a frozen date make the relative day and clock times predictable,
 * and a small builder turns a few options into a full list. The tables then compare exact strings,
 * falling from day to clock time, item count and position.
 */
import { ShoppingList } from 'kx_api';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { listEyebrow, listLabel } from './shopping-labels';
import { listJson, type ItemSpec } from '../../testing/shopping';

const tz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = tz;
});
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // 12:00 on Saturday 26 December in Shanghai.
  vi.setSystemTime(new Date('2026-12-26T04:00:00.000Z'));
});
afterEach(() => vi.useRealTimers());

let nextId = 1;
function list(
  createdAt: string,
  { meals = 1, items = 1, status = 'open' as 'open' | 'done' } = {},
) {
  // The id also spaces the plan ids: list 2 with two meals gets 20 and 21.
  const id = nextId++;
  return ShoppingList.fromJson(
    listJson(
      id,
      [
        ...Array.from({ length: items }, (_, i): ItemSpec => ({ code: `i${i}` })),
        { code: 'h', have: true },
      ],
      { createdAt, status, planIds: Array.from({ length: meals }, (_, i) => id * 10 + i) },
    ),
  );
}

// 01:30 in Shanghai on the 26th is still the 25th in UTC.
const at0130 = '2026-12-25T17:30:00.000Z';
const at0915 = '2026-12-26T01:15:00.000Z';
const at1000 = '2026-12-26T02:00:00.000Z';

describe('listEyebrow', () => {
  it.each([
    {
      name: 'made at 01:30 today, one meal',
      // A function, since the table is built at collection, before the hooks set the zone and
      // date.
      l: () => list(at0130),
      want: '今天 · 12 月 26 日 星期六',
    },
    {
      name: 'made today for two meals',
      l: () => list(at0130, { meals: 2 }),
      want: '今天 · 12 月 26 日 星期六 · 2 餐',
    },
    {
      name: 'the same list once bought',
      // The builder's extra item at home is not counted, so three stays three.
      l: () => list(at0130, { meals: 2, items: 3, status: 'done' }),
      want: '12 月 26 日 星期六 · 2 餐 · 买了 3 样',
    },
    {
      name: 'made yesterday at 23:59 local',
      l: () => list('2026-12-25T15:59:00.000Z'),
      want: '12 月 25 日 星期五',
    },
  ])('$name', ({ l, want }) => {
    expect(listEyebrow(l())).toBe(want);
  });
});

describe('listLabel', () => {
  it.each([
    {
      name: 'a list alone on its day takes the day',
      lists: () => [list(at0130), list('2026-12-24T02:00:00.000Z')],
      want: ['12 月 26 日 星期六', '12 月 24 日 星期四'],
    },
    {
      name: 'same day: the one with two meals by its meals, the others by their clock times',
      lists: () => [list(at1000, { meals: 2 }), list(at0130), list(at0915)],
      want: ['12 月 26 日 星期六 · 2 餐', '12 月 26 日 01:30', '12 月 26 日 09:15'],
    },
    {
      name: 'same minute: by the number of items to buy',
      // All three share 01:30, so the clock time cannot separate the last two and their counts
      // decide.
      lists: () => [
        list(at0130, { meals: 2 }),
        list(at0130, { items: 3 }),
        list(at0130, { items: 5 }),
      ],
      want: ['12 月 26 日 星期六 · 2 餐', '12 月 26 日 3 样', '12 月 26 日 5 样'],
    },
    {
      name: 'nothing tells them apart: their positions',
      lists: () => [list(at0130, { meals: 2 }), list(at0130), list(at0130)],
      want: ['12 月 26 日 星期六 · 2 餐', '清单 2', '清单 3'],
    },
  ])('$name', ({ lists, want }) => {
    // Built once, because the position fallback finds a list by identity; a second call would make
    // different objects.
    const shown = lists();
    expect(shown.map((l) => listLabel(l, shown))).toEqual(want);
  });
});
