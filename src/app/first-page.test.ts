// @vitest-environment node
import { Context, Pantry, Plan, type KxApi } from 'kx_api';
import { describe, expect, it, vi } from 'vitest';
import { createTestScope, type AppScope } from '../core/scope';
import { Session } from '../core/session/session';
import { membersProvider } from '../features/family/members';
import { pantryStoreProvider } from '../features/plan/pantry-store';
import { LAST_PLAN_KEY, planControllerProvider } from '../features/plan/plan-controller';
import { planFixture } from '../features/plan/testing/plan-fixtures';
import { homeContextProvider } from '../features/today/home-context';
import { opensOnToday, prefetchToday } from './first-page';

const context = Context.fromJson({
  date: '2026-05-01',
  meal: 'dinner',
  diner_ids: [1],
  mode: 'prefer',
  opening_line: '',
  alternatives: [],
  upcoming: [],
  plan_id: 7,
});
const plan = planFixture({ id: 7, groups: [] });

/** The API the today page reads, counting every call. */
function countingApi() {
  const calls: string[] = [];
  const answer = (name: string, data: unknown) => () => {
    calls.push(name);
    return Promise.resolve({ data });
  };
  const plans = {
    getContext: answer('context', context),
    getPantry: answer('pantry', Pantry.create({ have: [], mustUse: [] })),
    getPlan: (id: number) => answer(`plan ${id}`, plan)(),
  };
  const family = { listMembers: answer('members', { items: [] }) };
  const kxApi = { getPlansApi: () => plans, getFamilyApi: () => family } as unknown as KxApi;
  return { kxApi, calls };
}

function signedIn(kxApi: KxApi) {
  const raw = JSON.stringify(new Session('a', 'r', new Date(Date.now() + 3600_000)).toJson());
  return createTestScope({ kxApi, initialSessionRaw: raw, initialOnboarded: true });
}

/** Prefetches, then waits for the stored plan's lookup and for every read it started. */
async function prefetched(scope: AppScope) {
  const lookup = vi.spyOn(scope.appDb, 'getJson');
  prefetchToday(scope);
  await lookup.mock.results[0]?.value;
  await vi.waitFor(() => expect(scope.queryClient.isFetching()).toBe(0));
}

describe('the first page', () => {
  it("starts today's reads and the stored plan before React, and the page's own reads reuse them", async () => {
    const { kxApi, calls } = countingApi();
    const scope = signedIn(kxApi);
    await scope.appDb.put(LAST_PLAN_KEY, Plan.toJson(plan));
    await prefetched(scope);
    expect([...calls].sort()).toEqual(['context', 'members', 'pantry', 'plan 7']);
    // What the page then watches is in flight or answered: nothing goes out twice.
    const client = scope.queryClient;
    await client.fetchQuery(homeContextProvider(scope));
    await client.fetchQuery(membersProvider(scope));
    await client.fetchQuery(pantryStoreProvider(scope));
    await client.fetchQuery(planControllerProvider(scope, 7));
    expect(calls).toHaveLength(4);
  });

  it('without a stored plan only the three reads go out', async () => {
    const { kxApi, calls } = countingApi();
    await prefetched(signedIn(kxApi));
    expect([...calls].sort()).toEqual(['context', 'members', 'pantry']);
  });

  it.each([
    ['/today', true, true, true],
    ['/', true, true, true],
    ['/recipes', true, true, false],
    ['/today', false, true, false],
    ['/today', true, false, false],
  ])('opens on today at %s, signed in %s, onboarded %s: %s', (path, session, onboarded, yes) => {
    const raw = JSON.stringify(new Session('a', 'r', new Date(Date.now() + 3600_000)).toJson());
    const scope = createTestScope({
      ...(session ? { initialSessionRaw: raw } : {}),
      initialOnboarded: onboarded,
    });
    expect(opensOnToday(scope, path)).toBe(yes);
  });
});
