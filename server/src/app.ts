/** The stand-in backend as a Hono app: /v1 API, /healthz, /dl update files, test controls. */
import { readFileSync } from 'node:fs';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import type { HttpBindings } from '@hono/node-server';
import type { z } from 'zod';
import { Clock, isCalendarDate } from './clock.ts';
import { configFromEnv, type ServerConfig } from './config.ts';
import { buildContext } from './context.ts';
import { extractProfile } from './extract.ts';
import { effectiveLifeStages, rank } from './judge.ts';
import { hashPassword, hashPasswordSync, verifyPassword } from './passwords.ts';
import {
  addRecipe,
  confirmPlans,
  cookItem,
  findPlan,
  intoPantry,
  markCooked,
  newBasketPlan,
  newList,
  regenerate,
  setPicks,
  shareText,
  suggestPlan,
  summaryOf,
  verdictsFor,
} from './planner.ts';
import { ApiProblem, badRequest, notFound, problem } from './problem.ts';
import * as S from './schemas.ts';
import { emptyFamilyState, memberRecord, seedWorld } from './seed/family.ts';
import { INGREDIENT_BY_CODE, INGREDIENTS } from './seed/ingredients.ts';
import { RECIPE_BY_ID, RECIPES, type RecipeSeed } from './seed/recipes.ts';
import { REFERENCE } from './seed/reference.ts';
import { familyOf, type FamilyState, type User, type World } from './state.ts';
import { installTestControls, faultMiddleware, type FaultBook } from './test-controls.ts';
import { manifestJson, packageBytes, parsePackageName } from './update.ts';
import type { MemberInput, Plan, ShoppingList } from './types.ts';
import { MEAL_CODES, SLOT_CODES } from './types.ts';

export type Env = { Bindings: HttpBindings; Variables: { user: User; fs: FamilyState } };

export interface ServerApp {
  app: Hono<Env>;
  config: ServerConfig;
  /** The current world; a reset replaces it. */
  world(): World;
  reset(): void;
}

function appVersion(): string {
  try {
    const raw: unknown = JSON.parse(
      readFileSync(new URL('../../package.json', import.meta.url), 'utf8'),
    );
    if (raw && typeof raw === 'object' && 'version' in raw && typeof raw.version === 'string')
      return raw.version;
  } catch {
    // fall through to the default
  }
  return '1.15.0';
}

let dummy: string | undefined;
const dummyHash = () => (dummy ??= hashPasswordSync(randomBytes(16).toString('hex')));

const LOOPBACK_ORIGIN = /^(https?|capacitor):\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

async function readBody<T extends z.ZodType>(c: Context<Env>, schema: T): Promise<z.output<T>> {
  let raw: unknown;
  try {
    raw = await c.req.json();
  } catch {
    throw badRequest('请求内容不是有效的 JSON');
  }
  const parsed = schema.safeParse(raw);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const where = issue?.path.join('.') ?? '';
    throw badRequest(`${where ? `${where}：` : ''}${issue?.message ?? '内容不对'}`);
  }
  return parsed.data;
}

function intParam(c: Context<Env>, name: string): number {
  const raw = c.req.param(name) ?? '';
  if (!/^\d{1,15}$/.test(raw)) throw notFound();
  return Number(raw);
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function knownCodes(codes: string[], what: string): string[] {
  const out: string[] = [];
  for (const code of codes) {
    if (!INGREDIENT_BY_CODE.has(code)) throw badRequest(`${what}里有不认识的食材：${code}`);
    if (!out.includes(code)) out.push(code);
  }
  return out;
}

function recipeDetail(fs: FamilyState, r: RecipeSeed, day: string) {
  const { reaction, ...summary } = summaryOf(fs, r);
  return {
    ...summary,
    ...(reaction ? { reaction } : {}),
    servings: r.servings,
    ...(r.prep_notes !== undefined ? { prep_notes: r.prep_notes } : {}),
    steps: r.steps,
    key_tip: r.key_tip,
    ...(r.video_url !== undefined ? { video_url: r.video_url } : {}),
    nutrition_per_serving: r.nutrition_per_serving,
    ingredients: r.ingredients,
    verdicts: verdictsFor(fs, r, day),
  };
}

function ingredientJson(i: (typeof INGREDIENTS)[number]) {
  return {
    id: i.id,
    code: i.code,
    name: i.name,
    aliases: i.aliases,
    category: i.category,
    ...(i.parent_code !== undefined ? { parent_code: i.parent_code } : {}),
    is_staple: i.is_staple,
    tags: i.tags,
  };
}

function matches(r: RecipeSeed, term: string): boolean {
  if (r.name.includes(term) || r.cuisine === term || r.tags.includes(term)) return true;
  return r.ingredients.some((l) => {
    const ing = INGREDIENT_BY_CODE.get(l.code)!;
    return l.name.includes(term) || ing.aliases.some((a) => a.includes(term));
  });
}

export function buildApp(config: ServerConfig = configFromEnv(), clock = new Clock()): ServerApp {
  const version = appVersion();
  let world = seedWorld(config, clock, version);
  const faults: FaultBook = { faults: [] };
  const app = new Hono<Env>();
  const server: ServerApp = {
    app,
    config,
    world: () => world,
    reset: () => {
      faults.faults = [];
      world = seedWorld(config, clock, version);
    },
  };

  app.use(
    '*',
    cors({
      origin: (origin) => (LOOPBACK_ORIGIN.test(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      allowHeaders: ['Authorization', 'Content-Type', 'Accept', 'Cache-Control'],
      maxAge: 600,
    }),
  );

  app.use(
    '*',
    bodyLimit({
      maxSize: 1024 * 1024,
      onError: (c) => problem(c, 413, 'too_large', '请求内容太大了'),
    }),
  );

  app.onError((err, c) => {
    if (err instanceof ApiProblem) return problem(c, err.status, err.code, err.detail);
    return problem(c, 500, 'internal', '服务器出错了');
  });
  app.notFound((c) => problem(c, 404, 'not_found', '没有这个地址'));

  if (config.testMode) {
    installTestControls(app, server, faults);
    app.use('*', faultMiddleware(faults));
  }

  app.get('/healthz', (c) => c.json({ status: 'ok', db: 'memory', cache: 'none' }));

  // ---- update files ----
  const originOf = (c: Context<Env>) => {
    const port = c.env?.incoming?.socket?.localPort;
    return port ? `http://127.0.0.1:${port}` : new URL(c.req.url).origin;
  };
  app.get('/dl/latest.json', (c) => {
    c.header('Cache-Control', 'no-cache');
    return c.json(manifestJson(world.manifest, originOf(c)));
  });
  app.get('/dl/:file', (c) => {
    const hit = parsePackageName(world.manifest, c.req.param('file'));
    if (!hit) throw notFound('没有这个安装包');
    const bytes = packageBytes(hit.version, hit.abi);
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(bytes.length),
    });
  });

  const v1 = new Hono<Env>();

  // ---- auth ----
  v1.post('/auth/login', async (c) => {
    const body = await readBody(c, S.LoginBody);
    const user = world.users.find((u) => u.login === body.login.trim());
    // An unknown login costs the same hashing as a wrong password, so timing tells nothing.
    const ok = await verifyPassword(body.password, user?.passwordHash ?? dummyHash());
    if (!user || !ok) throw new ApiProblem(401, 'invalid_credentials', '账号或密码不对');
    return c.json(world.tokens.issue(user.id));
  });

  v1.post('/auth/register', async (c) => {
    const body = await readBody(c, S.RegisterBody);
    const login = body.login.trim();
    if (!sameText(body.invite_code.trim(), config.inviteCode)) {
      throw new ApiProblem(403, 'invite_invalid', '邀请码无效或已用完');
    }
    if (!/^[\p{L}\p{N}_.@+-]{2,32}$/u.test(login))
      throw badRequest('账号要 2 到 32 个字，不能有空格');
    if (body.password.length < 6) throw badRequest('密码至少要 6 位');
    if (world.users.some((u) => u.login === login)) {
      throw new ApiProblem(409, 'login_taken', '这个账号已经注册过了');
    }
    const passwordHash = await hashPassword(body.password);
    // The world may have been reset while hashing; look again.
    if (world.users.some((u) => u.login === login)) {
      throw new ApiProblem(409, 'login_taken', '这个账号已经注册过了');
    }
    const familyId = world.ids.take('family');
    const name = body.family_name?.trim() || `${login}的家`;
    world.families.set(familyId, emptyFamilyState(familyId, name, clock.iso()));
    const user: User = { id: world.ids.take('user'), login, passwordHash, familyId, role: 'owner' };
    world.users.push(user);
    return c.json(world.tokens.issue(user.id), 201);
  });

  v1.post('/auth/refresh', async (c) => {
    const body = await readBody(c, S.RefreshBody);
    const pair = world.tokens.refresh(body.refresh_token);
    if (!pair) throw new ApiProblem(401, 'unauthorized', '登录已过期，请重新登录');
    return c.json(pair);
  });

  v1.post('/auth/logout', async (c) => {
    const body = await readBody(c, S.RefreshBody);
    world.tokens.revoke(body.refresh_token);
    return c.body(null, 204);
  });

  // Everything else needs a bearer token; viewers may only read.
  v1.use('*', async (c, next) => {
    if (c.req.path.startsWith('/v1/auth/')) return next();
    const header = c.req.header('Authorization') ?? '';
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    const userId = match ? world.tokens.userOf(match[1]!) : undefined;
    const user = userId === undefined ? undefined : world.users.find((u) => u.id === userId);
    if (!user) throw new ApiProblem(401, 'unauthorized', '登录已过期，请重新登录');
    if (user.role === 'viewer' && c.req.method !== 'GET') {
      throw new ApiProblem(403, 'forbidden', '只读账号不能修改家里的内容');
    }
    c.set('user', user);
    c.set('fs', familyOf(world, user));
    return next();
  });

  v1.get('/me', (c) => {
    const user = c.get('user');
    const fs = c.get('fs');
    return c.json({
      user: {
        id: user.id,
        ...(user.phone ? { phone: user.phone } : {}),
        ...(user.email ? { email: user.email } : {}),
      },
      family: { id: fs.family.id, name: fs.family.name, role: user.role },
    });
  });

  // ---- reference and library ----
  v1.get('/reference', (c) => c.json(REFERENCE));

  v1.get('/recipes', (c) => {
    const fs = c.get('fs');
    const q = c.req.query('q')?.trim() ?? '';
    const slot = c.req.query('slot');
    const meal = c.req.query('meal');
    const cuisine = c.req.query('cuisine');
    const wanted = c.req.query('wanted');
    const limitRaw = c.req.query('limit') ?? '20';
    const cursor = c.req.query('cursor');
    if (slot !== undefined && !(SLOT_CODES as readonly string[]).includes(slot))
      throw badRequest('slot 不对');
    if (meal !== undefined && !(MEAL_CODES as readonly string[]).includes(meal))
      throw badRequest('meal 不对');
    if (wanted !== undefined && wanted !== 'true' && wanted !== 'false')
      throw badRequest('wanted 只能是 true 或 false');
    if (!/^\d{1,3}$/.test(limitRaw) || Number(limitRaw) < 1 || Number(limitRaw) > 100) {
      throw badRequest('limit 要在 1 到 100 之间');
    }
    if (cursor !== undefined && !/^\d{1,6}$/.test(cursor)) throw badRequest('cursor 不对');
    const limit = Number(limitRaw);
    const offset = cursor === undefined ? 0 : Number(cursor);
    const terms = q.split(/\s+/).filter(Boolean);
    const all = RECIPES.filter(
      (r) =>
        (!slot || r.slot === slot) &&
        (!meal || meal === 'any' || r.meals.some((m) => m === meal)) &&
        (!cuisine || r.cuisine === cuisine) &&
        terms.every((t) => matches(r, t)),
    )
      .map((r) => summaryOf(fs, r))
      .filter((s) => wanted === undefined || (s.wanted ?? false) === (wanted === 'true'));
    const page = all.slice(offset, offset + limit);
    const next = offset + limit < all.length ? String(offset + limit) : undefined;
    return c.json({ items: page, ...(next ? { next_cursor: next } : {}) });
  });

  v1.get('/recipes/:recipeId', (c) => {
    const r = RECIPE_BY_ID.get(intParam(c, 'recipeId'));
    if (!r) throw notFound('找不到这道菜');
    return c.json(recipeDetail(c.get('fs'), r, clock.today()));
  });

  v1.get('/ingredients', (c) => {
    const q = c.req.query('q')?.trim() ?? '';
    const codes = c.req.query('codes');
    const category = c.req.query('category');
    const limitRaw = c.req.query('limit') ?? '50';
    if (!/^\d{1,4}$/.test(limitRaw) || Number(limitRaw) < 1 || Number(limitRaw) > 500) {
      throw badRequest('limit 要在 1 到 500 之间');
    }
    let items = [...INGREDIENTS];
    if (codes !== undefined) {
      const wantedCodes = codes
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      items = wantedCodes
        .map((code) => INGREDIENT_BY_CODE.get(code))
        .filter((i) => i !== undefined);
    }
    if (category) items = items.filter((i) => i.category === category);
    if (q) {
      const score = (i: (typeof INGREDIENTS)[number]) =>
        i.name === q
          ? 0
          : i.name.startsWith(q)
            ? 1
            : i.name.includes(q)
              ? 2
              : i.aliases.some((a) => a.includes(q))
                ? 3
                : i.code.includes(q.toLowerCase())
                  ? 4
                  : 9;
      items = items.filter((i) => score(i) < 9).sort((a, b) => score(a) - score(b));
    }
    return c.json({ items: items.slice(0, Number(limitRaw)).map(ingredientJson) });
  });

  // ---- family ----
  v1.get('/family', (c) => c.json(c.get('fs').family));

  v1.put('/family', async (c) => {
    const fs = c.get('fs');
    const body = await readBody(c, S.FamilyBody);
    if (body.name !== undefined) fs.family.name = body.name.trim();
    if (body.settings) {
      fs.family.settings = {
        ...body.settings,
        staples: knownCodes(body.settings.staples, '常备食材').sort(),
        health_taste: Math.round(body.settings.health_taste * 100) / 100,
      };
    }
    return c.json(fs.family);
  });

  const toInput = (body: z.output<typeof S.MemberBody>): MemberInput => {
    const out: MemberInput = {
      name: body.name.trim(),
      is_cook: body.is_cook,
      life_stages: [...new Set(body.life_stages)],
      conditions: body.conditions.map(dropAbsent),
      restrictions: body.restrictions.map(dropAbsent),
      goals: body.goals.map(dropAbsent),
      preferences: body.preferences,
    };
    const optional = [
      'avatar',
      'gender',
      'birthdate',
      'height_cm',
      'weight_kg',
      'activity_level',
      'portion_size',
      'meal_schedule',
      'note',
    ] as const;
    for (const key of optional)
      if (body[key] !== undefined) Object.assign(out, { [key]: body[key] });
    return out;
  };

  v1.get('/family/members', (c) => c.json({ items: c.get('fs').members }));

  v1.post('/family/members/extract', async (c) => {
    const body = await readBody(c, S.ExtractBody);
    return c.json(extractProfile(body.text.trim()));
  });

  v1.post('/family/members', async (c) => {
    const fs = c.get('fs');
    const input = toInput(await readBody(c, S.MemberBody));
    const member = memberRecord(world.ids.take('member'), input, clock.iso(), clock.today());
    fs.members.push(member);
    return c.json(member, 201);
  });

  v1.put('/family/members/:memberId', async (c) => {
    const fs = c.get('fs');
    const id = intParam(c, 'memberId');
    const index = fs.members.findIndex((m) => m.id === id);
    if (index < 0) throw notFound('找不到这位家人');
    const input = toInput(await readBody(c, S.MemberBody));
    const before = fs.members[index]!;
    const member = {
      ...input,
      id,
      effective_life_stages: effectiveLifeStages(input, clock.today()),
      created_at: before.created_at,
      updated_at: clock.iso(),
    };
    fs.members[index] = member;
    return c.json(member);
  });

  v1.delete('/family/members/:memberId', (c) => {
    const fs = c.get('fs');
    const id = intParam(c, 'memberId');
    if (!fs.members.some((m) => m.id === id)) throw notFound('找不到这位家人');
    fs.members = fs.members.filter((m) => m.id !== id);
    return c.body(null, 204);
  });

  // ---- feedback ----
  v1.post('/feedback', async (c) => {
    const fs = c.get('fs');
    const body = await readBody(c, S.FeedbackBody);
    if (!RECIPE_BY_ID.has(body.recipe_id)) throw notFound('找不到这道菜');
    // A like and a dislike replace each other; a repeated kind replaces the earlier one.
    const replaces =
      body.type === 'liked' || body.type === 'disliked'
        ? ['liked', 'disliked']
        : body.type === 'want'
          ? ['want']
          : [];
    fs.feedback = fs.feedback.filter(
      (f) => !(f.recipe_id === body.recipe_id && replaces.includes(f.type)),
    );
    const fb = { ...dropAbsent(body), id: world.ids.take('feedback'), created_at: clock.iso() };
    fs.feedback.push(fb);
    return c.json(fb, 201);
  });

  v1.delete('/feedback', (c) => {
    const fs = c.get('fs');
    const recipeId = c.req.query('recipe_id') ?? '';
    const type = c.req.query('type') ?? '';
    if (!/^\d{1,15}$/.test(recipeId)) throw badRequest('recipe_id 不对');
    if (!type) throw badRequest('缺少 type');
    fs.feedback = fs.feedback.filter((f) => !(f.recipe_id === Number(recipeId) && f.type === type));
    return c.body(null, 204);
  });

  // ---- plans ----
  const planOr404 = (c: Context<Env>, name = 'planId'): Plan => {
    const plan = findPlan(c.get('fs'), intParam(c, name));
    if (!plan) throw notFound('找不到这顿饭');
    return plan;
  };

  v1.get('/context', (c) => c.json(buildContext(world, c.get('fs'))));

  v1.get('/plans', (c) => {
    const date = c.req.query('date') ?? '';
    if (!isCalendarDate(date)) throw badRequest('date 要写成 YYYY-MM-DD');
    return c.json({ items: c.get('fs').plans.filter((p) => p.date === date) });
  });

  v1.get('/plans/:planId', (c) => c.json(planOr404(c)));

  v1.post('/plans/suggest', async (c) => {
    const body = await readBody(c, S.SuggestBody);
    if (!isCalendarDate(body.date)) throw badRequest('date 不是有效日期');
    const plan = suggestPlan(world, c.get('fs'), {
      date: body.date,
      meal: body.meal,
      dinerIds: body.diner_ids,
      mode: body.mode,
      ...(body.window_min !== undefined ? { windowMin: body.window_min } : {}),
    });
    return c.json(plan);
  });

  v1.post('/plans/suggest-batch', async (c) => {
    const fs = c.get('fs');
    const body = await readBody(c, S.SuggestBatchBody);
    const siblings = [...(body.sibling_plan_ids ?? [])];
    const plans: Plan[] = [];
    body.meals.forEach((m, i) => {
      if (!isCalendarDate(m.date)) throw badRequest('date 不是有效日期');
      const plan = suggestPlan(world, fs, {
        date: m.date,
        meal: m.meal,
        dinerIds: body.diner_ids,
        mode: body.mode,
        siblingPlanIds: [...siblings],
        ...(i === 0 && body.window_min !== undefined ? { windowMin: body.window_min } : {}),
      });
      siblings.push(plan.id);
      plans.push(plan);
    });
    return c.json({ items: plans });
  });

  v1.put('/plans/:planId/picks', async (c) => {
    const plan = planOr404(c);
    const body = await readBody(c, S.PicksBody);
    setPicks(c.get('fs'), plan, body.items);
    return c.json(plan);
  });

  v1.post('/plans/:planId/regenerate', async (c) => {
    const plan = planOr404(c);
    const body = await readBody(c, S.RegenerateBody);
    regenerate(world, c.get('fs'), plan, body.slot, body.append, body.sibling_plan_ids ?? []);
    return c.json(plan);
  });

  v1.post('/plans/:planId/items', async (c) => {
    const plan = planOr404(c);
    const body = await readBody(c, S.AddItemBody);
    const recipe = RECIPE_BY_ID.get(body.recipe_id);
    if (!recipe) throw notFound('找不到这道菜');
    addRecipe(world, c.get('fs'), plan, recipe);
    return c.json(plan);
  });

  const confirmOne = (fs: FamilyState, plan: Plan): ShoppingList => {
    const existing = fs.lists.find((l) => l.id === plan.shopping_list_id);
    if (plan.status !== 'draft' && existing) return existing;
    return confirmPlans(world, fs, [plan]);
  };

  v1.post('/plans/:planId/confirm', (c) => {
    const fs = c.get('fs');
    const plan = planOr404(c);
    const list = confirmOne(fs, plan);
    return c.json({ plan, shopping_list_id: list.id });
  });

  v1.post('/plans/confirm-batch', async (c) => {
    const fs = c.get('fs');
    const body = await readBody(c, S.ConfirmBatchBody);
    const plans = [...new Set(body.plan_ids)].map((id) => {
      const p = findPlan(fs, id);
      if (!p) throw notFound(`找不到编号为 ${id} 的这顿饭`);
      return p;
    });
    const list = confirmPlans(world, fs, plans);
    return c.json({ plans, shopping_list_id: list.id });
  });

  v1.post('/plans/:planId/cooked', (c) => {
    const plan = planOr404(c);
    markCooked(world, c.get('fs'), plan);
    return c.json(plan);
  });

  v1.post('/plans/:planId/items/:itemId/cooked', (c) => {
    const plan = planOr404(c);
    const itemId = intParam(c, 'itemId');
    const item = plan.groups.flatMap((g) => g.items).find((i) => i.id === itemId);
    if (!item) throw notFound('这顿饭里没有这道菜');
    cookItem(world, c.get('fs'), plan, item);
    return c.json(plan);
  });

  // ---- basket ----
  const currentBasket = (fs: FamilyState) =>
    fs.plans.filter((p) => p.meal === 'any' && p.status !== 'cooked').at(-1);

  const newBasket = (fs: FamilyState): Plan => newBasketPlan(world, fs, clock.today());

  v1.get('/basket', (c) => {
    const basket = currentBasket(c.get('fs'));
    if (!basket) throw notFound('还没有想做的菜');
    return c.json(basket);
  });

  v1.post('/basket/items', async (c) => {
    const fs = c.get('fs');
    const body = await readBody(c, S.AddItemBody);
    const recipe = RECIPE_BY_ID.get(body.recipe_id);
    if (!recipe) throw notFound('找不到这道菜');
    const basket = currentBasket(fs) ?? newBasket(fs);
    addRecipe(world, fs, basket, recipe);
    return c.json(basket);
  });

  v1.post('/basket/suggest', async (c) => {
    const fs = c.get('fs');
    const body = await readBody(c, S.SuggestBasketBody);
    const codes = knownCodes(body.ingredient_codes, '选的食材');
    const count = body.count ?? 6;
    const day = clock.today();
    const scored = RECIPES.map((r) => {
      const uses = r.ingredients.filter(
        (l) => codes.includes(l.code) && l.role !== 'seasoning',
      ).length;
      const verdicts = verdictsFor(fs, r, day);
      const fit = verdicts.reduce((s, v) => s + rank(v.after_fix) - 3, 0);
      return { r, uses, fit };
    })
      .filter((x) => x.uses > 0)
      .sort((a, b) => b.uses - a.uses || b.fit - a.fit || a.r.id - b.r.id)
      .slice(0, count);
    const basket = newBasket(fs);
    for (const x of scored) addRecipe(world, fs, basket, x.r);
    return c.json(basket);
  });

  // ---- pantry ----
  v1.get('/pantry', (c) => c.json(c.get('fs').pantry));

  v1.put('/pantry', async (c) => {
    const fs = c.get('fs');
    const body = await readBody(c, S.PantryBody);
    const have = body.have !== undefined ? knownCodes(body.have, '家里有的') : fs.pantry.have;
    const mustUse = (
      body.must_use !== undefined ? knownCodes(body.must_use, '要用掉的') : fs.pantry.must_use
    ).filter((code) => have.includes(code));
    const today = clock.today();
    const bought: Record<string, string> = {};
    for (const code of have) {
      // Without "bought_at" the stored dates stay; new codes came in today.
      const date =
        body.bought_at !== undefined ? body.bought_at[code] : (fs.pantry.bought_at[code] ?? today);
      if (date !== undefined) bought[code] = date;
    }
    fs.pantry = { have, must_use: mustUse, bought_at: bought };
    return c.json(fs.pantry);
  });

  // ---- shopping ----
  const listOr404 = (c: Context<Env>): ShoppingList => {
    const id = intParam(c, 'listId');
    const list = c.get('fs').lists.find((l) => l.id === id);
    if (!list) throw notFound('找不到这张买菜单');
    return list;
  };

  v1.get('/shopping-lists', (c) => {
    const lists = [...c.get('fs').lists].sort(
      (a, b) => b.updated_at.localeCompare(a.updated_at) || b.id - a.id,
    );
    return c.json({ items: lists });
  });

  v1.post('/shopping-lists', async (c) => {
    const fs = c.get('fs');
    const body = await readBody(c, S.ListCreateBody);
    const ids = [...new Set(body.meal_plan_ids)];
    if (!ids.length) throw badRequest('至少要有一顿饭');
    const plans = ids.map((id) => {
      const p = findPlan(fs, id);
      if (!p) throw notFound(`找不到编号为 ${id} 的这顿饭`);
      return p;
    });
    // Open lists whose meals all move into the new list are merged away; their ticks carry over.
    const merged = fs.lists.filter(
      (l) => l.status === 'open' && l.meal_plan_ids.every((id) => ids.includes(id)),
    );
    const carry = merged.flatMap((l) => l.items);
    fs.lists = fs.lists.filter((l) => !merged.includes(l));
    const list = newList(world, fs, plans, carry);
    for (const p of plans) p.shopping_list_id = list.id;
    return c.json(list, 201);
  });

  v1.get('/shopping-lists/:listId', (c) => c.json(listOr404(c)));

  v1.get('/shopping-lists/:listId/text', (c) =>
    c.json({ text: shareText(c.get('fs'), listOr404(c)) }),
  );

  v1.put('/shopping-lists/:listId', async (c) => {
    const fs = c.get('fs');
    const list = listOr404(c);
    const body = await readBody(c, S.ListUpdateBody);
    if (body.items) {
      const seen = new Set<string>();
      for (const item of body.items) {
        if (seen.has(item.ingredient_code)) throw badRequest(`同一样东西写了两次：${item.name}`);
        seen.add(item.ingredient_code);
      }
      list.items = body.items.map(dropAbsent);
    }
    const wasOpen = list.status === 'open';
    if (body.status) list.status = body.status;
    if (wasOpen && list.status === 'done') intoPantry(world, fs, list);
    list.updated_at = clock.iso();
    return c.json(list);
  });

  v1.delete('/shopping-lists/:listId', (c) => {
    const fs = c.get('fs');
    const list = listOr404(c);
    fs.lists = fs.lists.filter((l) => l !== list);
    return c.body(null, 204);
  });

  app.route('/v1', v1);
  return server;
}

/** Leaves out keys whose value is undefined, so optional keys stay absent on the wire. */
function dropAbsent<T extends object>(value: T): T {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = v;
  return out as T; // same keys minus the undefined ones
}
