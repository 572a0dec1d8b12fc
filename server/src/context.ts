/** The home context: which meal to plan now, who eats, and what is coming up. */
import { addDays, isWeekend } from './clock.ts';
import { labelOf, REFERENCE } from './seed/reference.ts';
import type { FamilyState, World } from './state.ts';
import type { MealCode, Member, Plan } from './types.ts';

/** Minutes after midnight by which a meal is over. */
const MEAL_ENDS: Record<string, number> = {
  breakfast: 9 * 60,
  lunch: 13 * 60,
  dinner: 20 * 60 + 30,
  snack: 16 * 60,
};
const DAY_MEALS: MealCode[] = ['breakfast', 'lunch', 'dinner'];

/**
 * A member without a schedule counts as eating every meal at home.
 */
export function eatsAtHome(m: Member, date: string, meal: MealCode): boolean {
  if (!m.meal_schedule) return true;
  const meals = isWeekend(date) ? m.meal_schedule.weekend : m.meal_schedule.weekday;
  return meals.includes(meal);
}

export function dinersFor(fs: FamilyState, date: string, meal: MealCode): number[] {
  const home = fs.members.filter((m) => eatsAtHome(m, date, meal)).map((m) => m.id);
  // When nobody is at home the whole family is taken, so the result is empty only for a family
  // without members. Both branches are new arrays, so sorting leaves fs.members alone.
  return (home.length ? home : fs.members.map((m) => m.id)).sort((a, b) => a - b);
}

/**
 * Turns "18:30" into 1110; a missing part counts as 0, so "18" gives 1080.
 */
const minutesOf = (hm: string) => {
  const [h, m] = hm.split(':').map(Number);
  return (h ?? 0) * 60 + (m ?? 0);
};

/**
 * The order of the checks matters: breakfast gets 20 even at weekends, and lunch gets 45 only on
 * weekdays. What remains, such as a weekday dinner, depends on the family's times.
 */
export function windowFor(fs: FamilyState, date: string, meal: MealCode): number {
  if (meal === 'breakfast') return 20;
  if (isWeekend(date)) return 90;
  if (meal === 'lunch') return 45;
  const { home_time, meal_time } = fs.family.settings;
  const span = minutesOf(meal_time) - minutesOf(home_time);
  // Home at 18:00 and dinner at 18:30 give 30. A span that is zero, negative or not a number falls
  // back to 60.
  return span > 0 ? span : 60;
}

/** The plan that stands for a meal: the last decided one, else the last one. */
export function planFor(fs: FamilyState, date: string, meal: MealCode): Plan | undefined {
  const plans = fs.plans.filter((p) => p.date === date && p.meal === meal);
  return plans.filter((p) => p.status !== 'draft').at(-1) ?? plans.at(-1);
}

const dishes = (p: Plan) =>
  p.groups.reduce((n, g) => n + g.items.filter((i) => i.selected).length, 0);

const MEAL_WORDS: Partial<Record<MealCode, string>> = {
  breakfast: '早上',
  lunch: '中午',
  dinner: '晚上',
};

/** "今晚", "明天中午", ... */
function mealWordOf(date: string, meal: MealCode, today: string): string {
  // Without this line tonight's dinner would read 今天晚上.
  if (date === today && meal === 'dinner') return '今晚';
  const day = date === today ? '今天' : dayWord(date, today);
  return `${day}${MEAL_WORDS[meal] ?? labelOf(REFERENCE.meals, meal)}`;
}

function dayWord(date: string, today: string): string {
  if (date === today) return '今天';
  if (date === addDays(today, 1)) return '明天';
  if (date === addDays(today, 2)) return '后天';
  const [, m, d] = date.split('-').map(Number);
  return `${m} 月 ${d} 日`;
}

export function buildContext(world: World, fs: FamilyState) {
  const { date: today, minutes } = world.clock.local();
  // Dates are compared as text, which works because YYYY-MM-DD sorts in calendar order. A meal is
  // over at its very end minute: lunch has passed at minute 780 but not at 779.
  const passed = (date: string, meal: MealCode) =>
    date < today || (date === today && minutes >= (MEAL_ENDS[meal] ?? 24 * 60));

  // The next lunch or dinner that is not over.
  const sequence: { date: string; meal: MealCode }[] = [];
  // Four days give eight lunches and dinners, and only today's two can be over. At least six
  // remain, enough for the first entry to exist and for the six upcoming ones.
  for (let d = 0; d < 4; d++) {
    for (const meal of ['lunch', 'dinner'] as MealCode[]) {
      const date = addDays(today, d);
      if (!passed(date, meal)) sequence.push({ date, meal });
    }
  }
  const current = sequence[0]!;
  const diners = dinersFor(fs, current.date, current.meal);
  const window = windowFor(fs, current.date, current.meal);
  // The today page shows this line as its title.
  const count = diners.length ? ` ${diners.length} 个人` : '';
  const opening = `${mealWordOf(current.date, current.meal, today)}${count}吃什么？`;

  const label = (r: { date: string; meal: MealCode }) =>
    `${dayWord(r.date, today)}${labelOf(REFERENCE.meals, r.meal)}`;
  const currentPlan = planFor(fs, current.date, current.meal);
  const upcoming = sequence.slice(0, 6).map((r) => {
    const p = planFor(fs, r.date, r.meal);
    return {
      label: label(r),
      date: r.date,
      meal: r.meal,
      decided: p !== undefined && p.status !== 'draft',
      ...(p ? { plan_id: p.id, dishes: dishes(p) } : {}),
    };
  });
  const days = Array.from({ length: 7 }, (_, d) => {
    const date = addDays(today, d);
    return {
      date,
      meals: DAY_MEALS.map((meal) => {
        // For at_home below, more than half the members must eat at home: 3 of 5 gives 6 > 5 and
        // counts, 2 of 4 gives 4 > 4 and does not.
        const p = planFor(fs, date, meal);
        return {
          meal,
          at_home:
            fs.members.filter((m) => eatsAtHome(m, date, meal)).length * 2 > fs.members.length,
          decided: p !== undefined && p.status !== 'draft',
          passed: passed(date, meal),
          ...(p ? { plan_id: p.id, dishes: dishes(p) } : {}),
        };
      }),
    };
  });
  // The filtered copy is sorted, so fs.lists keeps its order. With no open list this is undefined,
  // and the answer then leaves out pending_shopping_list_id.
  const pending = fs.lists
    .filter((l) => l.status === 'open')
    .sort((a, b) => b.updated_at.localeCompare(a.updated_at))[0];
  const baskets = fs.plans
    .filter((p) => p.meal === 'any')
    .sort((a, b) => b.id - a.id)
    .map((p) => {
      // Only selected dishes count, both for the total and for how many are cooked.
      const picked = p.groups.flatMap((g) => g.items.filter((i) => i.selected));
      return {
        plan_id: p.id,
        status: p.status,
        dishes: picked.length,
        cooked: picked.filter((i) => i.cooked_at).length,
        created_at: p.created_at,
      };
    });
  return {
    date: current.date,
    meal: current.meal,
    diner_ids: diners,
    mode: 'prefer' as const,
    window_min: window,
    opening_line: opening,
    alternatives: sequence
      .slice(1, 3)
      .map((r) => ({ label: label(r), date: r.date, meal: r.meal })),
    upcoming,
    ...(pending ? { pending_shopping_list_id: pending.id } : {}),
    ...(currentPlan ? { plan_id: currentPlan.id } : {}),
    days,
    baskets,
  };
}
