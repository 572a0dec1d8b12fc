/*
 * Checks the Chinese wording of dates, meals, durations, numbers, times and ages. The date cases
 * run in two zones on opposite sides of UTC, each with the clock fixed near the start and near the
 * end of the same local day, so the expected words must not change with either. The zone is set
 * before the tests of a block run, the clock is set inside each dated test, and real time returns
 * after each test.
 */
import type { Meal } from 'kx_api';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  ageCn,
  dateCn,
  daySpanCn,
  dayWord,
  formatHm,
  mealWord,
  minutesCn,
  num1,
  parseHm,
} from './wording';

// Each zone runs at the two ends of the local day: a date read as UTC, or "today" taken
// from UTC, lands on the wrong day in one of them.
const zones = ['Asia/Shanghai', 'America/New_York'];
/**
 * At 00:30 in Shanghai it is still 4 December in UTC, and at 23:30 in New York it is already 6
 * December, so these two pairings expose a day taken from UTC.
 */
const clocks: Array<[string, number, number]> = [
  ['just after midnight', 0, 30],
  ['late in the evening', 23, 30],
];

describe.each(zones)('wording in %s', (zone) => {
  const previous = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = previous;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs in that zone', () => {
    // The offset is UTC minus local time in minutes: UTC+8 gives -480, and New York in winter,
    // UTC-5, gives 300. A wrong value means the zone setting had no effect and the cases below
    // would prove little.
    const offset = { 'Asia/Shanghai': -480, 'America/New_York': 300 }[zone];
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(offset);
  });

  describe.each(clocks)('%s', (_when, hour, minute) => {
    // Today is Thursday 5 December 2024, local time.
    const today = () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // The constructor reads its parts in the local zone and counts months from 0, so 11 is
      // December.
      vi.setSystemTime(new Date(2024, 11, 5, hour, minute));
    };

    // Days 0 to 2 from today get a near word, others the month and day. The 4th is at distance -1
    // and so takes the long form, and an unreadable date counts as today.
    it.each<[Meal, string, string]>([
      ['dinner', '2024-12-05', '今晚'],
      ['dinner', '2024-12-06', '明晚'],
      ['dinner', '2024-12-07', '后天晚上'],
      ['dinner', '2024-12-10', '12 月 10 日晚上'],
      ['dinner', '2024-12-04', '12 月 4 日晚上'],
      ['breakfast', '2024-12-04', '12 月 4 日早上'],
      ['breakfast', '2024-12-05', '今天早上'],
      ['breakfast', '2024-12-07', '后天早上'],
      ['lunch', '2024-12-05', '中午'],
      ['lunch', '2024-12-06', '明天中午'],
      ['lunch', '2025-01-01', '1 月 1 日中午'],
      ['snack', '2024-12-06', '明天加餐'],
      ['snack', '2024-12-31', '12 月 31 日加餐'],
      ['any', '2024-12-05', '随心配'],
      ['any', '2030-06-01', '随心配'],
      ['breakfast', 'not a date', '今天早上'],
    ])('mealWord(%s, %s) is %s', (meal, date, expected) => {
      today();
      expect(mealWord(meal, date)).toBe(expected);
    });

    // An undefined `relative` means the option is left out, which tests its default of true.
    // "2024-12-32" fits the pattern but rolls over into January, so it is refused and returned
    // unchanged.
    it.each<[string, boolean | undefined, string]>([
      ['2024-12-05', undefined, '今天 · 12 月 5 日 星期四'],
      ['2024-12-05', false, '12 月 5 日 星期四'],
      ['2024-12-06', true, '明天 · 12 月 6 日 星期五'],
      ['2024-12-07', true, '后天 · 12 月 7 日 星期六'],
      ['2024-12-08', true, '12 月 8 日 星期日'],
      ['2024-12-04', true, '12 月 4 日 星期三'],
      ['2024-12-32', true, '2024-12-32'],
      ['12/05', true, '12/05'],
    ])('dateCn(%s, relative %s) is %s', (date, relative, expected) => {
      today();
      expect(relative === undefined ? dateCn(date) : dateCn(date, { relative })).toBe(expected);
    });

    // Dates are deduplicated and sorted as text, which is date order for this format. The third
    // row runs from the 5th to the 9th, and a space is put before the end because it starts with a
    // digit.
    it.each<[string[], string]>([
      [[], ''],
      [['2024-12-05', '2024-12-05'], '今天'],
      [['2024-12-07', '2024-12-05'], '今天到后天'],
      [['2024-12-09', '2024-12-05', '2024-12-06'], '今天到 12 月 9 日'],
      [['2024-12-09', '2024-12-08'], '12 月 8 日到 12 月 9 日'],
      [['2024-12-10'], '12 月 10 日'],
    ])('daySpanCn(%j) is %s', (dates, expected) => {
      today();
      expect(daySpanCn(dates)).toBe(expected);
    });

    // "2024-2-5" lacks the two-digit month and day, so it is not read as a date.
    it.each([
      ['2024-12-05', '今天'],
      ['2024-12-06', '明天'],
      ['2024-12-07', '后天'],
      ['2024-12-03', '12 月 3 日'],
      ['2024-2-5', '2024-2-5'],
    ])('dayWord(%s) is %s', (date, expected) => {
      today();
      expect(dayWord(date)).toBe(expected);
    });
  });

  it.each([
    [45, '45 分钟'],
    [0, '0 分钟'],
    [-5, '-5 分钟'],
    [60, '1 小时'],
    [95, '1 小时 35 分'],
    [120, '2 小时'],
  ])('minutesCn(%d) is %s', (n, expected) => {
    expect(minutesCn(n)).toBe(expected);
  });

  // Only whole numbers lose the decimal: 0.04 is not whole, so it rounds to "0.0" rather than "0".
  it.each([
    [3.0, '3'],
    [2.46, '2.5'],
    [0.04, '0.0'],
    [12, '12'],
  ])('num1(%d) is %s', (x, expected) => {
    expect(num1(x)).toBe(expected);
  });

  // "07:60" fits the pattern and fails on the range, while "7:5" and "007:05" already fail on the
  // digit counts. Only ASCII digits are accepted.
  it.each<[string, string | undefined]>([
    ['7:05', '07:05'],
    [' 07:05 ', '07:05'],
    ['23:59', '23:59'],
    ['0:00', '00:00'],
    ['24:00', undefined],
    ['7:5', undefined],
    ['07:60', undefined],
    ['007:05', undefined],
    ['07:05:00', undefined],
    ['٠٧:٠٥', undefined],
  ])('parseHm(%j) gives %s', (text, expected) => {
    // Formatting the result back also shows the padding: "7:05" returns as "07:05".
    const time = parseHm(text);
    expect(time === undefined ? undefined : formatHm(time)).toBe(expected);
  });

  it('ageCn', () => {
    expect(ageCn(0)).toBe('0 岁');
    expect(ageCn(42)).toBe('42 岁');
    expect(ageCn(undefined)).toBe('');
  });
});
