/** What follows from a plan's picks: counts per diner, notes, cooking order, reminders. */
import { coverageOf, recipeOf } from './dishes.ts';
import { suits } from './judge.ts';
import type { FamilyState } from './state.ts';
import type { Plan, PlanItem } from './types.ts';

/**
 * Counts the selected dishes that suit one diner, and how many of those are substantial.
 * Candidates that are not selected add nothing.
 */
export function countFor(plan: Plan, memberId: number): { count: number; substantial: number } {
  let count = 0;
  let substantial = 0;
  for (const g of plan.groups) {
    for (const i of g.items) {
      if (!i.selected || !suits(i.verdicts.find((v) => v.member_id === memberId))) continue;
      count += 1;
      if (i.substantial) substantial += 1;
    }
  }
  return { count, substantial };
}

/** Recomputes what follows from the picks: positions, counts, notes, order, reminders. */
export function finish(fs: FamilyState, plan: Plan): void {
  const names = new Map(fs.members.map((m) => [m.id, m.name]));
  for (const g of plan.groups) {
    g.items.forEach((item, i) => {
      item.position = i + 1;
      // Only a draft follows the current pantry; in any other status the dish keeps the coverage
      // it last had. This runs before noteFor, which reads the coverage tier.
      if (plan.status === 'draft') item.coverage = coverageOf(fs, recipeOf(item));
      const fixes = item.verdicts
        .filter((v) => v.fixes.length > 0)
        .map(
          (v) => `${names.get(v.member_id) ?? '家人'}那份${v.fixes.map((f) => f.text).join('，')}`,
        );
      if (fixes.length) item.fix_note = fixes.join('；');
      else delete item.fix_note;
      item.ai_note = noteFor(fs, item, names);
    });
  }
  plan.eatable = plan.diner_ids.map((id) => ({ member_id: id, ...countFor(plan, id) }));
  // With no diners at all, every() is true and the plan counts as covered.
  plan.coverage_ok = plan.diner_ids.every((id) => countFor(plan, id).substantial > 0);
  const picked = plan.groups.flatMap((g) => g.items.filter((i) => i.selected));
  // Longest cooking time first, ties by item id: 40 minutes goes before 15. The copy keeps picked
  // in table order for the reminders below.
  plan.cook_order = [...picked]
    .sort((a, b) => b.recipe.time_min - a.recipe.time_min || a.id - b.id)
    .map((i) => i.id);
  plan.table_reminder = remindersFor(fs, plan, picked, names);
}

/**
 * The first matching reason wins: added for one member, then everything at home, then recommended
 * for someone, then the cooking time as a fallback.
 */
function noteFor(fs: FamilyState, item: PlanItem, names: Map<number, string>): string {
  const fans = item.verdicts
    .filter((v) => v.verdict === 'recommend')
    .map((v) => names.get(v.member_id));
  if (item.for_member !== undefined) return `给${names.get(item.for_member) ?? '家人'}单独加的一道`;
  if (item.coverage.tier === 0) {
    const used = item.recipe.main_ingredients.slice(0, 2).join('、');
    return fans.length ? `家里的${used}就够做，${fans.join('、')}吃正合适` : `家里的${used}就够做`;
  }
  if (fans.length) return `${fans.join('、')}吃正合适`;
  return `${item.recipe.time_min} 分钟上桌`;
}

function remindersFor(
  fs: FamilyState,
  plan: Plan,
  picked: PlanItem[],
  names: Map<number, string>,
): string[] {
  const out: string[] = [];
  for (const item of picked) {
    for (const v of item.verdicts) {
      const who = names.get(v.member_id) ?? '家人';
      // A verdict gives at most one line. A dish still forbidden after its fixes is reported as
      // such, and the fixes are not listed.
      if (v.after_fix === 'forbid') out.push(`${who}不能吃${item.recipe.name}`);
      else if (v.fixes.length)
        out.push(`${item.recipe.name}：${who}那份${v.fixes.map((f) => f.text).join('，')}`);
    }
  }
  for (const id of plan.diner_ids) {
    const m = fs.members.find((x) => x.id === id);
    if (m?.note?.trim()) out.push(`${m.name}：${m.note.trim()}`);
  }
  // Dish lines are pushed before the diners' own notes, so the notes are the first to fall off
  // when there are more than eight.
  return out.slice(0, 8);
}
