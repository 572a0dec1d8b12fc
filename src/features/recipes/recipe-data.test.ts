/*
 * Checks the data layer of recipes, basket and ingredient search against a mocked API: what is
 * requested, what the query cache then holds and which queries a write marks stale. The default
 * handlers log each request in `seen` before answering, and the tests compare that log with what
 * they expect. Some tests empty `seen` midway, to drop the loads of their setup. Tests that need a
 * reload keep the query observed through `watch`; those that only look at stale marks leave it
 * unobserved.
 */
import { QueryObserver, type QueryKey, type QueryObserverOptions } from '@tanstack/react-query';
import type { AppError } from '../../core/errors/app-error';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { Plan, type RecipeList } from 'kx_api';
import { MemorySnapshots } from '../../core/cache/memory-snapshots';
import type { AppScope } from '../../core/scope';
import { recipeLookupProvider } from '../plan/recipe-lookup';
import { basket, basketKeys, basketProvider, basketRecipeIds } from './basket';
import { ingredientSearchProvider } from './ingredient-search';
import { recipeProvider } from './recipe';
import { recipeFeedback } from './recipe-feedback';
import {
  copyRecipeQuery,
  defaultRecipeQuery,
  recipeSearch,
  recipeSearchKeys,
  recipeSearchProvider,
  type RecipeQuery,
} from './recipe-search';
import { basketJson, ingredientJson, pageJson, recipeJson } from '../../testing/recipes';
import { API, signedInScope } from '../../testing/scope';
import { mockApi } from '../../testing/msw';

/**
 * One logged request. `body` is left out when no body text was read, so comparisons needn't
 * mention it.
 */
interface Seen {
  method: string;
  path: string;
  query: Record<string, string>;
  body?: unknown;
}
let seen: Seen[] = [];

/**
 * The request is logged after its body is read, so `seen` is complete once the handler goes on to
 * answer. GET and DELETE are logged without reading a body. The version prefix is cut from the
 * path, which leaves "/recipes" or "/basket/items".
 */
async function record(request: Request): Promise<void> {
  const url = new URL(request.url);
  const text = request.method === 'GET' || request.method === 'DELETE' ? '' : await request.text();
  seen.push({
    method: request.method,
    path: url.pathname.replace('/v1', ''),
    query: Object.fromEntries(url.searchParams),
    ...(text ? { body: JSON.parse(text) } : {}),
  });
}

/** Pages by cursor: none → [1,2] with "c1", "c1" → [2,3] with "c2", "c2" → [4]. */
const pages: Record<string, ReturnType<typeof pageJson>> = {
  '': pageJson([1, 2], 'c1'),
  c1: pageJson([2, 3], 'c2'),
  c2: pageJson([4]),
};

/**
 * The basket answers carry different plan ids, 91 after an add and 92 after a suggestion, so a
 * test can tell which answer reached the cache. Feedback posts get the same row back whatever was
 * sent; the tests look at the request instead.
 */
const server = mockApi(
  http.get(`${API}/recipes`, async ({ request }) => {
    await record(request);
    return HttpResponse.json(pages[new URL(request.url).searchParams.get('cursor') ?? '']);
  }),
  http.get(`${API}/recipes/:id`, async ({ request, params }) => {
    await record(request);
    return HttpResponse.json(recipeJson(Number(params.id)));
  }),
  http.post(`${API}/feedback`, async ({ request }) => {
    await record(request);
    return HttpResponse.json({
      id: 1,
      recipe_id: 7,
      type: 'want',
      created_at: '2026-12-26T09:00:00.000Z',
    });
  }),
  http.delete(`${API}/feedback`, async ({ request }) => {
    await record(request);
    return new HttpResponse(null, { status: 204 });
  }),
  http.get(`${API}/basket`, async ({ request }) => {
    await record(request);
    return HttpResponse.json(basketJson([{ recipeId: 7, selected: true }]));
  }),
  http.post(`${API}/basket/items`, async ({ request }) => {
    await record(request);
    return HttpResponse.json(basketJson([{ recipeId: 7, selected: true }], 91));
  }),
  http.post(`${API}/basket/suggest`, async ({ request }) => {
    await record(request);
    return HttpResponse.json(basketJson([{ recipeId: 8, selected: true }], 92));
  }),
  http.get(`${API}/ingredients`, async ({ request }) => {
    await record(request);
    return HttpResponse.json({ items: [ingredientJson(1, '土豆')] });
  }),
);
afterEach(() => {
  seen = [];
});

/**
 * Each call gets its own empty snapshots unless some are passed. Passing the same ones to two
 * scopes lets the second read what the first stored.
 */
function makeScope(snapshots = new MemorySnapshots()): AppScope {
  return signedInScope({ snapshots });
}

/** Keeps a holder watched, as a page would, so invalidation reloads it. */
function watch<T, K extends QueryKey>(
  scope: AppScope,
  options: QueryObserverOptions<T, AppError, T, T, K>,
) {
  // Subscribing also starts the first load. Call `stop` at the end of the test, or the query stays
  // observed and keeps reloading when it is invalidated.
  const observer = new QueryObserver(scope.queryClient, options);
  const stop = observer.subscribe(() => undefined);
  return { observer, stop };
}

/**
 * Polls up to 200 times, 5 ms apart, so it gives up after about a second. The final assertion
 * turns a timeout into a failed test instead of a hang.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

const ids = (list: RecipeList | undefined) => list?.items.map((r) => r.id);

describe('recipe search', () => {
  const q = (changes: Partial<RecipeQuery>) => copyRecipeQuery(defaultRecipeQuery, changes);

  // The whole query string is compared, so an extra parameter fails the case just as a missing one
  // does. The numbers are strings here because they are read back from the URL.
  it.each<[string, RecipeQuery, Record<string, string>]>([
    ['the default query: no words, no want', defaultRecipeQuery, { limit: '100' }],
    ['words', q({ q: '鸡 清蒸' }), { q: '鸡 清蒸', limit: '100' }],
    [
      'slot and meal as wire values',
      q({ slot: 'soup', meal: 'breakfast' }),
      { slot: 'soup', meal: 'breakfast', limit: '100' },
    ],
    ['want only when true', q({ wanted: true }), { wanted: 'true', limit: '100' }],
    ['cuisine code', q({ cuisine: 'sichuan' }), { cuisine: 'sichuan', limit: '100' }],
    ['an ingredient is never sent', q({ ingredient: 'egg' }), { limit: '100' }],
  ])('first page of %s', async (_name, query, sent) => {
    const scope = makeScope();
    await scope.queryClient.fetchQuery(recipeSearchProvider(scope, query));
    expect(seen.map((s) => s.query)).toEqual([sent]);
  });

  // The second key sets a meal and then takes it away with `undefined`. Query hashes are JSON,
  // which drops undefined properties, so both land on the same cache entry. Adding `wanted: true`
  // gives a different key.
  it('equal queries are one holder; a copy with a change is another', () => {
    const a = recipeSearchKeys.of(q({ slot: 'veg' }));
    const b = recipeSearchKeys.of(
      copyRecipeQuery(q({ slot: 'veg', meal: 'lunch' }), { meal: undefined }),
    );
    const scope = makeScope();
    expect(
      scope.queryClient.getQueryCache().build(scope.queryClient, { queryKey: a }).queryHash,
    ).toBe(scope.queryClient.getQueryCache().build(scope.queryClient, { queryKey: b }).queryHash);
    expect(JSON.stringify(recipeSearchKeys.of(q({ slot: 'veg', wanted: true })))).not.toBe(
      JSON.stringify(a),
    );
  });

  it('loads further pages by cursor, appends them as they come and stops at the last', async () => {
    const scope = makeScope();
    const { stop } = watch(scope, recipeSearchProvider(scope, defaultRecipeQuery));
    const key = recipeSearchKeys.of(defaultRecipeQuery);
    // The first page has to be in the cache before more is asked for, because it holds the cursor
    // for the next one.
    await until(() => scope.queryClient.getQueryData(key) !== undefined);
    const search = recipeSearch(scope, defaultRecipeQuery);
    // Two quick calls send one request.
    await Promise.all([search.loadMore(), search.loadMore()]);
    await search.loadMore();
    await search.loadMore();
    // Pages are joined as they come: [1, 2], then [2, 3], then [4], so recipe 2 stands twice. The
    // fourth call to `loadMore` finds no cursor left and sends nothing, which is why the log ends
    // at "c2".
    expect(ids(scope.queryClient.getQueryData<RecipeList>(key))).toEqual([1, 2, 2, 3, 4]);
    expect(scope.queryClient.getQueryData<RecipeList>(key)?.nextCursor).toBeUndefined();
    expect(seen.map((s) => s.query.cursor)).toEqual([undefined, 'c1', 'c2']);
    stop();
  });

  it('a failed page leaves the list and its cursor, and the next call tries the same cursor', async () => {
    const scope = makeScope();
    const { stop } = watch(scope, recipeSearchProvider(scope, defaultRecipeQuery));
    const key = recipeSearchKeys.of(defaultRecipeQuery);
    await until(() => scope.queryClient.getQueryData(key) !== undefined);
    const before = scope.queryClient.getQueryData<RecipeList>(key);
    // This handler doesn't log, so the failed attempt is missing from `seen`: "c1" is asked for
    // twice but listed once at the end.
    server.use(
      http.get(`${API}/recipes`, () => HttpResponse.json({ code: 'x' }, { status: 500 }), {
        once: true,
      }),
    );
    const search = recipeSearch(scope, defaultRecipeQuery);
    await expect(search.loadMore()).rejects.toMatchObject({ status: 500 });
    // Compared by identity: the failure must leave the very same cached object, not an equal copy.
    expect(scope.queryClient.getQueryData(key)).toBe(before);
    await search.loadMore();
    expect(ids(scope.queryClient.getQueryData<RecipeList>(key))).toEqual([1, 2, 2, 3]);
    expect(seen.map((s) => s.query.cursor)).toEqual([undefined, 'c1']);
    stop();
  });

  // A page belongs to the list it was asked for. Here "c1" is held back while the list is rebuilt,
  // then let go; appending it would give [1, 2, 2, 3], but the list must stay [1, 2].
  it.each<[string, (scope: AppScope) => Promise<unknown>]>([
    ['refreshed', (scope) => recipeSearch(scope, defaultRecipeQuery).refresh()],
    ['invalidated by a want', (scope) => recipeFeedback(scope).setWanted(7, true)],
    ['invalidated by a reaction', (scope) => recipeFeedback(scope).setReaction(7, 'liked')],
  ])('drops a page that arrives after its search was %s', async (_name, rebuild) => {
    const scope = makeScope();
    const { stop } = watch(scope, recipeSearchProvider(scope, defaultRecipeQuery));
    const key = recipeSearchKeys.of(defaultRecipeQuery);
    await until(() => scope.queryClient.getQueryData(key) !== undefined);
    // A promise runs its executor at once, so `release` already points to the real resolver on the
    // line after next.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds one request, and that must be the one for the next page. The reload that follows then
    // goes to the usual handler and can finish while this one waits.
    server.use(
      http.get(
        `${API}/recipes`,
        async ({ request }) => {
          await record(request);
          await held;
          return HttpResponse.json(pages.c1);
        },
        { once: true },
      ),
    );
    const more = recipeSearch(scope, defaultRecipeQuery).loadMore();
    // Don't rebuild before the held request has arrived, or the reload could take the one-time
    // handler and wait for a release that comes too late.
    await until(() => seen.some((s) => s.query.cursor === 'c1'));
    await rebuild(scope);
    // The reload has to be done before the page is released, so that the late page meets the
    // rebuilt list. Awaiting `more` afterwards also shows that a dropped page is no error for its
    // caller.
    await until(() => !scope.queryClient.isFetching({ queryKey: key }));
    release();
    await more;
    expect(ids(scope.queryClient.getQueryData<RecipeList>(key))).toEqual([1, 2]);
    stop();
  });
});

describe('the recipe lists of the library and of the plan sheet', () => {
  // Both lists read the same endpoint through different queries, and both are watched so that a
  // write makes them load. The setup loads are cleared from the log first.
  it.each<[string, (scope: AppScope) => Promise<unknown>]>([
    ['a want', (scope) => recipeFeedback(scope).setWanted(7, true)],
    ['a reaction', (scope) => recipeFeedback(scope).setReaction(7, 'liked')],
  ])('%s loads both again', async (_name, write) => {
    const scope = makeScope();
    const library = watch(scope, recipeSearchProvider(scope, defaultRecipeQuery));
    const sheet = watch(scope, recipeLookupProvider(scope, '鸡', 'veg'));
    const loaded = () =>
      library.observer.getCurrentResult().isSuccess && sheet.observer.getCurrentResult().isSuccess;
    await until(loaded);
    seen = [];
    await write(scope);
    const lists = () =>
      seen.filter((s) => s.method === 'GET' && s.path === '/recipes').map((s) => s.query.q ?? '');
    await until(() => lists().length === 2);
    // Sorted because the two reloads may arrive in either order. The library's request has no
    // words and is listed as an empty string.
    expect(lists().sort()).toEqual(['', '鸡']);
    library.stop();
    sheet.stop();
  });
});

describe('recipe', () => {
  it('stores each load under "recipe:<id>" and serves it offline with the flag raised', async () => {
    const snapshots = new MemorySnapshots();
    const scope = makeScope(snapshots);
    await scope.queryClient.fetchQuery(recipeProvider(scope, 7));
    expect([...snapshots.rows.keys()]).toEqual(['recipe:7']);

    // A network failure rather than an error status. The second scope shares the snapshots of the
    // first, so the recipe it returns comes from what was stored there.
    server.use(http.get(`${API}/recipes/:id`, () => HttpResponse.error()));
    const offline = makeScope(snapshots);
    const recipe = await offline.queryClient.fetchQuery(recipeProvider(offline, 7));
    expect(recipe.name).toBe('菜7');
    expect(offline.offlineFlag.getState().offline).toBe(true);
  });
});

describe('basket', () => {
  // Both answers become `null`, not `undefined`, which the query library would treat as a failed
  // load.
  it.each([
    [404, null],
    [204, null],
  ])('an answer of %s is an empty basket', async (status, value) => {
    server.use(
      http.get(`${API}/basket`, () =>
        status === 204
          ? new HttpResponse(null, { status })
          : HttpResponse.json({ code: 'not_found' }, { status }),
      ),
    );
    const scope = makeScope();
    await expect(scope.queryClient.fetchQuery(basketProvider(scope))).resolves.toBe(value);
  });

  it('any other failure is the holder’s error', async () => {
    server.use(http.get(`${API}/basket`, () => HttpResponse.json({}, { status: 500 })));
    const scope = makeScope();
    await expect(scope.queryClient.fetchQuery(basketProvider(scope))).rejects.toMatchObject({
      status: 500,
    });
  });

  // The basket changes twice: to plan 91 from the answer to the add, then to plan 90 when the
  // reload brings the handler's usual basket. The listener is attached after the first load, so
  // that one isn't in `values`.
  it('adding shows the returned plan at once, then the basket loads again once', async () => {
    const scope = makeScope();
    const { stop } = watch(scope, basketProvider(scope));
    await until(() => scope.queryClient.getQueryData(basketKeys.all) !== undefined);
    const values: Array<number | undefined> = [];
    const unsub = scope.queryClient.getQueryCache().subscribe((e) => {
      if (e.type === 'updated' && e.action.type === 'success')
        values.push(scope.queryClient.getQueryData<Plan | null>(basketKeys.all)?.id);
    });
    const plan = await basket(scope).addToBasket(7);
    expect(plan.id).toBe(91);
    // Checked before waiting for anything else: the returned plan must be in the cache by the time
    // the add completes.
    expect(values[0]).toBe(91);
    // Two loads in all: the one that started the watch and the one after the add.
    await until(() => seen.filter((s) => s.path === '/basket').length === 2);
    await until(() => !scope.queryClient.isFetching());
    expect(values).toEqual([91, 90]);
    expect(seen.find((s) => s.path === '/basket/items')?.body).toEqual({ recipe_id: 7 });
    unsub();
    stop();
  });

  // Recipe 2 is selected twice and counted once, and recipe 4 is left out as unselected, which
  // gives [1, 2, 3]. A basket that is absent or not yet loaded gives an empty set.
  it('basketRecipeIds counts selected items once per recipe', () => {
    const plan = Plan.fromJson(
      basketJson([
        { recipeId: 1, selected: true },
        { recipeId: 2, selected: true },
        { recipeId: 2, selected: true },
        { recipeId: 3, selected: true },
        { recipeId: 4, selected: false },
      ]),
    );
    expect([...basketRecipeIds(plan)]).toEqual([1, 2, 3]);
    expect(basketRecipeIds(null).size).toBe(0);
    expect(basketRecipeIds(undefined).size).toBe(0);
  });
});

describe('writes: requests, what loads again, the change counter', () => {
  // What a write did: its requests as "METHOD path?query body", the hashes of the queries it
  // marked stale, and how far it moved the change counter.
  interface Outcome {
    requests: string[];
    invalidated: string[];
    bumps: number;
  }

  /** Runs a write over a scope that holds a recipe, two searches and the basket, and records what it did. */
  async function outcomeOf(write: (scope: AppScope) => Promise<unknown>): Promise<Outcome> {
    // The queries are fetched but not observed. Invalidation then marks them without reloading, so
    // the mark is still there to be read and no reload shows up among the requests. Recipe 8 and
    // the second search show how far a write reaches: the searches go stale together, another
    // recipe doesn't.
    const scope = makeScope();
    const other = copyRecipeQuery(defaultRecipeQuery, { slot: 'veg' });
    await Promise.all([
      scope.queryClient.fetchQuery(recipeProvider(scope, 7)),
      scope.queryClient.fetchQuery(recipeProvider(scope, 8)),
      scope.queryClient.fetchQuery(recipeSearchProvider(scope, defaultRecipeQuery)),
      scope.queryClient.fetchQuery(recipeSearchProvider(scope, other)),
      scope.queryClient.fetchQuery(basketProvider(scope)),
    ]);
    // Drops the five setup loads, so that what remains was sent by the write.
    seen = [];
    const before = scope.mutations.getState().count;
    try {
      await write(scope);
    } catch {
      // the outcome of a failed write is recorded like any other
    }
    // Sorted so that the result doesn't depend on the order in which the cache was filled. The
    // expected lists must be written in that order too: the searches come before recipe 7, because
    // a quote sorts before a digit.
    const invalidated = scope.queryClient
      .getQueryCache()
      .getAll()
      .filter((query) => query.state.isInvalidated)
      .map((query) => query.queryHash)
      .sort();
    return {
      requests: seen.map(
        (s) =>
          `${s.method} ${s.path}${Object.keys(s.query).length ? `?${new URLSearchParams(s.query).toString()}` : ''}${s.body ? ` ${JSON.stringify(s.body)}` : ''}`,
      ),
      invalidated,
      bumps: scope.mutations.getState().count - before,
    };
  }

  const recipe7 = '["recipe",7]';
  // Hashes as the query library writes them: object keys in alphabetical order and undefined
  // fields left out.
  const searches = [
    '["recipe","list","search",{"q":"","slot":"veg","wanted":false}]',
    '["recipe","list","search",{"q":"","wanted":false}]',
  ];

  // Feedback on recipe 7 marks that recipe and both searches stale and leaves the counter alone. A
  // basket write marks the basket and moves the counter by one. Clearing a reaction deletes both
  // types in turn, and an unknown type does nothing at all.
  it.each<[string, (scope: AppScope) => Promise<unknown>, Outcome]>([
    [
      'setWanted true',
      (s) => recipeFeedback(s).setWanted(7, true),
      {
        requests: ['POST /feedback {"recipe_id":7,"type":"want"}'],
        invalidated: [...searches, recipe7],
        bumps: 0,
      },
    ],
    [
      'setWanted false: a deletion without a body',
      (s) => recipeFeedback(s).setWanted(7, false),
      {
        requests: ['DELETE /feedback?recipe_id=7&type=want'],
        invalidated: [...searches, recipe7],
        bumps: 0,
      },
    ],
    [
      'setReaction disliked with a reason',
      (s) => recipeFeedback(s).setReaction(7, 'disliked', { reason: 'taste' }),
      {
        requests: ['POST /feedback {"recipe_id":7,"type":"disliked","reason_tag":"taste"}'],
        invalidated: [...searches, recipe7],
        bumps: 0,
      },
    ],
    [
      'setReaction cleared: liked, then disliked',
      (s) => recipeFeedback(s).setReaction(7, undefined),
      {
        requests: [
          'DELETE /feedback?recipe_id=7&type=liked',
          'DELETE /feedback?recipe_id=7&type=disliked',
        ],
        invalidated: [...searches, recipe7],
        bumps: 0,
      },
    ],
    [
      'setReaction with a type it does not know',
      (s) => recipeFeedback(s).setReaction(7, 'loved'),
      { requests: [], invalidated: [], bumps: 0 },
    ],
    [
      'addToBasket',
      (s) => basket(s).addToBasket(7),
      { requests: ['POST /basket/items {"recipe_id":7}'], invalidated: ['["basket"]'], bumps: 1 },
    ],
    [
      'suggestBasketFrom: codes in order with the count',
      (s) => basket(s).suggestBasketFrom(['leek', 'egg'], 6),
      {
        requests: ['POST /basket/suggest {"ingredient_codes":["leek","egg"],"count":6}'],
        invalidated: ['["basket"]'],
        bumps: 1,
      },
    ],
  ])('%s', async (_name, write, expected) => {
    expect(await outcomeOf(write)).toEqual(expected);
  });

  it('a failed first deletion sends no second and reloads nothing', async () => {
    // Stays in force for the whole test and logs each attempt, so a second deletion would show up
    // in the list.
    server.use(
      http.delete(`${API}/feedback`, async ({ request }) => {
        await record(request);
        return HttpResponse.json({}, { status: 500 });
      }),
    );
    const outcome = await outcomeOf((s) => recipeFeedback(s).setReaction(7, undefined));
    expect(outcome).toEqual({
      requests: ['DELETE /feedback?recipe_id=7&type=liked'],
      invalidated: [],
      bumps: 0,
    });
  });

  // The request is sent and logged, but the failure must come before the basket is marked stale
  // and before the counter moves. `outcomeOf` swallows the error and reports the rest.
  it('a failed add leaves the basket and the counter alone', async () => {
    server.use(
      http.post(`${API}/basket/items`, async ({ request }) => {
        await record(request);
        return HttpResponse.json({}, { status: 500 });
      }),
    );
    expect(await outcomeOf((s) => basket(s).addToBasket(7))).toEqual({
      requests: ['POST /basket/items {"recipe_id":7}'],
      invalidated: [],
      bumps: 0,
    });
  });
});

describe('ingredient search', () => {
  // Blank text resolves to an empty list without a request, and padding is cut before sending. The
  // title uses `%j` so that blanks are visible in quotes.
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['  土豆 ', { q: '土豆', limit: '20' }],
  ])('%j', async (text, sent) => {
    const scope = makeScope();
    const found = await scope.queryClient.fetchQuery(ingredientSearchProvider(scope, text));
    expect(seen.map((s) => s.query)).toEqual(sent ? [sent] : []);
    expect(found.map((i) => i.name)).toEqual(sent ? ['土豆'] : []);
  });
});
