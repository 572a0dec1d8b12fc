// @vitest-environment node
import { Family, Pantry, Plan } from 'kx_api';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { MemorySnapshots } from '../../core/cache/memory-snapshots';
import type { AppScope } from '../../core/scope';
import { familyStore } from '../family/family-store';
import { planController, planKeys } from './plan-controller';
import { pantryStore } from './pantry-store';
import { familyOf } from '../../testing/family';
import { planFixture } from '../../testing/plans';
import { mockApi } from '../../testing/msw';
import { API, freshSession, signedInScope } from '../../testing/scope';

/**
 * Id 7 ties the cases together: the plan is cached under `planKeys.detail(7)`, and the plan write
 * goes through the controller for 7 and is answered with this same plan.
 */
const plan = planFixture({ id: 7, groups: [] });

const server = mockApi();

/** Every request answers only when `answer` is called, with `body`. */
function held(body: JsonBodyType) {
  // The promise executor runs synchronously, so `answer` is assigned before `held` returns. One
  // call releases the waiting requests, and a request arriving later passes straight through.
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  // Matches any method and path under the API, so it must be installed before the save starts.
  server.use(
    http.all(`${API}/*`, async () => {
      await answered;
      return HttpResponse.json(body);
    }),
  );
  return { answer };
}

/**
 * Hands out the snapshots beside the scope that writes to them, so a test can read the rows or
 * replace `put`.
 */
function signedIn(): { scope: AppScope; snapshots: MemorySnapshots } {
  const snapshots = new MemorySnapshots();
  return { scope: signedInScope({ snapshots }), snapshots };
}

const saves: [string, JsonBodyType, (scope: AppScope) => Promise<unknown>][] = [
  ['the family save', Family.toJson(familyOf()), (scope) => familyStore(scope).save(familyOf())],
  [
    'the pantry save',
    Pantry.toJson(Pantry.create({ have: ['egg'], mustUse: [] })),
    (scope) => pantryStore(scope).save(Pantry.create({ have: ['egg'], mustUse: [] })),
  ],
  ['a plan write', Plan.toJson(plan), (scope) => planController(scope, 7).cooked()],
];

describe("a save's answer in the snapshots", () => {
  it.each(saves)(
    '%s answered after sign-out and another sign-in stays out of the new account',
    async (_, body, save) => {
      const { answer } = held(body);
      const { scope, snapshots } = signedIn();
      scope.queryClient.setQueryData(planKeys.detail(7), plan);
      // The save may reject once its session is gone. That is swallowed here because this test
      // judges only the stored rows.
      const saving = save(scope).catch(() => undefined);
      // Sign-out and the second sign-in are both awaited before `answer()`, so the response
      // arrives under a different session from the one that sent the request.
      await scope.sessionStore.getState().set(undefined);
      await scope.sessionStore.getState().set(freshSession());
      answer();
      await saving;
      expect([...snapshots.rows.keys()]).toEqual([]);
    },
  );

  it.each(saves)('%s is no failure when its snapshot cannot be stored', async (_, body, save) => {
    const { answer } = held(body);
    const { scope, snapshots } = signedIn();
    scope.queryClient.setQueryData(planKeys.detail(7), plan);
    // Set on this one instance, so other tests keep the working `put`.
    snapshots.put = () => Promise.reject(new Error('disk full'));
    const saving = save(scope);
    answer();
    await expect(saving).resolves.not.toThrow();
  });
});
