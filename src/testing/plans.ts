/*
 * Turns short specs into decoded plans and dishes, and holds one full sample dinner. `planFixture`
 * maps each group's items through `itemJson`, which maps their verdicts through `verdictJson`; the
 * finished JSON is then decoded once, at the top. Defaults are filled in on the way down, so a
 * spec names only what a test cares about. `itemFixture` enters the same path at the dish level.
 */
import { Plan, PlanItem, type Slot, type Verdict } from 'kx_api';

// Plans for tests and the gallery, written as wire JSON and decoded through the models,
// so a fixture that drifts from the wire format fails at once.

type Json = Record<string, unknown>;

/**
 * One line of explanation under a verdict. Without `ingredient`, the wire form has no
 * `ingredient_name` key at all.
 */
export interface ReasonSpec {
  verdict: Verdict;
  text: string;
  ingredient?: string;
}

export interface VerdictSpec {
  member: number;
  verdict: Verdict;
  /**
   * The verdict once the fixes are applied. Left out, it equals `verdict`, so a `limit` with fixes
   * but no `after` is still `limit` afterwards.
   */
  after?: Verdict;
  fixes?: string[];
  reasons?: ReasonSpec[];
}

export interface ItemSpec {
  id: number;
  name?: string;
  /**
   * Defaults to 100 plus the item id, so item 12 gets recipe 112. The recipe code comes from the
   * item id even when this is set.
   */
  recipeId?: number;
  /**
   * Overrides the slot of the group the item is listed in, but only inside the recipe; the item
   * stays in that group.
   */
  slot?: Slot;
  minutes?: number;
  main?: string[];
  selected?: boolean;
  locked?: boolean;
  substantial?: boolean;
  verdicts?: VerdictSpec[];
  /**
   * Pairs of code and label, such as `['pork_ribs', '排骨']`. The coverage tier stays 1 whether or
   * not anything is listed.
   */
  missing?: readonly (readonly [code: string, label: string])[];
  forMember?: number;
  aiNote?: string;
  fixNote?: string;
  reaction?: 'liked' | 'disliked';
}

export interface GroupSpec {
  slot: Slot;
  /**
   * Defaults to 1 however many items the group holds.
   */
  defaultCount?: number;
  items: ItemSpec[];
}

/**
 * Only `groups` is required. `planFixture({ groups: [] })` gives a draft dinner with id 1 for
 * 2026-05-01, with no diners.
 */
export interface PlanSpec {
  id?: number;
  date?: string;
  meal?: string;
  dinerIds?: number[];
  groups: GroupSpec[];
  tableReminder?: string[];
  /**
   * Pairs of member id and dish count, taken as given and not worked out from the verdicts.
   */
  eatable?: [member: number, count: number][];
  cookOrder?: number[];
  status?: string;
}

/**
 * Every fix gets the type `reduce` and every reason is marked not fixable, so a test that needs
 * other values can't get them through a spec. Rule ids count from r0 within one verdict and
 * therefore repeat across members and dishes.
 */
function verdictJson(v: VerdictSpec): Json {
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
  // The item's own slot wins over its group's.
  const itemSlot = spec.slot ?? slot;
  // Optional fields are left out when unset rather than sent as null. The notes and `for_member`
  // are compared with undefined, so an empty note or a member id of 0 is still written.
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
  // Mode, author, creation time and `coverage_ok` are fixed, the last being true even when items
  // list missing ingredients. An empty `cookOrder` is still written, since an empty array is
  // truthy; only an omitted one drops the key.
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
  // `slot` stands in for the group that a lone dish lacks, and `spec.slot` still overrides it.
  return PlanItem.fromJson(itemJson(spec, slot));
}
// A dinner for the five sample members (1 妈妈, 2 爸爸, 3 奶奶, 4 小宝, 5 小姨), with verdicts,
// reasons and fixes enough to fill every plan view; for the gallery, the bench and view tests.

/** The sample dinner. */
export function samplePlan(): Plan {
  // Each call builds a new plan. The cook order names exactly the selected dishes, 11, 21, 31 and
  // 41; dish 12 is the unselected alternative. The order and the eatable counts are written by
  // hand, so a change to the dishes or verdicts must be carried over to them. Dish 11 has a
  // verdict for each of the five diners and covers several cases: member 3 goes from `avoid` to
  // `limit` after fixes, while member 4 has a fix but no `after` and stays at `limit`.
  return planFixture({
    id: 901,
    date: '2026-05-01',
    meal: 'dinner',
    dinerIds: [1, 2, 3, 4, 5],
    tableReminder: ['今天的菜都不辣，小宝也能一起吃'],
    eatable: [
      [1, 4],
      [2, 3],
      [3, 2],
      [4, 3],
      [5, 4],
    ],
    cookOrder: [11, 21, 31, 41],
    groups: [
      {
        slot: 'meat',
        items: [
          {
            id: 11,
            recipeId: 5,
            name: '红烧排骨',
            minutes: 50,
            main: ['排骨'],
            selected: true,
            substantial: true,
            missing: [['pork_ribs', '排骨']],
            aiNote: '排骨提前焯水，炖得软烂些老人孩子都好嚼。',
            fixNote: '奶奶那份少放糖和酱油，出锅前先盛出来。',
            verdicts: [
              {
                member: 1,
                verdict: 'limit',
                after: 'ok',
                fixes: ['少油'],
                reasons: [{ verdict: 'limit', text: '油脂偏多，减脂期少吃', ingredient: '排骨' }],
              },
              { member: 2, verdict: 'ok', reasons: [] },
              {
                member: 3,
                verdict: 'avoid',
                after: 'limit',
                fixes: ['少放糖', '酱油减半'],
                reasons: [
                  { verdict: 'ok', text: '蛋白质充足' },
                  { verdict: 'avoid', text: '糖分高，血糖不稳时不宜', ingredient: '冰糖' },
                  { verdict: 'limit', text: '酱油含盐高', ingredient: '酱油' },
                ],
              },
              {
                member: 4,
                verdict: 'limit',
                fixes: ['剔骨切小块'],
                reasons: [{ verdict: 'limit', text: '小宝吃排骨要剔骨' }],
              },
              {
                member: 5,
                verdict: 'recommend',
                reasons: [{ verdict: 'recommend', text: '孕期补铁补蛋白', ingredient: '排骨' }],
              },
            ],
          },
          {
            id: 12,
            recipeId: 6,
            name: '白灼虾',
            minutes: 15,
            main: ['虾'],
            verdicts: [
              {
                member: 2,
                verdict: 'forbid',
                reasons: [{ verdict: 'forbid', text: '对虾过敏', ingredient: '虾' }],
              },
            ],
          },
        ],
      },
      {
        slot: 'veg',
        items: [
          {
            id: 21,
            recipeId: 7,
            name: '蒜蓉西兰花',
            minutes: 10,
            main: ['西兰花'],
            selected: true,
            verdicts: [
              { member: 1, verdict: 'recommend' },
              { member: 3, verdict: 'ok' },
              { member: 4, verdict: 'ok' },
            ],
          },
        ],
      },
      {
        slot: 'soup',
        items: [
          {
            id: 31,
            recipeId: 8,
            name: '冬瓜虾皮汤',
            minutes: 25,
            main: ['冬瓜', '虾皮'],
            selected: true,
            missing: [['dried_shrimp', '虾皮']],
            verdicts: [
              {
                member: 2,
                verdict: 'forbid',
                after: 'ok',
                fixes: ['虾皮另装'],
                reasons: [{ verdict: 'forbid', text: '虾皮是虾做的，过敏', ingredient: '虾皮' }],
              },
              {
                member: 3,
                verdict: 'limit',
                after: 'ok',
                fixes: ['少盐'],
                reasons: [{ verdict: 'limit', text: '含盐高', ingredient: '虾皮' }],
              },
            ],
          },
        ],
      },
      {
        slot: 'staple',
        items: [
          {
            id: 41,
            recipeId: 9,
            name: '杂粮饭',
            minutes: 40,
            main: ['小米'],
            selected: true,
            substantial: true,
            verdicts: [
              {
                member: 3,
                verdict: 'recommend',
                reasons: [{ verdict: 'recommend', text: '粗粮升糖慢' }],
              },
            ],
          },
        ],
      },
    ],
  });
}
