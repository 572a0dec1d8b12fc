/*
 * Checks a running test-mode server over HTTP: growing the recipe library, paging through it, and
 * gzip on the wire. One server serves the whole file, and its state is reset before each test. The
 * client is rebuilt after a reset with a token fetched from the fresh state, so the order is
 * reset, token, client. The walk helper reads whichever client is current when it is called.
 */
import { HttpClient, KxApi, type RecipeSummary } from 'kx_api';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEEDED_RECIPE_COUNT } from './seed/recipes.ts';
import { startServer, type RunningServer } from './serve.ts';
import { call, demoToken } from './testing/http.ts';

let srv: RunningServer;
let api: KxApi;

beforeAll(async () => {
  srv = await startServer({ testMode: true });
});
afterAll(() => srv.close());
beforeEach(async () => {
  await call(srv, '/__test/reset', { method: 'POST' });
  api = new KxApi(
    new HttpClient({
      baseURL: `${srv.origin}/v1`,
      headers: { Authorization: `Bearer ${await demoToken(srv)}` },
    }),
  );
});

/** Every recipe of a search, page by page through the cursor (decoded strictly). */
async function walk(q?: string): Promise<{ items: RecipeSummary[]; pages: number }> {
  const items: RecipeSummary[] = [];
  let cursor: string | undefined;
  let pages = 0;
  // A missing nextCursor ends the walk. The cap of 100 pages stops a cursor that never runs out,
  // and the caller then sees too many or repeated items.
  do {
    const page = (await api.getLibraryApi().listRecipes({ q, cursor })).data;
    if (!page) throw new Error('a page without a body');
    items.push(...page.items);
    cursor = page.nextCursor;
    pages += 1;
  } while (cursor !== undefined && pages < 100);
  return { items, pages };
}

describe('POST /__test/library', () => {
  it('grows the library to the count, each recipe once through the cursor, and reset brings back the samples', async () => {
    expect((await call(srv, '/__test/library', { body: { count: 1000 } })).json).toEqual({
      count: 1000,
    });
    const all = await walk();
    // 1000 recipes in 10 pages means 100 a page, although walk passes no limit itself.
    expect(all.pages).toBe(10);
    expect(new Set(all.items.map((r) => r.id)).size).toBe(1000);
    expect(new Set(all.items.map((r) => r.name)).size).toBe(1000);

    // Variants are real recipes: searchable, and each opens in full.
    const chicken = await walk('鸡');
    expect(chicken.pages).toBeGreaterThan(1);
    expect(new Set(chicken.items.map((r) => r.id)).size).toBe(chicken.items.length);
    const last = all.items.at(-1)!;
    expect((await api.getLibraryApi().getRecipe(last.id)).data?.name).toBe(last.name);

    await call(srv, '/__test/reset', { method: 'POST' });
    api = new KxApi(
      new HttpClient({
        baseURL: `${srv.origin}/v1`,
        headers: { Authorization: `Bearer ${await demoToken(srv)}` },
      }),
    );
    expect((await walk()).items).toHaveLength(SEEDED_RECIPE_COUNT);
  });

  // The cases are one below the seeded count, a number that is too large, and a number sent as
  // text. %j keeps the quotes of the text case in the test title.
  it.each([[SEEDED_RECIPE_COUNT - 1], [5001], ['1000']])('refuses a count of %j', async (count) => {
    expect((await call(srv, '/__test/library', { body: { count } })).status).toBe(400);
  });
});

describe('answers on the wire', () => {
  it('sends JSON gzipped to a client that takes it', async () => {
    const headers = { Authorization: `Bearer ${await demoToken(srv)}`, 'Accept-Encoding': 'gzip' };
    const page = await fetch(`${srv.origin}/v1/recipes`, { headers });
    expect(page.headers.get('content-encoding')).toBe('gzip');
    // fetch unpacks the body itself but leaves the header readable, so both checks work on one
    // response.
    expect(((await page.json()) as { items: unknown[] }).items.length).toBeGreaterThan(0);
  });
});
