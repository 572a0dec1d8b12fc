// @vitest-environment node
import { Context, Pantry, type KxApi } from 'kx_api';
import { describe, expect, it, vi } from 'vitest';
import { AppDb } from '../core/cache/app-db';
import { membersProvider } from '../features/family/members';
import { pantryStoreProvider } from '../features/plan/pantry-store';
import { planControllerProvider } from '../features/plan/plan-controller';
import { homeContextProvider } from '../features/today/home-context';
import { PLAN_HINT_KEY } from '../features/today/plan-hint';
import { opensOnToday, prefetchToday } from './first-page';
import { planFixture } from '../testing/plans';
import { createTestScope, signedInRaw } from '../testing/scope';

/**
 * Goes through fromJson, so the keys are in their wire form. A null id stands for a context that
 * names no plan.
 */
const contextNaming = (planId: number | null) =>
  Context.fromJson({
    date: '2026-05-01',
    meal: 'dinner',
    diner_ids: [1],
    mode: 'prefer',
    opening_line: '',
    alternatives: [],
    upcoming: [],
    plan_id: planId,
  });
const plan = planFixture({ id: 7, groups: [] });

/** The API the today page reads, counting every call. */
function countingApi(context: Context | Error = contextNaming(7)) {
  const calls: string[] = [];
  // Returns a function, so a call is logged when it is made and not while the stub is built. An
  // Error as data makes the call fail instead of answering.
  const answer = (name: string, data: unknown) => () => {
    calls.push(name);
    return data instanceof Error ? Promise.reject(data) : Promise.resolve({ data });
  };
  const plans = {
    getContext: answer('context', context),
    getPantry: answer('pantry', Pantry.create({ have: [], mustUse: [] })),
    // The id goes into the log alone; the same plan comes back whichever id is asked for.
    getPlan: (id: number) => answer(`plan ${id}`, plan)(),
  };
  const family = { listMembers: answer('members', { items: [] }) };
  // The stub has just these two groups of calls, so a read beyond them would throw instead of
  // slipping by uncounted.
  const kxApi = { getPlansApi: () => plans, getFamilyApi: () => family } as unknown as KxApi;
  return { kxApi, calls };
}

/**
 * appDb is passed on only when given, which leaves the test scope's own choice in force otherwise.
 */
function signedIn(kxApi: KxApi, appDb?: AppDb) {
  return createTestScope({
    kxApi,
    initialSessionRaw: signedInRaw(),
    initialOnboarded: true,
    ...(appDb ? { appDb } : {}),
  });
}

/** A snapshot database still booting: nothing it is asked ever answers. */
function bootingDb(): AppDb {
  // The promise has no path to settling, so any code that awaits the database before going on
  // would hang.
  const never = () => new Promise<never>(() => undefined);
  return new AppDb({ get: never, put: never, remove: never, clearAll: never, close: never });
}

describe('the first page', () => {
  it("starts today's reads and the named plan before React, and the page's own reads reuse them", async () => {
    const { kxApi, calls } = countingApi();
    const scope = signedIn(kxApi);
    await prefetchToday(scope).settled;
    // Sorted because the order in which the reads leave isn't fixed by this test.
    expect([...calls].sort()).toEqual(['context', 'members', 'pantry', 'plan 7']);
    // What the page then watches is in flight or answered: nothing goes out twice.
    const client = scope.queryClient;
    // fetchQuery goes out again for stale data, so a count still at four shows that the early
    // answers were reused and counted as fresh.
    await client.fetchQuery(homeContextProvider(scope));
    await client.fetchQuery(membersProvider(scope));
    await client.fetchQuery(pantryStoreProvider(scope));
    await client.fetchQuery(planControllerProvider(scope, 7));
    expect(calls).toHaveLength(4);
  });

  // The database column holds a function, not an instance, so it is built inside the test. The
  // first row shows that a database without answers holds up neither the plan nor settled, the
  // last that a failed context doesn't either.
  it.each([
    ['a context naming plan 7, the database still booting', contextNaming(7), bootingDb, true],
    ['a context naming plan 7', contextNaming(7), undefined, true],
    ['a context naming no plan', contextNaming(null), undefined, false],
    ['a context that fails', new Error('offline'), undefined, false],
  ])('%s: the named plan leaves once the context answers', async (_name, ctx, db, named) => {
    const { kxApi, calls } = countingApi(ctx);
    const early = prefetchToday(signedIn(kxApi, db?.()));
    // What the first render waits for settles however the reads end, the plan's lookup started.
    await early.settled;
    expect([...calls].sort()).toEqual([
      'context',
      'members',
      'pantry',
      ...(named ? ['plan 7'] : []),
    ]);
  });

  it('what the first render waits for includes the members and the pantry', async () => {
    const { kxApi } = countingApi();
    // Collects the held-back answers, so the test decides when the members and the pantry arrive.
    const late: (() => void)[] = [];
    const lateAnswer = (data: unknown) => () =>
      new Promise((resolve) => late.push(() => resolve({ data })));
    const family = { listMembers: lateAnswer({ items: [] }) };
    const plans = kxApi.getPlansApi();
    const slow = {
      getPlansApi: () => ({
        ...plans,
        getPantry: lateAnswer(Pantry.create({ have: [], mustUse: [] })),
      }),
      getFamilyApi: () => family,
    } as unknown as KxApi;
    const scope = signedIn(slow);
    let settled = false;
    void prefetchToday(scope).settled.then(() => (settled = true));
    // Once this resolves, the plan is answered, leaving the members and the pantry as the reads
    // held open.
    await scope.queryClient.ensureQueryData(planControllerProvider(scope, 7));
    // One task later, whatever the context's and the plan's answers set off has run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Still false with the plan in hand, so settled must be waiting for the two held reads.
    expect(settled).toBe(false);
    // splice(0) takes out every stored resolver and leaves the list empty.
    late.splice(0).forEach((answer) => answer());
    await vi.waitFor(() => expect(settled).toBe(true));
  });

  it('asks for the plan the last context named beside the context, and for the newly named one too', async () => {
    const { kxApi, calls } = countingApi(contextNaming(8));
    // Does nothing until getContext is called and puts the real resolver here, so it has to be
    // called after the early reads have begun.
    let answerContext = () => undefined as void;
    const plans = kxApi.getPlansApi();
    const slowContext = {
      getPlansApi: () => ({
        ...plans,
        getContext: () =>
          new Promise((resolve) => {
            answerContext = () => resolve({ data: contextNaming(8) });
          }),
      }),
      getFamilyApi: () => kxApi.getFamilyApi(),
    } as unknown as KxApi;
    const scope = signedIn(slowContext);
    // The hint names plan 7 and the context plan 8, so the log can tell which of the two caused a
    // request.
    await scope.preferences.set({ key: PLAN_HINT_KEY, value: '7' });
    const early = prefetchToday(scope);
    // The context has not answered, and the hinted plan is already asked for.
    await vi.waitFor(() => expect(calls).toContain('plan 7'));
    answerContext();
    await early.settled;
    // The wrong hint doesn't replace the real lookup: the plan the context names is asked for as
    // well.
    expect(calls).toContain('plan 8');
    // The new context's plan is the next start's hint.
    expect((await scope.preferences.get({ key: PLAN_HINT_KEY })).value).toBe('8');
  });

  it.each([
    ['a context naming no plan', contextNaming(null), undefined],
    ['a hint that is no id', contextNaming(null), 'x'],
  ])('%s: no early plan, and the hint is gone', async (_name, ctx, stored) => {
    const { kxApi, calls } = countingApi(ctx);
    const scope = signedIn(kxApi);
    if (stored !== undefined) await scope.preferences.set({ key: PLAN_HINT_KEY, value: stored });
    await prefetchToday(scope).settled;
    // Matching by prefix catches a request for any plan id, including one made from the unusable
    // hint "x".
    expect(calls.filter((c) => c.startsWith('plan'))).toEqual([]);
    expect((await scope.preferences.get({ key: PLAN_HINT_KEY })).value).toBeUndefined();
  });

  // The first two rows meet every condition; each of the others breaks exactly one, in turn the
  // path, the session and the onboarding.
  it.each([
    ['/today', true, true, true],
    ['/', true, true, true],
    ['/recipes', true, true, false],
    ['/today', false, true, false],
    ['/today', true, false, false],
  ])('opens on today at %s, signed in %s, onboarded %s: %s', (path, session, onboarded, yes) => {
    const raw = signedInRaw();
    // Signed out means the session key is left out altogether, not set to an empty value.
    const scope = createTestScope({
      ...(session ? { initialSessionRaw: raw } : {}),
      initialOnboarded: onboarded,
    });
    expect(opensOnToday(scope, path)).toBe(yes);
  });
});
