/*
 * Covers the pure text and lookup helpers first, then the rendered page and the suggestion it
 * sends by itself. The page tests put the home context and pantry into the query cache before
 * rendering, so the first build already has them. The suggest endpoint is a counting mock that
 * fails, which makes the number of calls the main thing observed. Checks that nothing was asked
 * wait two frames first, because the page defers its request by a frame.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { BasketSummary, Context, DateTime, MealRef, Pantry, Plan } from 'kx_api';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { PageEntryProvider } from '../../core/navigation/navigation';
import { planKeys } from '../plan/plan-controller';
import { pantryKeys } from '../plan/pantry-store';
import { homeContextKeys } from './home-context';
import { mealWord } from '../../core/wording/wording';
import { TodayDraft, todayController } from './today-controller';
import { TodayPage } from './today-page';
import { basketTexts, planIdSource, previewItems, todayTitle } from './today-texts';
import { mockApi } from '../../testing/msw';
import { planFixture } from '../../testing/plans';
import { stubPaintEntries } from '../../testing/paint';
import { renderInScope } from '../../testing/render';
import { sampleScope } from '../../testing/samples';
import { API } from '../../testing/scope';

const TODAY = '2026-05-01';
const TOMORROW = '2026-05-02';

/**
 * The overrides are spread last and use the wire names, since the object goes through fromJson:
 * context({ plan_id: 7 }) adds a plan id, context({ mode: 'strict' }) replaces the mode.
 */
function context(fields: Record<string, unknown> = {}): Context {
  return Context.fromJson({
    date: TODAY,
    meal: 'dinner',
    diner_ids: [1, 2],
    mode: 'prefer',
    opening_line: '今晚 2 个人吃什么？！',
    alternatives: [],
    upcoming: [
      { label: '明天晚上', date: TOMORROW, meal: 'dinner', decided: true, plan_id: 41 },
      { label: '明天中午', date: TOMORROW, meal: 'lunch', decided: false },
    ],
    ...fields,
  });
}

/**
 * The meals keep the order given, so the first pair is the draft's first meal. No window is set.
 */
const draftOf = (...meals: [string, 'lunch' | 'dinner'][]) =>
  new TodayDraft({
    meals: meals.map(([date, meal]) => MealRef.create({ date, meal })),
    dinerIds: [1, 2],
    mode: 'prefer',
  });

/**
 * A single dish, so its selected flag alone decides whether the plan has any dish picked.
 */
const planWith = (status: string, selected: boolean) =>
  planFixture({ status, groups: [{ slot: 'meat', items: [{ id: 1, selected }] }] });

describe('todayTitle', () => {
  const own = draftOf([TODAY, 'dinner']);
  const other = draftOf([TOMORROW, 'lunch']);
  // Expected titles are built with mealWord, so these cases pin the ending and leave the wording
  // of the meal to that function.
  const word = mealWord('dinner', TODAY);
  it.each([
    ['several meals', draftOf([TODAY, 'dinner'], [TOMORROW, 'lunch']), undefined, '这几顿吃什么'],
    [
      'the context meal without a plan: the opening line, unpunctuated',
      own,
      undefined,
      '今晚 2 个人吃什么',
    ],
    ['another meal without a plan', other, undefined, `${mealWord('lunch', TOMORROW)}吃什么`],
    ['cooked', own, planWith('cooked', true), `${word}做过了`],
    ['a draft with dishes', own, planWith('draft', true), `${word}吃这些`],
    ['a draft without dishes', own, planWith('draft', false), `${word}吃什么`],
    ['confirmed', own, planWith('confirmed', true), `${word}已经定了`],
    ['skipped', own, planWith('skipped', false), `${word}已经定了`],
  ])('%s', (_case, draft, plan, title) => {
    expect(todayTitle(context(), draft, plan)).toBe(title);
  });
});

describe('planIdSource', () => {
  // A result with id, even a null one, settles the question, while lookup means the date has to be
  // queried. In the default context tomorrow's dinner is listed with 41 and tomorrow's lunch
  // without an id, so the lunch gives null; 5 May is not listed at all and gives lookup.
  it.each([
    [
      'several meals have no single plan',
      draftOf([TODAY, 'dinner'], [TOMORROW, 'dinner']),
      { id: null },
    ],
    ['the context meal takes its plan id, absent or not', draftOf([TODAY, 'dinner']), { id: null }],
    ['an upcoming meal takes its entry’s id', draftOf([TOMORROW, 'dinner']), { id: 41 }],
    [
      'an upcoming entry without an id stops the lookup',
      draftOf([TOMORROW, 'lunch']),
      { id: null },
    ],
    ['any other meal is looked up by date', draftOf(['2026-05-05', 'lunch']), { lookup: true }],
  ])('%s', (_case, draft, source) => {
    expect(planIdSource(context(), draft)).toEqual(source);
  });

  it('uses the context plan id for its own meal', () => {
    expect(planIdSource(context({ plan_id: 7 }), draftOf([TODAY, 'dinner']))).toEqual({ id: 7 });
  });
});

describe('basketTexts', () => {
  const basket = (status: string, createdAt: string) =>
    BasketSummary.fromJson({ plan_id: 3, status, dishes: 5, cooked: 2, created_at: createdAt });

  it('counts the dishes of a draft basket', () => {
    // The draft row shows all 5 dishes; the 2 cooked ones are subtracted only once the basket is
    // confirmed, which gives the 3 in the next test.
    expect(basketTexts(basket('draft', '2026-04-30T08:00:00Z'))).toEqual({
      title: '篮子里 5 道',
      subtitle: '还没出清单',
    });
  });

  it('gives the uncooked dishes and the purchase day as written, not in local time', () => {
    // Late on the 30th in UTC is already the 1st in UTC+8; the row keeps the server's day.
    expect(basketTexts(basket('confirmed', '2026-04-30T23:30:00Z'))).toEqual({
      title: '还有 3 道没做',
      subtitle: '4 月 30 日买的 · 共 5 道',
    });
    // The day can be kept only because the parsed value stays in UTC; a conversion to local time
    // could turn 30 April into 1 May.
    expect(DateTime.parse('2026-04-30T23:30:00Z').isUtc).toBe(true);
  });
});

describe('previewItems', () => {
  it('orders the selected dishes by the slot display order, keeping the order within a slot', () => {
    const plan = planFixture({
      groups: [
        {
          slot: 'veg',
          items: [
            { id: 1, selected: true },
            { id: 2, selected: true },
          ],
        },
        { slot: 'soup', items: [{ id: 3, selected: true }] },
        { slot: 'mixed', items: [{ id: 4, selected: true }, { id: 5 }] },
        { slot: 'meat', items: [{ id: 6, selected: true }] },
      ],
    });
    // Meat comes first (6), then mixed (4), veg (1, 2) and soup (3), although the groups arrive as
    // veg, soup, mixed, meat. Item 5 has no selected flag and is left out.
    expect(previewItems(plan).map((i) => i.id)).toEqual([6, 4, 1, 2, 3]);
  });
});

// Nothing else answers: a pantry not held in the scope stays unknown.
const server = mockApi(http.get(`${API}/pantry`, () => HttpResponse.json({}, { status: 503 })));

/** Answers a suggestion with a failure, counting the asks. */
function failingSuggest() {
  // A failure leaves the meal without a plan, so a page that asked again on a later render would
  // show up as a second call.
  const suggest = vi.fn(() => HttpResponse.json({ detail: 'down' }, { status: 503 }));
  server.use(http.post(`${API}/plans/suggest`, suggest));
  return suggest;
}

describe('TodayPage without a plan', () => {
  // Leaving out the pantry makes the page fetch it and meet the 503, which is how a test gets the
  // unknown state.
  function renderToday(fields: Record<string, unknown>, pantry?: Record<string, unknown>) {
    const suggest = failingSuggest();
    const scope = sampleScope();
    scope.queryClient.setQueryData(homeContextKeys.all, context(fields));
    if (pantry) scope.queryClient.setQueryData(pantryKeys.all, Pantry.fromJson(pantry));
    renderInScope(<TodayPage />, { scope });
    return suggest;
  }

  /** The page asks a frame after the build in which the meal became due: two frames pass it. */
  const frames = () =>
    act(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );

  // The two rows differ in the button: an empty pantry disables it, while an unknown one leaves it
  // to the user and holds back just the automatic ask.
  it.each([
    ['strict with a known empty pantry', { mode: 'strict' }, { have: [] }, false],
    ['strict while the pantry is unknown', { mode: 'strict' }, undefined, true],
  ])('%s: nothing is asked for by itself', async (_case, fields, pantry, enabled) => {
    const suggest = renderToday(fields, pantry);
    const button = await screen.findByRole('button', { name: '配一餐' });
    // Without this wait the next check would pass simply because the page had not yet had its
    // chance to ask.
    await frames();
    expect(suggest).not.toHaveBeenCalled();
    expect(button.getAttribute('data-disabled') === null).toBe(enabled);
    if (!enabled) {
      expect(
        screen.getByText('家里还没记东西，只用家里的配不出菜：去「家里有」记几样，或者换一档'),
      ).toBeTruthy();
    }
  });

  it('without diners asks the user to pick them and suggests nothing', async () => {
    // The pantry holds something and the mode is prefer, so the missing diners are the one reason
    // left for a blocked button.
    const suggest = renderToday({ diner_ids: [] }, { have: ['egg'] });
    const button = await screen.findByRole('button', { name: '配一餐' });
    expect(screen.getByText('点上面的头像选人')).toBeTruthy();
    await frames();
    expect(suggest).not.toHaveBeenCalled();
    expect(button.getAttribute('data-disabled')).not.toBeNull();
  });

  it('on the first page, asks only once that page is on the screen', async () => {
    // Its request would otherwise compete with the first paint.
    const paints = stubPaintEntries();
    // Diners and pantry are the same as in the test below that does ask, so the paint entry is the
    // only condition still open.
    const suggest = renderToday({}, { have: ['egg'] });
    await screen.findByText('食材怎么用');
    await frames();
    expect(suggest).not.toHaveBeenCalled();
    act(() => paints.paint('first-contentful-paint'));
    await waitFor(() => expect(suggest).toHaveBeenCalledTimes(1));
    // Puts the real globals back, so the tests after this one do not run against the stubbed ones.
    vi.unstubAllGlobals();
  });

  it('with diners and a known pantry asks once by itself, however often it renders', async () => {
    const suggest = renderToday({}, { have: ['egg'] });
    await waitFor(() => expect(suggest).toHaveBeenCalledTimes(1));
    const button = await screen.findByRole('button', { name: '配一餐' });
    // An enabled button means the failed request has ended and the page is no longer busy. Only
    // then can the two frames that follow reveal a repeated ask.
    await waitFor(() => expect(button.getAttribute('data-disabled')).toBeNull());
    await frames();
    expect(suggest).toHaveBeenCalledTimes(1);
  });
});

describe('TodayPage and the automatic suggestion of a meal with a plan', () => {
  // Not among the context's upcoming meals, so its plan id has to come from the lookup by date.
  const LATER = '2026-05-06';
  /** The page asks a frame after the build in which the meal became due: two frames pass it. */
  const frames = () =>
    act(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  const picked = (id: number, fields: { date?: string; meal?: 'lunch'; status?: string }) =>
    planFixture({
      id,
      ...fields,
      groups: [{ slot: 'meat', items: [{ id: 1, name: '番茄炒蛋', selected: true }] }],
    });

  /** Today's dinner holds plan 5 with a dish picked; plans are read from `plans`. */
  function renderWithPlans(plans: Map<number, ReturnType<typeof planFixture>>) {
    // Shared by the tests below, which read the call count to tell whether the page asked by
    // itself.
    const suggest = failingSuggest();
    server.use(
      http.get(`${API}/plans/:id`, ({ params }) =>
        HttpResponse.json(Plan.toJson(plans.get(Number(params.id))!)),
      ),
    );
    const scope = sampleScope();
    scope.queryClient.setQueryData(homeContextKeys.all, context({ plan_id: 5 }));
    scope.queryClient.setQueryData(pantryKeys.all, Pantry.fromJson({ have: ['egg'] }));
    // Kept outside React so that a test can cover and uncover the page with setState, without
    // rendering the tree again.
    const entry = createStore(() => ({ top: true }));
    function Entry() {
      const top = useStore(entry, (s) => s.top);
      return (
        <PageEntryProvider info={{ key: 'shell', top }}>
          <TodayPage />
        </PageEntryProvider>
      );
    }
    renderInScope(<Entry />, { scope });
    return { suggest, scope, entry };
  }

  it.each([
    ['a draft with a dish picked', 'draft', '吃这些'],
    ['an already decided meal', 'confirmed', '已经定了'],
  ])(
    '%s five days ahead: nothing is suggested while its plan id is looked up',
    async (_case, status, ending) => {
      // The no-op only satisfies the type until the promise is built. The executor runs at once,
      // so answer is the real resolver before any request arrives.
      let answer: (plans: Plan[]) => void = () => undefined;
      const answered = new Promise<Plan[]>((resolve) => (answer = resolve));
      // Each call returns the same pending promise, which holds the lookup open until the test
      // answers, and the mock records the date asked for.
      const lookup = vi.fn((_date: string | null) => answered);
      server.use(
        http.get(`${API}/plans`, async ({ request }) => {
          const plans = await lookup(new URL(request.url).searchParams.get('date'));
          return HttpResponse.json({ items: plans.map((p) => Plan.toJson(p)) });
        }),
      );
      const later = picked(9, { date: LATER, meal: 'lunch', status });
      const { suggest, scope } = renderWithPlans(
        new Map([
          [5, picked(5, {})],
          [9, later],
        ]),
      );
      // Waits for the dinner's plan to be on the page, so the switch below starts from a settled
      // meal.
      await screen.findByRole('heading', { name: `${mealWord('dinner', TODAY)}吃这些` });

      // setMeals keeps the draft's diners and mode, and the pantry is known. The open lookup is
      // therefore what must hold the suggestion back.
      act(() => todayController(scope).setMeals([MealRef.create({ date: LATER, meal: 'lunch' })]));
      await waitFor(() => expect(lookup).toHaveBeenCalledWith(LATER));
      await frames();
      expect(suggest).not.toHaveBeenCalled();

      act(() => answer([later]));
      await screen.findByRole('heading', { name: `${mealWord('lunch', LATER)}${ending}` });
      expect(screen.getByText('番茄炒蛋')).toBeTruthy();
      // Checked a second time because the answer changes what the page knows: a plan with a dish
      // picked, or one already confirmed, must not trigger an ask either.
      await frames();
      expect(suggest).not.toHaveBeenCalled();
    },
  );

  it('suggests nothing while a page covers it, and checks again on coming back', async () => {
    const { suggest, scope, entry } = renderWithPlans(new Map([[5, picked(5, {})]]));
    await screen.findByRole('heading', { name: `${mealWord('dinner', TODAY)}吃这些` });

    // The plan page on top unticks every dish of the shown plan.
    act(() => entry.setState({ top: false }));
    // Writing the plan straight into the cache stands in for the edit made on the covering page;
    // the plan keeps its id but has no dish picked any more.
    act(() =>
      scope.queryClient.setQueryData(
        planKeys.detail(5),
        planFixture({ id: 5, groups: [{ slot: 'meat', items: [{ id: 1, selected: false }] }] }),
      ),
    );
    // The changed heading proves that the covered page has taken in the new plan, so the missing
    // request is not just a late update.
    await screen.findByRole('heading', { name: `${mealWord('dinner', TODAY)}吃什么` });
    await frames();
    expect(suggest).not.toHaveBeenCalled();

    act(() => entry.setState({ top: true }));
    // The same meal and plan now lead to one ask, with nothing changed except that the page is on
    // top again.
    await waitFor(() => expect(suggest).toHaveBeenCalledTimes(1));
  });
});
