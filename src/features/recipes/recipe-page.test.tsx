/*
 * Drives the real recipe page against a mock server whose answers come from two mutable variables,
 * the current recipe and the current basket. A test calls `show` to fill both and render the page.
 * The write handlers then log the request, wait on `hold` and change the variables, so whatever
 * the page reads next reflects the write. Assertions compare the visible labels with the logged
 * requests. The variables are shared by the whole module, so the tests rely on running one after
 * another.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { RecipePage } from './recipe-page';
import { basketJson, recipeJson, recipeReferenceJson } from '../../testing/recipes';
import { renderRecorded } from '../../testing/render';
import { API, signedInScope } from '../../testing/scope';
import { FakeClipboard } from '../../core/platform/clipboard/fake';
import { mockApi } from '../../testing/msw';

type Json = Record<string, unknown>;
let recipe: Json;
let basket: Json;
/**
 * Requests in order of arrival, as method plus feedback type or "basket", e.g. "POST want".
 */
let writes: string[] = [];
/** Holds every write until released, so a second tap lands while the first is on its way. */
let hold: Promise<void> | undefined;

/**
 * Builds one verdict in the wire's snake_case. `after_fix` repeats the verdict, and each fix text
 * is wrapped as a "reduce" fix.
 */
const verdict = (memberId: number, v: string, fixes: string[] = []) => ({
  member_id: memberId,
  verdict: v,
  after_fix: v,
  fixes: fixes.map((text) => ({ type: 'reduce', text })),
  reasons: [],
});

/**
 * The read handlers look at `recipe` and `basket` when a request comes in, not when the server is
 * set up, so reassigning either variable is enough to change the next answer.
 */
const server = mockApi(
  http.get(`${API}/reference`, () => HttpResponse.json(recipeReferenceJson())),
  http.get(`${API}/family/members`, () =>
    HttpResponse.json({
      items: [],
    }),
  ),
  http.get(`${API}/recipes/:id`, () => HttpResponse.json(recipe)),
  http.get(`${API}/basket`, () => HttpResponse.json(basket)),
  http.post(`${API}/feedback`, async ({ request }) => {
    const body = (await request.json()) as Json;
    // Logged before the wait on `hold`: a second request that slips past the busy flag shows up in
    // `writes` even while the first is still held.
    writes.push(`POST ${String(body.type)}`);
    await hold;
    // "want" is a flag of its own. Other types overwrite `reaction`, so a recipe is never liked
    // and disliked at once.
    if (body.type === 'want') recipe = { ...recipe, wanted: true };
    else recipe = { ...recipe, reaction: body.type };
    return HttpResponse.json({
      id: 1,
      recipe_id: 7,
      type: body.type,
      created_at: '2026-12-26T09:00:00.000Z',
    });
  }),
  http.delete(`${API}/feedback`, async ({ request }) => {
    const type = new URL(request.url).searchParams.get('type');
    writes.push(`DELETE ${type}`);
    await hold;
    // A deletion clears the reaction only if it is the stored one. Deleting "disliked" from a
    // liked recipe changes nothing and still answers 204.
    if (type === 'want') recipe = { ...recipe, wanted: false };
    else if (recipe.reaction === type) recipe = { ...recipe, reaction: undefined };
    return new HttpResponse(null, { status: 204 });
  }),
  http.post(`${API}/basket/items`, async () => {
    writes.push('POST basket');
    await hold;
    basket = basketJson([{ recipeId: 7, selected: true }]);
    return HttpResponse.json(basket);
  }),
);
// A promise left pending by a failed test would block the writes of the next one. `recipe` and
// `basket` need no reset because `show` assigns them anew.
afterEach(() => {
  writes = [];
  hold = undefined;
});

/**
 * Sets the server state before rendering, since the page starts its queries on mount. `over` takes
 * wire names such as `key_tip` and wins over the defaults; without `basketItems` the basket is
 * empty.
 */
function show(over: Json = {}, basketItems: Array<{ recipeId: number; selected: boolean }> = []) {
  recipe = recipeJson(7, { name: '黄焖鸡', ...over });
  basket = basketJson(basketItems);
  const clipboard = new FakeClipboard();
  const scope = signedInScope({ clipboard });
  renderRecorded(<RecipePage recipeId={7} />, { scope });
  return { scope, clipboard };
}

const bar = async () => {
  // The bottom bar exists only once the recipe has loaded, so a direct `getByRole` would throw.
  // The pattern matches both labels of the basket button.
  await screen.findByText('黄焖鸡');
  return screen.getByRole('button', { name: /篮子/ });
};

describe('RecipePage bottom bar', () => {
  it.each([
    ['in the basket', [{ recipeId: 7, selected: true }], '已在篮子里', true],
    ['only as an unselected item', [{ recipeId: 7, selected: false }], '放进篮子', false],
  ])('a recipe %s', async (_name, items, label, disabled) => {
    show({}, items);
    // The basket is a separate query and may arrive after the recipe, so the label is polled until
    // it settles.
    await waitFor(async () => expect(await bar()).toHaveAccessibleName(label));
    // A missing attribute reads as null and compares as false, so one assertion covers both the
    // enabled and the disabled case.
    expect((await bar()).getAttribute('aria-disabled') === 'true').toBe(disabled);
  });

  it.each<[string, Json, string, string[], string]>([
    ['"想做"', {}, '想做', ['POST want'], '记下了，配餐时会优先考虑；菜谱页「想做」里能找到'],
    ['"不想做了"', { wanted: true }, '不想做了', ['DELETE want'], '取消了'],
    ['"放进篮子"', {}, '放进篮子', ['POST basket'], '放进篮子了，菜谱页右上角能看到'],
  ])(
    '%s keeps a busy flag: a double tap writes once, then the page follows the server',
    async (_name, over, label, sent, toast) => {
      show(over);
      await screen.findByText('黄焖鸡');
      let release = () => {};
      // The promise runs its callback at once, so `release` is already the real resolver on the
      // next line. `hold` must be set before the first tap, or the write would finish before the
      // second one lands.
      hold = new Promise<void>((resolve) => (release = resolve));
      const button = screen.getByRole('button', { name: label });
      await userEvent.click(button);
      // Dispatches the bare click event without the pointer steps and checks of `userEvent`, so
      // the tap reaches the element even in its busy state.
      fireEvent.click(button);
      await userEvent.click(button);
      release();
      expect(await screen.findByRole('status')).toHaveTextContent(toast);
      expect(writes).toEqual(sent);
      // Maps the tapped label to the one expected afterwards, e.g. "想做" to "不想做了". Finding it
      // shows that the page took over the new server state.
      const after = { 想做: '不想做了', 不想做了: '想做', 放进篮子: '已在篮子里' }[label]!;
      expect(await screen.findByRole('button', { name: after })).toBeInTheDocument();
    },
  );

  it('a failed write says why and changes nothing', async () => {
    // Takes precedence over the shared handler, so `recipe` stays untouched and the button must
    // keep its label.
    server.use(http.post(`${API}/feedback`, () => HttpResponse.json({}, { status: 500 })));
    show();
    await userEvent.click(await screen.findByRole('button', { name: '想做' }));
    expect(await screen.findByRole('status')).toHaveTextContent('服务器开小差了，稍后再试');
    expect(screen.getByRole('button', { name: '想做' })).toBeInTheDocument();
  });
});

describe('RecipePage reaction', () => {
  it('a tap on the selected "喜欢" clears it with two deletions, liked first', async () => {
    show({ reaction: 'liked' });
    expect(await screen.findByText('喜欢，下次会多推')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '喜欢', pressed: true }));
    expect(await screen.findByText('做过之后觉得怎么样')).toBeInTheDocument();
    // The first deletion empties the reaction; the second finds no match on the server and is
    // harmless.
    expect(writes).toEqual(['DELETE liked', 'DELETE disliked']);
  });

  it('"不喜欢" keeps the chips busy while it is sent: a double tap writes once', async () => {
    show();
    await screen.findByText('做过之后觉得怎么样');
    let release = () => {};
    hold = new Promise<void>((resolve) => (release = resolve));
    const chip = screen.getByRole('button', { name: '不喜欢' });
    await userEvent.click(chip);
    fireEvent.click(chip);
    // The other chip is tapped too: one flag covers both, otherwise "POST liked" would follow in
    // `writes`.
    fireEvent.click(screen.getByRole('button', { name: '喜欢' }));
    release();
    expect(await screen.findByText('不喜欢，下次少推')).toBeInTheDocument();
    expect(writes).toEqual(['POST disliked']);
  });
});

describe('RecipePage detail', () => {
  it('without family verdicts the group says so and cannot be tapped', async () => {
    show({ verdicts: [] });
    const title = await screen.findByText('还没有家人档案');
    expect(title.closest('[role="button"]')).toBeNull();
  });

  it('verdicts go worst first with their fixes; a row opens the sheet without a recipe link', async () => {
    show({
      verdicts: [verdict(1, 'ok'), verdict(2, 'forbid', ['去掉辣椒', '少盐']), verdict(3, 'limit')],
    });
    await screen.findByText('黄焖鸡');
    // The family list is empty, so the rows carry fallback names that start with "成员".
    const rows = screen.getAllByRole('button', { name: /^成员/ });
    // Sent as ok, forbid, limit and expected as forbid, limit, ok. `textContent` joins
    // neighbouring elements without a space, which is why "少盐" runs straight into the verdict
    // label.
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringContaining('改法：去掉辣椒，少盐禁'),
      expect.stringContaining('少量'),
      expect.stringContaining('适宜'),
    ]);
    await userEvent.click(rows[0]!);
    const sheet = await screen.findByRole('dialog');
    // The search is limited to the sheet because the page behind it shows the same name.
    expect(within(sheet).getByText('黄焖鸡')).toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: '看做法' })).toBeNull();
    expect(within(sheet).queryByText(/还缺/)).toBeNull();
  });

  it('an empty tip, no prep notes and an empty video address leave their parts out', async () => {
    show({ key_tip: '', video_url: '', nutrition_per_serving: {} });
    // Wait for the loaded page first; the absence checks below would pass trivially on the loading
    // skeleton.
    await screen.findByText('黄焖鸡');
    expect(screen.queryByText('关键提醒')).toBeNull();
    expect(screen.queryByText('提前准备')).toBeNull();
    expect(screen.queryByText('每份营养')).toBeNull();
    expect(screen.queryByRole('button', { name: '复制视频链接' })).toBeNull();
  });

  it('shows the tips, a line per ingredient, the steps and the nutrition', async () => {
    show({
      key_tip: '火要大',
      prep_notes: '鸡腿提前腌',
      difficulty: 7,
      ingredients: [
        {
          code: 'potato',
          name: '土豆',
          amount: 1.5,
          unit: '个',
          grams: 120,
          role: 'main',
          late_added: false,
          optional: false,
        },
        {
          code: 'salt',
          name: '盐',
          unit: '勺',
          grams: 3,
          role: 'seasoning',
          late_added: true,
          optional: true,
          note: '最后',
        },
      ],
      nutrition_per_serving: { kcal: 320.4, sodium: 500 },
    });
    await screen.findByText('关键提醒');
    expect(screen.getByText('鸡腿提前腌')).toBeInTheDocument();
    // The difficulty of 7 sent above is shown as 5.
    expect(screen.getByRole('img', { name: '难度 5' })).toBeInTheDocument();
    const potato = screen.getByText('土豆').closest('.kx-group-row')!;
    // The amount and the grams are two elements, so their texts join without a space.
    expect(potato).toHaveTextContent('1.5 个120 g');
    const salt = screen.getByText('盐').closest('.kx-group-row')!;
    expect(salt).toHaveTextContent('可不放 · 后放 · 最后');
    // Salt has grams but no amount: the grams move up to the main line and must not be repeated
    // below it.
    expect(within(salt as HTMLElement).getAllByText('3 g')).toHaveLength(1);
    expect(screen.getByText('按 3 人份，克数是买回来的生重')).toBeInTheDocument();
    expect(screen.getByText('下锅')).toBeInTheDocument();
    // 320.4 kcal is shown as a whole number; a string matches the full text, so "320.4" would fail
    // here.
    expect(screen.getByText('320')).toBeInTheDocument();
    expect(screen.getByText('按 3 人份平摊到一份，调料也算在内')).toBeInTheDocument();
  });

  it('copies the video address and says so; never opens it', async () => {
    const { clipboard } = show({ video_url: 'https://video.example.com/7' });
    await userEvent.click(await screen.findByRole('button', { name: '复制视频链接' }));
    expect(clipboard.texts).toEqual(['https://video.example.com/7']);
    expect(await screen.findByRole('status')).toHaveTextContent('链接已复制');
  });

  it('a failed load without a stored copy offers "再试一次"', async () => {
    // Fails one request only, so the retry reaches the shared handler and succeeds. The test also
    // relies on the query not retrying by itself, which would use up the failure before the button
    // appears.
    server.use(
      http.get(`${API}/recipes/:id`, () => HttpResponse.json({}, { status: 500 }), { once: true }),
    );
    show();
    await userEvent.click(await screen.findByRole('button', { name: '再试一次' }));
    expect(await screen.findByText('黄焖鸡')).toBeInTheDocument();
  });
});
