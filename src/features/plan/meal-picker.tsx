import { DayMeals, MealRef, MealSlot, type Context, type Meal } from 'kx_api';
import { useState } from 'react';
import { dayDistance, dayWord, kxNow, parseDate } from '../../core/wording/wording';
import { Icon } from '../../design/icon';
import { Icons } from '../../design/icons';
import { PrimaryButton } from '../../design/widgets/buttons';
import { GroupCard } from '../../design/widgets/group-card';
import { showKxSheet } from '../../design/widgets/kx-sheet';
import type { KxLayers } from '../../design/layers';
import { Pressable } from '../../design/widgets/pressable';
import { compareMeals } from '../today/today-controller';
import './meal-picker.css';
import './plan-views.css';

/** How many days the built-in week offers. */
const WEEK_DAYS = 7;

/** The text form of a local calendar date: "2026-05-01". */
export function dateTextOf(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A meal's key in the selection: "2026-05-01/dinner". */
export function mealKey(date: string, meal: Meal): string {
  return `${date}/${meal}`;
}

/**
 * The days the picker offers: the context's own when it sends any; else seven days from
 * today, each with lunch (not at home) and dinner (at home), marked decided from the
 * decided upcoming meals. Days are built from year, month and day + i, so a day with a
 * clock change still yields seven distinct dates.
 */
export function daysOf(context: Context, now: Date = kxNow()): DayMeals[] {
  if (context.days && context.days.length > 0) return [...context.days];
  const decided = new Map<string, (typeof context.upcoming)[number]>();
  for (const entry of context.upcoming) {
    if (entry.decided) decided.set(mealKey(entry.date, entry.meal), entry);
  }
  return Array.from({ length: WEEK_DAYS }, (_, i) => {
    const date = dateTextOf(new Date(now.getFullYear(), now.getMonth(), now.getDate() + i));
    const slots = (['lunch', 'dinner'] as const).map((meal) => {
      const entry = decided.get(mealKey(date, meal));
      return MealSlot.create({
        meal,
        atHome: meal === 'dinner',
        decided: entry !== undefined,
        passed: false,
        ...(entry?.planId != null ? { planId: entry.planId } : {}),
        ...(entry?.dishes != null ? { dishes: entry.dishes } : {}),
      });
    });
    return DayMeals.create({ date, meals: slots });
  });
}

/** A day's slots that can still be chosen: neither decided nor passed. */
export function selectable(day: DayMeals): MealSlot[] {
  return day.meals.filter((slot) => !slot.decided && !slot.passed);
}

/** The starting selection: the current meals that are selectable slots of the offered days. */
export function initialSelection(
  days: readonly DayMeals[],
  current: readonly MealRef[],
): Set<string> {
  const wanted = new Set(current.map((m) => mealKey(m.date, m.meal)));
  const selection = new Set<string>();
  for (const day of days) {
    for (const slot of selectable(day)) {
      const key = mealKey(day.date, slot.meal);
      if (wanted.has(key)) selection.add(key);
    }
  }
  return selection;
}

/** A tap on a pill: a decided meal is the answer at once; any other flips its key. */
export function togglePill(
  selection: ReadonlySet<string>,
  day: DayMeals,
  slot: MealSlot,
): { close: MealRef[] } | { selection: Set<string> } {
  if (slot.decided) return { close: [MealRef.create({ date: day.date, meal: slot.meal })] };
  const next = new Set(selection);
  const key = mealKey(day.date, slot.meal);
  if (!next.delete(key)) next.add(key);
  return { selection: next };
}

/** A tap on a day: its at-home selectable slots (else all selectable ones) all on, or all off. */
export function toggleDay(selection: ReadonlySet<string>, day: DayMeals): Set<string> {
  const open = selectable(day);
  const home = open.filter((slot) => slot.atHome);
  const candidates = (home.length > 0 ? home : open).map((slot) => mealKey(day.date, slot.meal));
  const next = new Set(selection);
  if (candidates.length === 0) return next;
  const allOn = candidates.every((key) => next.has(key));
  for (const key of candidates) {
    if (allOn) next.delete(key);
    else next.add(key);
  }
  return next;
}

/** The chosen meals in calendar order. */
export function pickerResult(days: readonly DayMeals[], selection: ReadonlySet<string>): MealRef[] {
  const chosen: MealRef[] = [];
  for (const day of days) {
    for (const slot of day.meals) {
      if (selection.has(mealKey(day.date, slot.meal))) {
        chosen.push(MealRef.create({ date: day.date, meal: slot.meal }));
      }
    }
  }
  return chosen.sort(compareMeals);
}

const WEEKDAY = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** A day row's label: near days by their word and weekday, this month's by weekday, else with the date. */
export function dayLabel(dateText: string, now: Date = kxNow()): string {
  const date = parseDate(dateText);
  if (!date) return dateText;
  const weekday = `周${WEEKDAY[new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay()]}`;
  if (dayDistance(date, now) <= 2) return `${dayWord(dateText)} · ${weekday}`;
  if (date.month === now.getMonth() + 1) return weekday;
  return `${weekday} · ${date.month} 月 ${date.day} 日`;
}

const PILL_WORDS: Partial<Record<string, string>> = {
  breakfast: '早上',
  lunch: '中午',
  dinner: '晚上',
  snack: '加餐',
  any: '随心',
};

/** The word of a meal pill. */
export function pillWord(meal: string): string {
  return PILL_WORDS[meal] ?? meal;
}

/**
 * Asks which meals to plan; completes with the chosen meals in calendar order, or none when
 * dismissed. A decided meal closes the sheet at once with that one meal.
 */
export function showMealPicker(
  layers: KxLayers,
  context: Context,
  current: readonly MealRef[],
): Promise<MealRef[] | undefined> {
  const days = daysOf(context);
  return showKxSheet<MealRef[]>(
    layers,
    (close) => <MealPicker days={days} current={current} onDone={close} />,
    { isScrollControlled: true },
  );
}

export function MealPicker({
  days,
  current,
  onDone,
  now = kxNow(),
}: {
  days: readonly DayMeals[];
  current: readonly MealRef[];
  onDone: (meals: MealRef[]) => void;
  now?: Date;
}) {
  const [selection, setSelection] = useState(() => initialSelection(days, current));
  const today = dateTextOf(now);
  const shown = days.filter((day) => day.meals.some((slot) => !slot.passed));
  const onPill = (day: DayMeals, slot: MealSlot) => {
    const next = togglePill(selection, day, slot);
    if ('close' in next) onDone(next.close);
    else setSelection(next.selection);
  };
  return (
    <div className="kx-plan-sheet-cap kx-plan-meal-picker">
      <h2 className="kx-plan-sheet-title">配哪几顿</h2>
      <p className="kx-plan-sheet-hint">
        点日期选一整天，点某一顿单独加减，几顿一起配就一张清单；定了的点开看
      </p>
      <div className="kx-plan-meal-picker__list">
        <GroupCard insets={shown.map(() => 56)}>
          {shown.map((day) => (
            <DayRow
              key={day.date}
              day={day}
              label={dayLabel(day.date, now)}
              isToday={day.date === today}
              selection={selection}
              onDay={
                selectable(day).length > 0
                  ? () => setSelection(toggleDay(selection, day))
                  : undefined
              }
              onPill={(slot) => onPill(day, slot)}
            />
          ))}
        </GroupCard>
      </div>
      <div className="kx-plan-sheet-actions">
        <PrimaryButton
          label="好了"
          detail={selection.size > 0 ? `${selection.size} 顿` : '还没选'}
          {...(selection.size > 0 ? { onPress: () => onDone(pickerResult(days, selection)) } : {})}
        />
      </div>
    </div>
  );
}

const noop = () => undefined;

function DayRow({
  day,
  label,
  isToday,
  selection,
  onDay,
  onPill,
}: {
  day: DayMeals;
  label: string;
  isToday: boolean;
  selection: ReadonlySet<string>;
  onDay: (() => void) | undefined;
  onPill: (slot: MealSlot) => void;
}) {
  const date = parseDate(day.date);
  return (
    <Pressable
      className="kx-plan-day-row"
      press="fill"
      borderRadius={0}
      haptic="selection"
      longPressHaptic="medium"
      semanticLabel={label}
      data-date={day.date}
      {...(onDay ? { onPress: onDay, onLongPress: noop } : {})}
    >
      <span className="kx-plan-day-tile kx-plan-num" data-today={isToday ? '' : undefined}>
        {date?.day ?? ''}
      </span>
      <span className="kx-plan-day-row__label">{label}</span>
      {day.meals
        .filter((slot) => !slot.passed)
        .map((slot) => (
          <MealPill
            key={`pill-${day.date}-${slot.meal}`}
            slot={slot}
            selected={selection.has(mealKey(day.date, slot.meal))}
            onPress={() => onPill(slot)}
          />
        ))}
    </Pressable>
  );
}

function MealPill({
  slot,
  selected,
  onPress,
}: {
  slot: MealSlot;
  selected: boolean;
  onPress: () => void;
}) {
  const word = pillWord(slot.meal);
  if (slot.decided) {
    return (
      <Pressable
        className="kx-plan-meal-pill"
        data-decided=""
        press="fill"
        borderRadius={14}
        haptic="light"
        longPressHaptic="medium"
        semanticLabel={`${word}，已定`}
        onPress={onPress}
        onLongPress={noop}
      >
        <Icon code={Icons.check} size={12} />
        <span>{word}</span>
      </Pressable>
    );
  }
  return (
    <Pressable
      className="kx-plan-meal-pill"
      data-selected={selected ? '' : undefined}
      data-dim={!selected && !slot.atHome ? '' : undefined}
      aria-pressed={selected}
      press="fill"
      borderRadius={14}
      haptic="selection"
      longPressHaptic="medium"
      semanticLabel={word}
      onPress={onPress}
      onLongPress={noop}
    >
      {word}
    </Pressable>
  );
}
