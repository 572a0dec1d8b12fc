/*
 * Checks the pantry rules as plain functions, then drives the rendered page against an in-memory
 * backend. The request handlers read and change one shared `world` object and log the saves and
 * name lookups in `world.sent`, in order of arrival, so a test can check what was sent and how
 * often. `world` is rebuilt before each test. A test that needs another starting state must set it
 * before it renders the page, because the page starts its queries on mounting.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Family, Pantry, type Ingredient } from 'kx_api';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { PantryPage } from './pantry-page';
import {
  effectiveStaples,
  extraStaples,
  pantryPayload,
  seasoningDetail,
  sinceText,
  staplesKnown,
  type StapleFacts,
} from './pantry-rules';
import { pantryKeys } from './pantry-store';
import { familyOf } from '../../testing/family';
import { mockApi } from '../../testing/msw';
import { renderPushedPage, toastText } from '../../testing/render';
import { API, signedInScope } from '../../testing/scope';

/**
 * The id is only the length of the code, so salt, rice and tofu all get 4. Tests must tell
 * ingredients apart by code, never by id.
 */
const ingredient = (code: string, name: string, isStaple = false): Ingredient => ({
  id: code.length,
  code,
  name,
  aliases: [],
  category: isStaple ? 'seasoning' : 'grain',
  isStaple,
  tags: [],
});

/**
 * Honey is a seasoning but not a default staple, which is why the defaults come out as salt and
 * soy, not all three.
 */
const SEASONINGS = [
  ingredient('salt', '盐', true),
  ingredient('soy', '生抽', true),
  ingredient('honey', '蜂蜜'),
];
const LIBRARY = [
  ...SEASONINGS,
  ingredient('rice', '大米'),
  ingredient('tofu', '豆腐'),
  ingredient('egg', '鸡蛋'),
];

describe('pantry rules', () => {
  // The family's own list replaces the defaults instead of adding to them: soy drops out, rice is
  // the one extra, and only salt counts as a seasoning, hence "1 样".
  const rice: StapleFacts = { family: ['rice', 'salt'], seasonings: SEASONINGS };
  it.each([
    [
      'no own staples: the defaults',
      { family: [], seasonings: SEASONINGS },
      ['salt', 'soy'],
      [],
      '2 样',
    ],
    ['own staples win', rice, ['rice', 'salt'], ['rice'], '1 样'],
    [
      'family not loaded: the defaults',
      { family: undefined, seasonings: SEASONINGS },
      ['salt', 'soy'],
      [],
      '2 样',
    ],
    [
      'seasonings unknown: all extra',
      { family: ['salt', 'rice'], seasonings: undefined },
      ['salt', 'rice'],
      ['rice', 'salt'],
      '按默认',
    ],
    ['nothing known', { family: undefined, seasonings: undefined }, [], [], '按默认'],
  ] as const)('%s', (_name, facts, effective, extra, detail) => {
    expect(effectiveStaples(facts)).toEqual(effective);
    // Extras are sorted while the effective list keeps the family's order. With the seasonings
    // unknown, salt cannot be recognised as one, so salt and rice give rice, salt here.
    expect(extraStaples(facts)).toEqual(extra);
    expect(seasoningDetail(facts)).toBe(detail);
  });

  it('a staple change needs the family, and the seasonings while it relies on the defaults', () => {
    expect(staplesKnown({ family: undefined, seasonings: SEASONINGS })).toBe(false);
    expect(staplesKnown({ family: [], seasonings: undefined })).toBe(false);
    expect(staplesKnown({ family: [], seasonings: SEASONINGS })).toBe(true);
    // With a list of its own the family no longer depends on the defaults, so unknown seasonings
    // do not block a change.
    expect(staplesKnown({ family: ['rice'], seasonings: undefined })).toBe(true);
  });

  it('the save sends have in display order, must-use sorted, and no bought dates', () => {
    // "ghost" is marked must-use but is not in the have list. It still goes out, since the payload
    // does not match the two lists against each other.
    const body = Pantry.toJson(
      pantryPayload(['tofu', 'egg', 'leek'], new Set(['leek', 'ghost', 'egg'])),
    );
    expect(body).toEqual({ have: ['tofu', 'egg', 'leek'], must_use: ['egg', 'ghost', 'leek'] });
  });

  // Months count from 0 here, so this is 10 May 2026. The 9:30 shows that the time of day plays no
  // part: 9 May is a full calendar day back and reads as yesterday.
  const now = new Date(2026, 4, 10, 9, 30);
  it.each([
    ['2026-05-10', '今天进来的'],
    ['2026-05-09', '昨天进来的'],
    ['2026-05-07', '5 月 7 日进来的'],
    ['2026-04-30', '4 月 30 日进来的'],
    ['2026-13-01', ''],
    ['soon', ''],
  ])('bought %s reads %j', (text, line) => {
    expect(sinceText(text, now)).toBe(line);
  });
});

// A small pantry backend: what it holds and what it was sent.
const world = {
  pantry: { have: ['egg'], must_use: [] as string[], bought_at: {} as Record<string, string> },
  family: familyOf(),
  seasoningsFail: false,
  holdFamily: undefined as Promise<void> | undefined,
  sent: [] as [string, unknown][],
};

mockApi(
  http.get(`${API}/pantry`, () => HttpResponse.json(world.pantry)),
  http.put(`${API}/pantry`, async ({ request }) => {
    const body = (await request.json()) as Record<string, unknown>;
    world.sent.push(['PUT pantry', body]);
    // The body is laid over the held pantry, so the bought dates survive a save that does not send
    // them.
    world.pantry = { ...world.pantry, ...body } as typeof world.pantry;
    return HttpResponse.json(world.pantry);
  }),
  http.get(`${API}/family`, () => HttpResponse.json(Family.toJson(world.family))),
  http.put(`${API}/family`, async ({ request }) => {
    const body = (await request.json()) as Record<string, unknown>;
    // Logged before the hold below, so a test can see that a save has arrived while its answer is
    // still being kept back.
    world.sent.push(['PUT family', body]);
    if (world.holdFamily) await world.holdFamily;
    // The family changes only once the hold is over. The merge is shallow: the settings in the
    // body replace the whole settings object.
    world.family = Family.fromJson({ ...Family.toJson(world.family), ...body });
    return HttpResponse.json(Family.toJson(world.family));
  }),
  http.get(`${API}/me`, () =>
    HttpResponse.json({
      user: { id: 1, email: 'cook@example.cn' },
      family: { id: 1, name: world.family.name, role: 'owner' },
    }),
  ),
  http.get(`${API}/context`, () => new HttpResponse(null, { status: 503 })),
  http.get(`${API}/ingredients`, ({ request }) => {
    const q = new URL(request.url).searchParams;
    // Answers carry the staple flag as `is_staple`. Setting `isStaple` to undefined drops it,
    // because JSON leaves out undefined values.
    const json = (items: Ingredient[]) =>
      HttpResponse.json({
        items: items.map((i) => ({ ...i, is_staple: i.isStaple, isStaple: undefined })),
      });
    // One endpoint serves three kinds of request, told apart in this order: the seasoning
    // category, a list of codes, then a name search. A search without text matches the whole
    // library.
    if (q.get('category') === 'seasoning') {
      if (world.seasoningsFail) return new HttpResponse(null, { status: 500 });
      return json(SEASONINGS);
    }
    const codes = q.get('codes');
    if (codes !== null) {
      world.sent.push(['GET names', codes]);
      return json(LIBRARY.filter((i) => codes.split(',').includes(i.code)));
    }
    const text = q.get('q') ?? '';
    return json(LIBRARY.filter((i) => i.name.includes(text)));
  }),
);

beforeEach(() => {
  world.pantry = { have: ['egg'], must_use: [], bought_at: {} };
  world.family = familyOf();
  world.seasoningsFail = false;
  world.holdFamily = undefined;
  world.sent = [];
});

const user = () => userEvent.setup();
/**
 * A function, not a stored element, so each use finds the card as it is rendered at that moment.
 */
const staplesCard = () => screen.getByText('调料').closest('.kx-group-card') as HTMLElement;

async function pickIngredient(rowTitle: string, text: string, name: string) {
  await user().click(screen.getByText(rowTitle));
  const sheet = await screen.findByRole('dialog');
  await user().type(within(sheet).getByRole('searchbox'), text);
  // The pattern is tied only to the start of the button's name, so further text after the
  // ingredient name does not matter.
  await user().click(await within(sheet).findByRole('button', { name: new RegExp(`^${name}`) }));
}

describe('PantryPage', () => {
  it('starts from a fresh pantry, not the one held since an earlier visit, and saves it whole', async () => {
    const scope = signedInScope();
    // Held from before; since then a bought list brought tofu in.
    scope.queryClient.setQueryData(pantryKeys.all, Pantry.create({ have: ['egg'], mustUse: [] }));
    world.pantry = {
      have: ['egg', 'tofu'],
      must_use: ['ghost'],
      bought_at: { tofu: '2026-05-01' },
    };
    const { pop } = renderPushedPage(<PantryPage />, { scope });
    expect(await screen.findByText('现在有 2 样')).toBeTruthy();
    // The one mark is "ghost", which is not among the two items: the footer counts marks, not
    // marked rows.
    expect(screen.getByText('已标 1 样必须用掉，配餐时会优先配进菜里')).toBeTruthy();
    await user().click(screen.getByText('豆腐'));
    expect(screen.getByText('必须用掉')).toBeTruthy();
    await user().click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(pop).toHaveBeenCalled());
    expect(world.sent.find(([op]) => op === 'PUT pantry')?.[1]).toEqual({
      have: ['egg', 'tofu'],
      must_use: ['ghost', 'tofu'],
    });
  });

  it('an added ingredient shows the picked name without a names request; a second pick adds nothing', async () => {
    renderPushedPage(<PantryPage />);
    await screen.findByText('现在有 1 样');
    // Egg's name has been asked for by now, so the count is taken as a baseline instead of being
    // expected to be 0.
    const asked = world.sent.filter(([op]) => op === 'GET names').length;
    await pickIngredient('添加食材', '豆', '豆腐');
    expect(await screen.findByText('现在有 2 样')).toBeTruthy();
    await pickIngredient('添加食材', '豆', '豆腐');
    expect(screen.getByText('现在有 2 样')).toBeTruthy();
    expect(world.sent.filter(([op]) => op === 'GET names').length).toBe(asked);
    await user().click(screen.getByText('清空'));
    expect(screen.getByText('还没记家里有什么')).toBeTruthy();
    await user().click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() =>
      expect(world.sent.find(([op]) => op === 'PUT pantry')?.[1]).toEqual({
        have: [],
        must_use: [],
      }),
    );
  });

  it('a first staple stores the defaults with it; a default again is only a toast', async () => {
    const { scope } = renderPushedPage(<PantryPage />);
    await waitFor(() => expect(within(staplesCard()).getByText('2 样')).toBeTruthy());
    await pickIngredient('加常备', '大', '大米');
    // Rice is added to the defaults salt and soy, and the three are stored sorted. `toMatchObject`
    // leaves room for the other fields of the body.
    await waitFor(() =>
      expect(world.sent.find(([op]) => op === 'PUT family')?.[1]).toMatchObject({
        settings: { staples: ['rice', 'salt', 'soy'] },
      }),
    );
    expect(await within(staplesCard()).findByText('大米')).toBeTruthy();
    // Salt was a default and is now in the stored list, so picking it must not send another save.
    await pickIngredient('加常备', '盐', '盐');
    expect(toastText(scope)).toBe('盐已经是常备了');
  });

  it('"加常备" does nothing while the defaults are unknown and the family has none of its own', async () => {
    world.seasoningsFail = true;
    renderPushedPage(<PantryPage />);
    await screen.findByText('现在有 1 样');
    await waitFor(() => expect(within(staplesCard()).getByText('按默认')).toBeTruthy());
    await user().click(screen.getByText('加常备'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(world.sent.filter(([op]) => op === 'PUT family')).toEqual([]);
  });

  it("two quick staple removals are saved one after the other, the second from the first one's result", async () => {
    // Flour and rice are not seasonings, so they get rows with a delete button; salt is only
    // counted in the seasonings row. Flour is not in the library either, so its label falls back
    // to the code.
    world.family = familyOf('王家', { staples: ['flour', 'rice', 'salt'] });
    let release = () => undefined as void;
    world.holdFamily = new Promise<void>((resolve) => (release = resolve));
    renderPushedPage(<PantryPage />);
    await user().click(await screen.findByRole('button', { name: '不再常备flour' }));
    await user().click(screen.getByRole('button', { name: /不再常备(rice|大米)/ }));
    // The first save is now held open by the backend, and the second removal has to wait for it.
    await waitFor(() => expect(world.sent.filter(([op]) => op === 'PUT family')).toHaveLength(1));
    // Clearing the field does not free the first save, which already awaits the old promise; only
    // `release` does that.
    world.holdFamily = undefined;
    release();
    await waitFor(() => expect(world.sent.filter(([op]) => op === 'PUT family')).toHaveLength(2));
    const staples = world.sent
      .filter(([op]) => op === 'PUT family')
      .map(([, body]) => (body as { settings: { staples: string[] } }).settings.staples);
    // Had the second removal started from the list on screen when it was tapped, it would have
    // sent flour and salt and brought flour back.
    expect(staples).toEqual([['rice', 'salt'], ['salt']]);
  });
});
