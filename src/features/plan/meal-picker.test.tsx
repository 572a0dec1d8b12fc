/*
 * Checks the meal picker at two levels: its date and selection helpers as plain functions, then
 * the rendered sheet that combines them. The fixture builders feed both levels, and one generated
 * week starting 1 May 2026 is shared by the choice and sheet tests. The calendar tests run once
 * per time zone, since local dates and day distances depend on the process's zone. The sheet tests
 * tap through a selection and read the outcome from the callback mock.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { Context, DayMeals, MealRef, type Meal } from 'kx_api';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dayLabel, daysOf, MealPicker, pickerResult, toggleDay, togglePill } from './meal-picker';

/**
 * The base has no `days`, which sends daysOf to its built-in week; `extra` is spread last, so a
 * test can replace any field.
 */
const contextOf = (extra: Record<string, unknown> = {}) =>
  Context.fromJson({
    date: '2026-10-31',
    meal: 'dinner',
    diner_ids: [1],
    mode: 'prefer',
    opening_line: '',
    alternatives: [],
    upcoming: [],
    ...extra,
  });

const ref = (date: string, meal: Meal) => MealRef.create({ date, meal });
/**
 * Omitted flags become false, so a slot given as `{}` can be chosen but is not at home.
 */
const day = (
  date: string,
  slots: [Meal, { home?: boolean; decided?: boolean; passed?: boolean }][],
) =>
  DayMeals.fromJson({
    date,
    meals: slots.map(([meal, s]) => ({
      meal,
      at_home: s.home ?? false,
      decided: s.decided ?? false,
      passed: s.passed ?? false,
    })),
  });

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
  vi.useRealTimers();
});

describe.each(['Asia/Shanghai', 'America/New_York'])('calendar days in %s', (tz) => {
  // New York leaves summer time on 1 November 2026: that day has 25 hours.
  const inZone = (y: number, m: number, d: number, h = 12) => {
    // The zone must be set before the Date is built, because the constructor reads its fields as
    // local time in the zone then in force.
    process.env.TZ = tz;
    return new Date(y, m - 1, d, h);
  };

  it('the built-in week is seven distinct days from today, lunch then dinner, decided from upcoming', () => {
    // Midnight is the start that exposes 24-hour stepping: in New York, 48 hours after 31 October
    // 00:00 is 1 November 23:00, which would list 1 November twice.
    const now = inZone(2026, 10, 31, 0);
    const context = contextOf({
      upcoming: [
        { label: '', date: '2026-11-01', meal: 'dinner', decided: true, plan_id: 8, dishes: 3 },
        { label: '', date: '2026-11-02', meal: 'lunch', decided: false },
      ],
    });
    const days = daysOf(context, now);
    expect(days.map((d) => d.date)).toEqual([
      '2026-10-31',
      '2026-11-01',
      '2026-11-02',
      '2026-11-03',
      '2026-11-04',
      '2026-11-05',
      '2026-11-06',
    ]);
    expect(days[0]!.meals.map((s) => [s.meal, s.atHome, s.decided])).toEqual([
      ['lunch', false, false],
      ['dinner', true, false],
    ]);
    expect(days[1]!.meals[1]).toMatchObject({ decided: true, planId: 8, dishes: 3 });
    // An upcoming entry that is not decided leaves its slot as if it had no entry.
    expect(days[2]!.meals[0]!.decided).toBe(false);
  });

  it.each([
    ['2026-10-31', '今天 · 周六'],
    ['2026-11-02', '后天 · 周一'],
    ['2026-10-30', '10 月 30 日 · 周五'],
    ['2026-11-05', '周四 · 11 月 5 日'],
  ])('label of %s seen on 31 October', (date, label) => {
    // dayLabel passes `now` to dayDistance but gives dayWord only the date text, so the system
    // clock is set to the same instant.
    vi.useFakeTimers();
    const now = inZone(2026, 10, 31, 23);
    vi.setSystemTime(now);
    expect(dayLabel(date, now)).toBe(label);
  });

  it('distances are calendar days across the clock change', () => {
    vi.useFakeTimers();
    // Spring forward in New York on 8 March 2026: 23 hours between the two midnights.
    const now = inZone(2026, 3, 7, 23);
    vi.setSystemTime(now);
    expect(dayLabel('2026-03-08', now)).toBe('明天 · 周日');
    // Five days ahead is past the near-day words, and the month is still March, so the weekday
    // stands alone.
    expect(dayLabel('2026-03-12', now)).toBe('周四');
  });
});

describe('meal picker choices', () => {
  const week = daysOf(contextOf(), new Date(2026, 4, 1, 9));
  const today = week[0]!;

  it('a day toggles its at-home slots, else all selectable ones; a decided-only day does nothing', () => {
    // Only dinner is at home in the built-in week, so lunch stays out; the second toggle finds
    // every candidate on and clears it.
    const on = toggleDay(new Set(), today);
    expect([...on]).toEqual([`${today.date}/dinner`]);
    expect([...toggleDay(on, today)]).toEqual([]);
    const away = day('2026-05-03', [
      ['lunch', {}],
      ['snack', {}],
    ]);
    expect([...toggleDay(new Set(), away)]).toEqual(['2026-05-03/lunch', '2026-05-03/snack']);
    const snackDinner = day('2026-05-04', [
      ['snack', {}],
      ['dinner', { home: true }],
    ]);
    expect([...toggleDay(new Set(), snackDinner)]).toEqual(['2026-05-04/dinner']);
    const settled = day('2026-05-05', [
      ['lunch', { passed: true }],
      ['dinner', { home: true, decided: true }],
    ]);
    // With no slot left to choose, the selection comes back with its unrelated key intact.
    expect([...toggleDay(new Set(['x']), settled)]).toEqual(['x']);
  });

  it('a decided pill answers at once; others flip', () => {
    const d = day('2026-05-02', [
      ['lunch', { decided: true }],
      ['dinner', { home: true }],
    ]);
    expect(togglePill(new Set(), d, d.meals[0]!)).toEqual({ close: [ref('2026-05-02', 'lunch')] });
    expect(togglePill(new Set(), d, d.meals[1]!)).toEqual({
      selection: new Set(['2026-05-02/dinner']),
    });
  });

  it('the result is in calendar order, whatever the order of choosing', () => {
    let sel = new Set<string>();
    for (const key of ['2026-05-03/dinner', '2026-05-01/lunch', '2026-05-01/dinner']) {
      sel = new Set([...sel, key]);
    }
    expect(pickerResult(week, sel).map((m) => `${m.date}/${m.meal}`)).toEqual([
      '2026-05-01/lunch',
      '2026-05-01/dinner',
      '2026-05-03/dinner',
    ]);
  });

  it('the sheet starts from the current meals, counts them and closes with the result', () => {
    const done = vi.fn();
    const days = [
      ...week.slice(0, 1),
      day(week[1]!.date, [
        ['lunch', {}],
        ['dinner', { home: true }],
      ]),
      day(week[2]!.date, [
        ['lunch', { decided: true }],
        ['dinner', { home: true }],
      ]),
      day(week[3]!.date, [['dinner', { home: true, passed: true }]]),
    ];
    render(
      <MealPicker
        days={days}
        now={new Date(2026, 4, 1, 9)}
        current={[
          ref(week[1]!.date, 'lunch'),
          ref(week[1]!.date, 'dinner'),
          ref('2026-09-09', 'lunch'),
        ]}
        onDone={done}
      />,
    );
    const ok = () => screen.getByRole('button', { name: /^好了/ });
    // Three current meals give a count of two, because 9 September is not among the offered days
    // and initialSelection drops it.
    expect(ok()).toHaveTextContent('2 顿');
    // A day whose slots have all passed is not offered.
    expect(document.querySelector(`[data-date="${week[3]!.date}"]`)).toBeNull();
    const todayRow = document.querySelector<HTMLElement>(`[data-date="${week[0]!.date}"]`)!;
    const lunch = within(todayRow).getByRole('button', { name: '中午' });
    expect(lunch).toHaveAttribute('data-dim');
    fireEvent.click(lunch);
    // The pill sits inside the pressable day row. If the row handled this tap too, toggleDay would
    // work from the old selection and overwrite the pill's change, leaving lunch dim.
    expect(lunch).not.toHaveAttribute('data-dim');
    expect(ok()).toHaveTextContent('3 顿');
    fireEvent.click(ok());
    expect(done).toHaveBeenLastCalledWith([
      ref(week[0]!.date, 'lunch'),
      ref(week[1]!.date, 'lunch'),
      ref(week[1]!.date, 'dinner'),
    ]);

    const decidedRow = document.querySelector<HTMLElement>(`[data-date="${week[2]!.date}"]`)!;
    // The mock does not unmount the sheet, so three meals are still selected here; the decided
    // pill answers with its own meal alone.
    fireEvent.click(within(decidedRow).getByRole('button', { name: '中午，已定' }));
    expect(done).toHaveBeenLastCalledWith([ref(week[2]!.date, 'lunch')]);
  });

  it('"好了" is disabled with nothing chosen', () => {
    // At-home dinners are not preselected: an empty `current` gives an empty selection, and the
    // button then gets no press handler.
    render(<MealPicker days={week} current={[]} onDone={() => undefined} />);
    const ok = screen.getByRole('button', { name: /^好了/ });
    expect(ok).toHaveTextContent('还没选');
    expect(ok).toHaveAttribute('aria-disabled', 'true');
  });
});
