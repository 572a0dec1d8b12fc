// A scripted walk through every operation of the API client against the running
// backend; kx_api decodes each answer strictly, so any drift from the wire
// contract fails here.
import {
  AddItemRequest,
  ConfirmBatchRequest,
  FamilyUpdate,
  FeedbackCreate,
  HttpClient,
  KxApi,
  LoginRequest,
  MealRef,
  MemberInput,
  MemberRestriction,
  Pantry,
  PicksRequest,
  PicksRequestItemsInner,
  PlanSuggestBatchRequest,
  PlanSuggestRequest,
  ProfileExtractRequest,
  RefreshRequest,
  RegenerateRequest,
  RegisterRequest,
  ShoppingListCreate,
  ShoppingListUpdate,
  SuggestBasketRequest,
  TokenPair,
  type ApiResponse,
  type Plan,
} from 'kx_api';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_LOGIN, DEMO_PASSWORD } from './seed/family.ts';
import { startServer, type RunningServer } from './serve.ts';

let srv: RunningServer;
let api: KxApi;
/**
 * Read by the request hook at each call, so assigning it switches the account; while it is empty,
 * calls go out without authorization.
 */
let token = '';

/**
 * Unwraps an answer that has to carry a body. It throws when there is no data, which also narrows
 * the type to T; calls that answer 204 are therefore checked by their status and not passed
 * through here.
 */
function must<T>(res: ApiResponse<T>): T {
  expect(res.status).toBeGreaterThanOrEqual(200);
  if (res.data === undefined) throw new Error(`no body with status ${res.status}`);
  return res.data;
}

function clientFor(origin: string) {
  const http = new HttpClient({
    baseURL: `${origin}/v1`,
    headers: { Accept: 'application/json' },
  }).use({
    onRequest: (request) => {
      // A path under /auth/ goes out without the header even when a token is set. The test looks
      // at the start of request.url, so it counts on that holding the path without the base URL.
      if (token && !request.url.startsWith('/auth/'))
        request.headers.set('Authorization', `Bearer ${token}`);
      return request;
    },
  });
  return new KxApi(http);
}

/**
 * Sets the shared token as a side effect, which is what beforeEach relies on; it does not use the
 * returned pair.
 */
async function signIn() {
  const pair = must(
    await api
      .getAuthApi()
      .login(LoginRequest.create({ login: DEMO_LOGIN, password: DEMO_PASSWORD })),
  );
  token = pair.accessToken;
  return pair;
}

/**
 * These are item ids and not recipe ids, because picks are addressed by the item within the plan.
 */
const pickedIds = (plan: Plan) =>
  plan.groups.flatMap((g) => g.items.filter((i) => i.selected).map((i) => i.id));

beforeAll(async () => {
  srv = await startServer({ testMode: true });
  // The client can only be built here, since the origin is known once the server has started.
  api = clientFor(srv.origin);
});
afterAll(() => srv.close());
beforeEach(async () => {
  // The reset precedes the login, so the token belongs to the sample data that the test will see.
  srv.server.reset();
  token = '';
  await signIn();
});

describe('contract walk', () => {
  it('authentication: register, login, me, refresh, logout', async () => {
    const auth = api.getAuthApi();
    const pair = must(
      await auth.register(
        RegisterRequest.create({
          login: 'zhangsan',
          password: 'secret-1',
          inviteCode: srv.server.config.inviteCode,
          familyName: '张家',
        }),
      ),
    );
    // Switches from the demo account to the one just registered, so getMe has to answer for the
    // new family.
    token = pair.accessToken;
    const me = must(await auth.getMe());
    expect(me.family).toMatchObject({ name: '张家', role: 'owner' });
    // The token refresh is no operation of the client; its answer decodes as a token pair.
    const refreshed = await new HttpClient().post(`${srv.origin}/v1/auth/refresh`, {
      refresh_token: pair.refreshToken,
    });
    // The decoding is itself part of the check: fromJson has to accept the raw answer before
    // tokenType can be read.
    expect(TokenPair.fromJson(refreshed.data).tokenType).toBe('Bearer');
    // Logout is given the refresh token of the second pair, the latest one issued.
    const out = await auth.logout(
      RefreshRequest.create({ refreshToken: TokenPair.fromJson(refreshed.data).refreshToken }),
    );
    expect(out.status).toBe(204);
  });

  it('reference, library and feedback', async () => {
    const ref = must(await api.getReferenceApi().getReference());
    expect(ref.categories.map((c) => c.code)).toContain('seafood');
    // Tied to the reference data: adding or removing a cuisine there means changing this number.
    expect(ref.cuisines).toHaveLength(35);

    const lib = api.getLibraryApi();
    // An explicit undefined has to act like a filter left out. No limit is given either, so the
    // default page must hold at least 60 recipes.
    const page1 = must(await lib.listRecipes({ q: undefined }));
    expect(page1.items.length).toBeGreaterThanOrEqual(60);
    const soups = must(await lib.listRecipes({ slot: 'soup', meal: 'dinner' }));
    expect(soups.items.every((r) => r.slot === 'soup')).toBe(true);
    const detail = must(await lib.getRecipe(page1.items[0]!.id));
    expect(detail.steps.length).toBeGreaterThan(0);
    // One verdict for each of the five members of the sample family.
    expect(detail.verdicts).toHaveLength(5);
    // Object.keys follows the order of insertion, so this pins the order of the nutrients as well
    // as their names.
    expect(Object.keys(detail.nutritionPerServing)).toEqual([
      'kcal',
      'protein',
      'fat',
      'carbs',
      'sodium',
      'purine',
    ]);

    const seasonings = must(await lib.listIngredients({ category: 'seasoning', limit: 500 }));
    expect(seasonings.items.some((i) => i.isStaple)).toBe(true);
    const names = must(await lib.listIngredients({ codes: 'tomato,egg', limit: 500 }));
    // The order is compared too: tomato before egg, as in the codes asked for.
    expect(names.items.map((i) => i.name)).toEqual(['番茄', '鸡蛋']);
    // 西红柿 is another name for 番茄, so the search has to look at aliases; the ingredient must be the
    // first hit.
    const byAlias = must(await lib.listIngredients({ q: '西红柿', limit: 20 }));
    expect(byAlias.items[0]?.code).toBe('tomato');

    const fb = api.getFeedbackApi();
    const id = detail.id;
    must(await fb.createFeedback(FeedbackCreate.create({ recipeId: id, type: 'want' })));
    must(
      await fb.createFeedback(
        FeedbackCreate.create({ recipeId: id, type: 'disliked', reasonTag: 'taste' }),
      ),
    );
    const liked = must(
      await fb.createFeedback(FeedbackCreate.create({ recipeId: id, type: 'liked' })),
    );
    expect(liked.type).toBe('liked');
    let again = must(await lib.getRecipe(id));
    // The want is independent of the reaction and outlives both of them, while the later like has
    // replaced the dislike.
    expect(again).toMatchObject({ wanted: true, reaction: 'liked' });
    expect(must(await lib.listRecipes({ wanted: true })).items.map((r) => r.id)).toContain(id);
    // The like had already displaced the dislike, and disliked is withdrawn twice, so a withdrawal
    // that finds nothing has to answer 204 as well.
    for (const kind of ['want', 'liked', 'disliked', 'disliked']) {
      expect((await fb.deleteFeedback(id, kind)).status).toBe(204);
    }
    again = must(await lib.getRecipe(id));
    expect(again.wanted).toBe(false);
    expect(again.reaction).toBeUndefined();
  });

  it('family and members', async () => {
    const fam = api.getFamilyApi();
    const family = must(await fam.getFamily());
    const saved = must(
      await fam.updateFamily(
        FamilyUpdate.create({
          name: '王家小院',
          settings: { ...family.settings, staples: ['soy_sauce', 'salt'] },
        }),
      ),
    );
    // Sent as soy_sauce, salt and answered the other way round, so a caller must not expect its
    // own order back.
    expect(saved.settings.staples).toEqual(['salt', 'soy_sauce']);

    const members = must(await fam.listMembers()).items;
    expect(members.map((m) => m.name)).toEqual(['妈妈', '爸爸', '奶奶', '小宝', '小姨']);
    expect(members.find((m) => m.name === '奶奶')?.effectiveLifeStages).toContain('elderly');
    expect(members.find((m) => m.name === '小宝')?.effectiveLifeStages).toContain('toddler');

    const input = MemberInput.create({
      name: '舅舅',
      gender: 'male',
      birthdate: '1980-05-05',
      isCook: false,
      lifeStages: [],
      conditions: [{ code: 'gout', severity: 'normal' }],
      restrictions: [
        MemberRestriction.create({
          type: 'allergy',
          tag: 'peanut',
          level: 'forbid',
          excludesMeal: true,
        }),
      ],
      goals: [],
      preferences: [],
      note: '爱喝茶',
    });
    const created = must(await fam.createMember(input));
    expect(created.restrictions[0]?.excludesMeal).toBe(true);
    // Replacing is complete: the copy differs only in the missing note, and the old note must not
    // survive.
    const replaced = must(
      await fam.replaceMember(created.id, MemberInput.copyWith(input, { note: undefined })),
    );
    expect(replaced.note).toBeUndefined();
    expect((await fam.deleteMember(created.id)).status).toBe(204);

    const extract = must(
      await fam.extractProfile(
        ProfileExtractRequest.create({
          text: '高血压，要严格低盐饮食。对花生过敏。想减脂。每周复查一次',
        }),
      ),
    );
    expect(extract.available).toBe(true);
    // The first sentence yields two conditions, hypertension from 高血压 and low_sodium from 低盐; its
    // 严格 shows up as the strict severity of the second.
    expect(extract.conditions.map((c) => c.code)).toEqual(['hypertension', 'low_sodium']);
    expect(extract.conditions[1]?.severity).toBe('strict');
    expect(extract.restrictions[0]).toMatchObject({ type: 'allergy', tag: 'peanut' });
    expect(extract.goals.map((g) => g.goal)).toEqual(['lose_fat']);
    // Text that fits no condition, restriction or goal is handed back instead of being dropped.
    expect(extract.leftover).toBe('每周复查一次');
  });

  it('a whole plan life: suggest, pick, regenerate, add, confirm, shop, cook, react', async () => {
    const plans = api.getPlansApi();
    const shop = api.getShoppingApi();
    const ctx = must(await plans.getContext());
    expect(ctx.upcoming.length).toBeGreaterThan(0);
    // Relies on an open shopping list in the sample data, since the context leaves this id out
    // when there is none.
    expect(ctx.pendingShoppingListId).toBeDefined();

    // Date, meal, diners and window come straight from the context, so this also checks that the
    // one answer fits the next request.
    let plan = must(
      await plans.suggestPlan(
        PlanSuggestRequest.create({
          date: ctx.date,
          meal: ctx.meal,
          dinerIds: ctx.dinerIds,
          mode: 'prefer',
          windowMin: ctx.windowMin,
        }),
      ),
    );
    expect(plan.status).toBe('draft');
    // Order counts here: the diners must come back in the order they were sent.
    expect(plan.eatable.map((e) => e.memberId)).toEqual(ctx.dinerIds);
    expect(must(await plans.getPlan(plan.id)).id).toBe(plan.id);
    expect(must(await plans.listPlans(ctx.date)).items.map((p) => p.id)).toContain(plan.id);

    // Lock one picked dish and drop another candidate in.
    const meat = plan.groups.find((g) => g.items.length > 1)!;
    // The group is simply the first with more than one candidate, whatever its slot. Two are
    // needed, one to lock and one to add.
    const [first, second] = meat.items;
    plan = must(
      await plans.updatePlanPicks(
        plan.id,
        PicksRequest.create({
          items: [
            PicksRequestItemsInner.create({ itemId: first!.id, selected: true, locked: true }),
          ],
        }),
      ),
    );
    plan = must(
      await plans.updatePlanPicks(
        plan.id,
        PicksRequest.create({
          items: [
            PicksRequestItemsInner.create({ itemId: second!.id, selected: true, locked: false }),
          ],
        }),
      ),
    );
    // The second request names only the second dish, so finding both shows that picks a request
    // does not mention stay as they were.
    expect(pickedIds(plan)).toEqual(expect.arrayContaining([first!.id, second!.id]));

    // Recipe ids are kept because the check below asks for new dishes, and a new item id alone
    // would not prove one.
    const before = plan.groups.find((g) => g.slot === meat.slot)!.items.map((i) => i.recipe.id);
    plan = must(
      await plans.regeneratePlan(
        plan.id,
        RegenerateRequest.create({ slot: meat.slot, append: false }),
      ),
    );
    const after = plan.groups.find((g) => g.slot === meat.slot)!.items;
    // The locked dish survives the reshuffle with the same item id and stands first in the slot;
    // at least one dish after it must be new.
    expect(after[0]).toMatchObject({ id: first!.id, locked: true });
    expect(after.slice(1).some((i) => !before.includes(i.recipe.id))).toBe(true);
    const count = after.length;
    plan = must(
      await plans.regeneratePlan(
        plan.id,
        RegenerateRequest.create({ slot: meat.slot, append: true }),
      ),
    );
    const grown = plan.groups.find((g) => g.slot === meat.slot)!.items;
    expect(grown.length).toBeGreaterThan(count);
    expect(grown.slice(count).every((i) => !i.selected)).toBe(true);

    const recipes = must(await api.getLibraryApi().listRecipes({ slot: 'soup' })).items;
    // Covers every slot, so the soup chosen next is nowhere in the plan yet and finding it
    // afterwards can only come from the add.
    const inPlan = new Set(plan.groups.flatMap((g) => g.items.map((i) => i.recipe.id)));
    const extra = recipes.find((r) => !inPlan.has(r.id))!;
    plan = must(await plans.addPlanItem(plan.id, AddItemRequest.create({ recipeId: extra.id })));
    expect(
      plan.groups.flatMap((g) => g.items).some((i) => i.recipe.id === extra.id && i.selected),
    ).toBe(true);

    const confirmed = must(await plans.confirmPlan(plan.id));
    // The list id is answered twice, beside the plan and inside it, and the two must agree.
    expect(confirmed.plan).toMatchObject({
      status: 'confirmed',
      shoppingListId: confirmed.shoppingListId,
    });
    let list = must(await shop.getShoppingList(confirmed.shoppingListId));
    expect(list.mealPlanIds).toEqual([plan.id]);
    expect(list.items.length).toBeGreaterThan(0);
    expect(must(await shop.listShoppingLists()).items.map((l) => l.id)).toContain(list.id);

    // Tick one thing, then mark the whole list bought.
    list = must(
      await shop.updateShoppingList(
        list.id,
        ShoppingListUpdate.create({
          items: list.items.map((i, n) => (n === 0 ? { ...i, checked: true } : i)),
        }),
      ),
    );
    expect(list.items[0]?.checked).toBe(true);
    const text = must(await shop.getShoppingListText(list.id)).text;
    // A ticked item stays in the shared text with a check mark before its name, whereas one marked
    // as at home is left out.
    expect(text).toContain(`✓ ${list.items[0]!.name}`);
    // Things already at home stay unticked, as checked is set to the opposite of have, and the
    // status closes the list in the same request.
    list = must(
      await shop.updateShoppingList(
        list.id,
        ShoppingListUpdate.create({
          items: list.items.map((i) => ({ ...i, checked: !i.have })),
          status: 'done',
        }),
      ),
    );
    expect(list.status).toBe('done');
    const pantry = must(await plans.getPantry());
    // All codes of the list must be in the pantry, whether they were ticked as bought or marked as
    // at home.
    expect(pantry.have).toEqual(expect.arrayContaining(list.items.map((i) => i.ingredientCode)));

    const cooked = must(await plans.markPlanCooked(plan.id));
    expect(cooked.status).toBe('cooked');
    const reacted = must(
      await api
        .getFeedbackApi()
        .createFeedback(
          FeedbackCreate.create({ recipeId: cooked.groups[0]!.items[0]!.recipe.id, type: 'liked' }),
        ),
    );
    expect(reacted.type).toBe('liked');
  });

  it('batches, merging, deleting lists, basket and pantry', async () => {
    const plans = api.getPlansApi();
    const shop = api.getShoppingApi();
    // Two meals share a day and two share the dinner, so neither the date nor the meal alone
    // identifies a plan in the answer.
    const meals = [
      MealRef.create({ date: '2030-01-07', meal: 'lunch' }),
      MealRef.create({ date: '2030-01-07', meal: 'dinner' }),
      MealRef.create({ date: '2030-01-08', meal: 'dinner' }),
    ];
    const batch = must(
      await plans.suggestPlans(
        PlanSuggestBatchRequest.create({ meals, dinerIds: [1, 3, 4], mode: 'free' }),
      ),
    ).items;
    expect(batch.map((p) => [p.date, p.meal])).toEqual(meals.map((m) => [m.date, m.meal]));
    // Plans confirmed together share one shopping list; the third is confirmed on its own below
    // and brings a separate one.
    const both = must(
      await plans.confirmPlans(
        ConfirmBatchRequest.create({ planIds: batch.slice(0, 2).map((p) => p.id) }),
      ),
    );
    expect(both.plans.every((p) => p.shoppingListId === both.shoppingListId)).toBe(true);
    const third = must(await plans.confirmPlan(batch[2]!.id));
    // Merges plans whose items are spread over two lists, the shared one and that of the third
    // plan.
    const merged = must(
      await shop.createShoppingList(
        ShoppingListCreate.create({ mealPlanIds: batch.map((p) => p.id) }),
      ),
    );
    expect(merged.mealPlanIds).toEqual(batch.map((p) => p.id));
    const ids = must(await shop.listShoppingLists()).items.map((l) => l.id);
    // The third plan's own list must be gone after the merge, or its ingredients would be listed
    // twice.
    expect(ids).not.toContain(third.shoppingListId);
    expect((await shop.deleteShoppingList(merged.id)).status).toBe(204);

    // The basket: the sample one, a recipe added to it, then a new one around chosen ingredients.
    const seeded = must(await plans.getBasket());
    // The meal 'any' is what sets a basket apart from a plan for a certain meal; the context finds
    // baskets by it.
    expect(seeded.meal).toBe('any');
    let basket = must(await plans.addBasketItem(AddItemRequest.create({ recipeId: 1 })));
    // A dish is added to the basket that exists, so the id must stay that of the sample one.
    expect(basket.id).toBe(seeded.id);
    expect(basket.groups.flatMap((g) => g.items).map((i) => i.recipe.id)).toContain(1);
    basket = must(
      await plans.suggestBasket(
        SuggestBasketRequest.create({ ingredientCodes: ['tofu', 'egg'], count: 4 }),
      ),
    );
    // The count is for the whole basket and not for each ingredient: two codes and a count of 4
    // give 4 dishes.
    expect(basket.groups.flatMap((g) => g.items)).toHaveLength(4);
    const dish = basket.groups[0]!.items[0]!;
    basket = must(await plans.cookPlanItem(basket.id, dish.id));
    // Reads the same position again, so cooking a dish must not change the order of groups or
    // items.
    expect(basket.groups[0]!.items[0]!.cookedAt).toBeDefined();

    const pantry = must(
      await plans.updatePantry(Pantry.create({ have: ['egg', 'tofu'], mustUse: ['tofu'] })),
    );
    expect(pantry).toMatchObject({ have: ['egg', 'tofu'], mustUse: ['tofu'] });
    // A field left out keeps what is stored, so an empty update leaves have as the save above set
    // it, whereas a list that is given replaces the old one.
    expect(must(await plans.updatePantry(Pantry.create({}))).have).toEqual(['egg', 'tofu']);
  });
});
