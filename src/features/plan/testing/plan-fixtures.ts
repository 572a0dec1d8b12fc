/*
 * Expands compact specs, whose fields are mostly optional, into complete snake_case JSON and hands
 * that to the `kx_api` decoders. Data flows downwards: a plan maps its groups' items through
 * `itemJson`, which maps its verdicts through `verdictJson`. A single dish enters the same path
 * one level lower, with its slot given as an argument. The builders share no state, so every call
 * builds its JSON anew.
 */
import { Plan, PlanItem, type Slot, type Verdict } from 'kx_api';

// Small plans for tests and the gallery, written as wire JSON and decoded through the models,
// so a fixture that drifts from the wire format fails at once.

type Json = Record<string, unknown>;

export interface ReasonSpec {
  verdict: Verdict;
  text: string;
  ingredient?: string;
}

/**
 * Without `after` the verdict counts as unchanged by fixes: `{ member: 1, verdict: 'ok' }` yields
 * `after_fix: 'ok'`.
 */
export interface VerdictSpec {
  member: number;
  verdict: Verdict;
  after?: Verdict;
  fixes?: string[];
  reasons?: ReasonSpec[];
}

/**
 * Only `id` is required, and it seeds the recipe's identity: id 7 gives recipe id 107, code `r7`
 * and name `菜7`. Tests that check a recipe link should set `recipeId` themselves.
 */
export interface ItemSpec {
  id: number;
  name?: string;
  recipeId?: number;
  slot?: Slot;
  minutes?: number;
  main?: string[];
  selected?: boolean;
  locked?: boolean;
  substantial?: boolean;
  verdicts?: VerdictSpec[];
  missing?: readonly (readonly [code: string, label: string])[];
  forMember?: number;
  aiNote?: string;
  fixNote?: string;
  reaction?: 'liked' | 'disliked';
}

export interface GroupSpec {
  slot: Slot;
  defaultCount?: number;
  items: ItemSpec[];
}

export interface PlanSpec {
  id?: number;
  date?: string;
  meal?: string;
  dinerIds?: number[];
  groups: GroupSpec[];
  tableReminder?: string[];
  eatable?: [member: number, count: number][];
  cookOrder?: number[];
  status?: string;
}

function verdictJson(v: VerdictSpec): Json {
  // Rule ids come from the position in the list and start again at `r0` for the next verdict, so
  // two members of one dish can share a rule id.
  return {
    member_id: v.member,
    verdict: v.verdict,
    after_fix: v.after ?? v.verdict,
    fixes: (v.fixes ?? []).map((text) => ({ type: 'reduce', text })),
    reasons: (v.reasons ?? []).map((r, i) => ({
      rule_id: `r${i}`,
      verdict: r.verdict,
      text: r.text,
      ...(r.ingredient === undefined ? {} : { ingredient_name: r.ingredient }),
      fixable: false,
    })),
  };
}

function itemJson(spec: ItemSpec, slot: Slot): Json {
  // The item's own slot wins over the group's, and it is written on the recipe, not on the item.
  const itemSlot = spec.slot ?? slot;
  // `for_member` and the notes are left out only when undefined, so an empty note still reaches
  // the decoder as an empty string.
  return {
    id: spec.id,
    recipe: {
      id: spec.recipeId ?? 100 + spec.id,
      code: `r${spec.id}`,
      name: spec.name ?? `菜${spec.id}`,
      slot: itemSlot,
      methods: [],
      flavors: [],
      tags: [],
      time_min: spec.minutes ?? 20,
      active_time_min: 10,
      difficulty: 1,
      healthy_tasty: false,
      main_ingredients: spec.main ?? [],
      ...(spec.reaction ? { reaction: spec.reaction } : {}),
    },
    selected: spec.selected ?? false,
    locked: spec.locked ?? false,
    position: 0,
    verdicts: (spec.verdicts ?? []).map(verdictJson),
    coverage: {
      tier: 1,
      missing: (spec.missing ?? []).map(([code, label]) => ({ code, label })),
    },
    substantial: spec.substantial ?? false,
    ...(spec.forMember === undefined ? {} : { for_member: spec.forMember }),
    ...(spec.aiNote === undefined ? {} : { ai_note: spec.aiNote }),
    ...(spec.fixNote === undefined ? {} : { fix_note: spec.fixNote }),
  };
}

/** A plan decoded from compact specs. */
export function planFixture(spec: PlanSpec): Plan {
  // `cook_order` depends on truthiness, but an empty array is truthy: `[]` is sent as an empty
  // order, and only an omitted one drops the key.
  return Plan.fromJson({
    id: spec.id ?? 1,
    date: spec.date ?? '2026-05-01',
    meal: spec.meal ?? 'dinner',
    diner_ids: spec.dinerIds ?? [],
    mode: 'prefer',
    status: spec.status ?? 'draft',
    generated_by: 'user',
    groups: spec.groups.map((g) => ({
      slot: g.slot,
      default_count: g.defaultCount ?? 1,
      items: g.items.map((item) => itemJson(item, g.slot)),
    })),
    table_reminder: spec.tableReminder ?? [],
    coverage_ok: true,
    eatable: (spec.eatable ?? []).map(([member, count]) => ({
      member_id: member,
      count,
      substantial: 0,
    })),
    ...(spec.cookOrder ? { cook_order: spec.cookOrder } : {}),
    created_at: '2026-05-01T08:00:00Z',
  });
}

/** One dish decoded from a compact spec. */
export function itemFixture(spec: ItemSpec, slot: Slot = 'meat'): PlanItem {
  // The `slot` argument is a fallback: `spec.slot` still takes precedence in `itemJson`.
  return PlanItem.fromJson(itemJson(spec, slot));
}
