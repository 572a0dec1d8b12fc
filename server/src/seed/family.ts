/** The sample household that a fresh start (and every test reset) begins with. */
import { addDays, Clock } from '../clock.ts';
import { effectiveLifeStages } from '../judge.ts';
import { hashPasswordSync } from '../passwords.ts';
import { RECIPES } from './recipes.ts';
import { markCooked } from '../cooking.ts';
import { addRecipe, newBasketPlan, suggestPlan } from '../planner.ts';
import { confirmPlans, intoPantry } from '../shopping-lists.ts';
import { dinersFor } from '../context.ts';
import { Ids, type FamilyState, type ManifestState, type User, type World } from '../state.ts';
import { TokenStore } from '../tokens.ts';
import type { MemberInput, Member, FamilySettings } from '../types.ts';
import { DEFAULT_SAMPLE_PASSWORD, type ServerConfig } from '../config.ts';

/**
 * seedWorld gives this login the owner role and creates it before the viewer, so it takes the
 * first user id.
 */
export const DEMO_LOGIN = 'demo';
/** The default of KX_SAMPLE_PASSWORD, for local use. */
export const DEMO_PASSWORD = DEFAULT_SAMPLE_PASSWORD;
/**
 * The second sample account, which seedWorld gives the viewer role in the same family.
 */
export const VIEWER_LOGIN = 'guest';
/**
 * seedWorld hashes config.samplePassword for both accounts, so this constant opens them only while
 * the configuration keeps the default.
 */
export const VIEWER_PASSWORD = DEMO_PASSWORD;

// Hashing is slow on purpose; the sample accounts are hashed once per process.
const hashes = new Map<string, string>();
/**
 * Looks the plain password up in the map and hashes it on a miss. Both accounts of a world use the
 * same password, so they end up with the same hash string, and later seedWorld calls in the
 * process with that password skip the slow step.
 */
function sampleHash(password: string): string {
  let hash = hashes.get(password);
  // The assignment inside the call both stores the new hash and leaves it in the variable returned
  // below.
  if (!hash) hashes.set(password, (hash = hashPasswordSync(password)));
  return hash;
}

/**
 * Builds a new object on every call, so two families never share the staples array or overwrite
 * each other's settings.
 */
export function defaultSettings(): FamilySettings {
  return {
    staples: [],
    soup_habit: 'always',
    health_taste: 0.4,
    home_time: '18:00',
    meal_time: '19:00',
    min_dishes_per_diner: 1,
  };
}

/**
 * Turns written member input into a stored record. The life stages are worked out once, for the
 * day passed in, and saved, so they do not follow the calendar by themselves.
 */
export function memberRecord(id: number, input: MemberInput, now: string, today: string): Member {
  // The input is spread first, so the id, stages and times below win over input fields of the same
  // name. The copy is shallow: nested arrays such as restrictions remain the input's own.
  return {
    ...input,
    id,
    effective_life_stages: effectiveLifeStages(input, today),
    created_at: now,
    updated_at: now,
  };
}

/**
 * Order matters here: seedWorld takes member ids while walking the array. Birthdates are fixed but
 * the day comes from the clock, so ages depend on when the world is seeded. Two members have no
 * meal_schedule.
 */
const MEMBERS: MemberInput[] = [
  {
    name: '妈妈',
    avatar: 'lorelei-05/coral',
    gender: 'female',
    birthdate: '1989-04-16',
    height_cm: 163,
    weight_kg: 62.5,
    activity_level: 'moderate',
    is_cook: true,
    portion_size: 'small',
    meal_schedule: { weekday: ['breakfast', 'dinner'], weekend: ['breakfast', 'lunch', 'dinner'] },
    life_stages: [],
    conditions: [],
    restrictions: [
      {
        type: 'dislike',
        ingredient_code: 'coriander',
        ingredient_name: '香菜',
        level: 'avoid',
        excludes_meal: false,
      },
    ],
    goals: [{ goal: 'lose_fat', target_note: '三个月减 5 斤' }],
    preferences: [{ dimension: 'flavor', key: 'sour', weight: 0.6 }],
  },
  {
    name: '爸爸',
    avatar: 'lorelei-12/sky',
    gender: 'male',
    birthdate: '1987-09-02',
    height_cm: 176,
    weight_kg: 78,
    activity_level: 'low',
    is_cook: false,
    portion_size: 'large',
    meal_schedule: { weekday: ['dinner'], weekend: ['lunch', 'dinner'] },
    life_stages: [],
    conditions: [],
    restrictions: [
      { type: 'allergy', tag: 'shellfish', level: 'forbid', excludes_meal: false },
      {
        type: 'dislike',
        ingredient_code: 'celery',
        ingredient_name: '芹菜',
        level: 'avoid',
        excludes_meal: false,
      },
    ],
    goals: [],
    preferences: [{ dimension: 'flavor', key: 'spicy', weight: 0.6 }],
  },
  {
    name: '奶奶',
    avatar: 'lorelei-20/lilac',
    gender: 'female',
    birthdate: '1951-11-23',
    height_cm: 155,
    weight_kg: 58,
    activity_level: 'low',
    is_cook: false,
    portion_size: 'small',
    life_stages: [],
    conditions: [
      { code: 'hypertension', severity: 'strict', doctor_note: '每天盐不超过 5 克' },
      { code: 'diabetes', severity: 'normal', doctor_note: '主食一半换成粗粮' },
    ],
    restrictions: [],
    goals: [],
    preferences: [{ dimension: 'method', key: 'stew', weight: 0.6 }],
    note: '牙口不好，菜要做得软烂一些；每季度复查一次血糖。',
  },
  {
    name: '小宝',
    avatar: 'lorelei-08/lemon',
    gender: 'male',
    birthdate: '2023-06-01',
    height_cm: 98,
    weight_kg: 15,
    activity_level: 'high',
    is_cook: false,
    portion_size: 'child',
    life_stages: [],
    conditions: [],
    restrictions: [],
    goals: [],
    preferences: [
      { dimension: 'flavor', key: 'spicy', weight: -0.8 },
      { dimension: 'flavor', key: 'sweet', weight: 0.6 },
    ],
  },
  {
    name: '小姨',
    avatar: 'lorelei-16/mint',
    gender: 'female',
    birthdate: '1995-02-10',
    height_cm: 165,
    weight_kg: 60,
    activity_level: 'moderate',
    is_cook: false,
    portion_size: 'medium',
    meal_schedule: { weekday: ['dinner'], weekend: ['lunch', 'dinner'] },
    life_stages: ['pregnant'],
    conditions: [{ code: 'anemia', severity: 'mild', doctor_note: '孕中期轻度贫血，多吃含铁的' }],
    restrictions: [],
    goals: [],
    preferences: [],
    note: '怀孕 5 个月，不吃生冷。',
  },
];

/**
 * The caller supplies the version, while min_version is fixed; published_at is the moment passed
 * in.
 */
export function defaultManifest(version: string, now: string): ManifestState {
  return {
    version,
    min_version: '1.0.0',
    notes: '修复了一些小问题。',
    published_at: now,
    abis: ['arm64-v8a', 'armeabi-v7a', 'x86_64'],
    badChecksum: false,
  };
}

/**
 * The caller picks the id and must put the result into world.families itself. Arrays and maps are
 * new on every call, so families share no state.
 */
export function emptyFamilyState(id: number, name: string, now: string): FamilyState {
  return {
    family: { id, name, settings: defaultSettings(), created_at: now },
    members: [],
    pantry: { have: [], must_use: [], bought_at: {} },
    plans: [],
    lists: [],
    feedback: [],
    shown: new Map(),
    rolls: new Map(),
  };
}

/** A new world with the sample family and its recent history. */
export function seedWorld(config: ServerConfig, clock: Clock, appVersion: string): World {
  // The moment and the day are read once here and reused for the records built in this function.
  const now = clock.iso();
  const today = clock.today();
  // The token store receives a function, not a fixed time, so it can read the world's clock again
  // whenever it calls it.
  const world: World = {
    clock,
    ids: new Ids(),
    users: [],
    families: new Map(),
    tokens: new TokenStore(() => clock.now().getTime(), config.accessTtl, config.refreshTtl),
    manifest: defaultManifest(appVersion, now),
  };
  const familyId = world.ids.take('family');
  // 120 days in milliseconds is subtracted from the clock, so a world seeded on 1 May 2025 has a
  // family created on 1 January 2025.
  const created = new Date(clock.now().getTime() - 120 * 86400_000).toISOString();
  const fs = emptyFamilyState(familyId, '王家', created);
  world.families.set(familyId, fs);
  for (const input of MEMBERS) {
    // Records carry the old creation time, but their life stages are judged for today.
    fs.members.push(memberRecord(world.ids.take('member'), input, created, today));
  }
  const owner: User = {
    id: world.ids.take('user'),
    login: DEMO_LOGIN,
    passwordHash: sampleHash(config.samplePassword),
    familyId,
    role: 'owner',
    phone: '13800138000',
  };
  const viewer: User = {
    id: world.ids.take('user'),
    login: VIEWER_LOGIN,
    passwordHash: sampleHash(config.samplePassword),
    familyId,
    role: 'viewer',
  };
  world.users.push(owner, viewer);

  // Members and pantry must be in place before the history is made: the diners are taken from this
  // state, and the shopping lists leave out what the pantry holds.
  fs.pantry = samplePantry(today);
  seedHistory(world, fs, today);
  return world;
}

/**
 * Returns a new pantry on every call, because seedHistory changes the first one and then asks for
 * another. Dates count back from today: on 10 May the tofu was bought on 7 May. Foods without an
 * entry in bought_at are at home with no known buying day.
 */
function samplePantry(today: string): FamilyState['pantry'] {
  return {
    have: [
      'egg',
      'tomato',
      'potato',
      'scallion',
      'ginger',
      'garlic',
      'rice',
      'flour',
      'tofu',
      'bok_choy',
      'millet',
      'noodles',
    ],
    must_use: ['tofu', 'bok_choy'],
    bought_at: {
      egg: addDays(today, -2),
      tomato: addDays(today, -1),
      tofu: addDays(today, -3),
      bok_choy: addDays(today, -3),
      potato: addDays(today, -6),
    },
  };
}

/**
 * The code must exist in the library; if it does not, find gives undefined and reading the id
 * throws, which stops the seeding.
 */
const recipeId = (code: string) => RECIPES.find((r) => r.code === code)!.id;

/**
 * Plays the household's recent past through the ordinary planning, list and cooking functions, so
 * the sample data has the shape those functions produce. The steps depend on their order.
 */
function seedHistory(world: World, fs: FamilyState, today: string): void {
  // Yesterday's two meals, cooked from a list that was bought.
  const yesterday = addDays(today, -1);
  const lunch = suggestPlan(world, fs, {
    date: yesterday,
    meal: 'lunch',
    dinerIds: dinersFor(fs, yesterday, 'lunch'),
    mode: 'prefer',
    generatedBy: 'precompute',
  });
  const dinner = suggestPlan(world, fs, {
    date: yesterday,
    meal: 'dinner',
    dinerIds: dinersFor(fs, yesterday, 'dinner'),
    mode: 'prefer',
  });
  // One call for both meals gives a single list; an ingredient missing for both appears once, with
  // its grams added up.
  const bought = confirmPlans(world, fs, [lunch, dinner]);
  // Ticking comes before intoPantry, which passes over items that are neither ticked nor marked as
  // at home.
  bought.items.forEach((i) => (i.checked = true));
  // Set by hand, since intoPantry leaves the list's status alone.
  bought.status = 'done';
  intoPantry(world, fs, bought);
  // Cooking follows confirming because shoppingItemsFor skips dishes that have cooked_at set.
  markCooked(world, fs, lunch);
  markCooked(world, fs, dinner);
  // Cooking used things up; the fridge was filled again this morning.
  fs.pantry = samplePantry(today);

  // Tomorrow's dinner is decided; its list is still open, partly ticked.
  const tomorrow = addDays(today, 1);
  // Planned after the pantry was refilled, so its list is measured against the sample pantry and
  // not the leftovers of yesterday.
  const next = suggestPlan(world, fs, {
    date: tomorrow,
    meal: 'dinner',
    dinerIds: dinersFor(fs, tomorrow, 'dinner'),
    mode: 'prefer',
  });
  const open = confirmPlans(world, fs, [next]);
  // The list can be empty when the pantry covers the dinner, hence the check. The ticked item does
  // not enter the pantry, as intoPantry is not called for this list.
  if (open.items[0]) open.items[0].checked = true;
  // A basket of dishes to cook some day this week.
  const basket = newBasketPlan(world, fs, today);
  // These codes must exist in the recipe library. The basket is not confirmed here, so this
  // function makes no shopping list for it.
  for (const code of ['jiang_niurou', 'baicai_jiaozi', 'nanggua_zhou']) {
    addRecipe(
      world,
      fs,
      basket,
      RECIPES.find((r) => r.code === code)!,
    );
  }
  // The arguments are evaluated in order, so the feedback ids follow the order written here.
  fs.feedback.push(
    {
      recipe_id: recipeId('fanqie_chaodan'),
      type: 'liked',
      reason_tag: 'taste',
      id: world.ids.take('feedback'),
      created_at: world.clock.iso(),
    },
    {
      recipe_id: recipeId('yumi_paigu_tang'),
      type: 'want',
      id: world.ids.take('feedback'),
      created_at: world.clock.iso(),
    },
    {
      recipe_id: recipeId('ganbian_sijidou'),
      type: 'disliked',
      reason_tag: 'effort',
      id: world.ids.take('feedback'),
      created_at: world.clock.iso(),
    },
  );
}
