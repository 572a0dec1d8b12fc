// @vitest-environment node
import { Pantry, type KxApi } from 'kx_api';
import { describe, expect, it } from 'vitest';
import { AppDb } from '../../core/cache/app-db';
import { MemorySnapshots } from '../../core/cache/memory-snapshots';
import { createTestScope, type AppScope } from '../../core/scope';
import { Session } from '../../core/session/session';
import { familyOf } from '../family/family-fixtures';
import { familyStore } from '../family/family-store';
import { planController, planKeys } from './plan-controller';
import { pantryStore } from './pantry-store';
import { planFixture } from './testing/plan-fixtures';

const session = () => new Session('a', 'r', new Date(Date.now() + 3600_000));
const plan = planFixture({ id: 7, groups: [] });

/** Every API call answers only when `answer` is called, with `body`. */
function held(body: unknown) {
  let answer: () => void = () => undefined;
  const call = () => new Promise((resolve) => (answer = () => resolve({ data: body })));
  const api = new Proxy({}, { get: () => call });
  const kxApi = new Proxy({}, { get: () => () => api }) as KxApi;
  return { kxApi, answer: () => answer() };
}

function signedIn(kxApi: KxApi): { scope: AppScope; snapshots: MemorySnapshots } {
  const snapshots = new MemorySnapshots();
  const scope = createTestScope({
    kxApi,
    appDb: new AppDb(snapshots),
    initialSessionRaw: JSON.stringify(session().toJson()),
  });
  return { scope, snapshots };
}

const saves: [string, unknown, (scope: AppScope) => Promise<unknown>][] = [
  ['the family save', familyOf(), (scope) => familyStore(scope).save(familyOf())],
  [
    'the pantry save',
    Pantry.create({ have: ['egg'], mustUse: [] }),
    (scope) => pantryStore(scope).save(Pantry.create({ have: ['egg'], mustUse: [] })),
  ],
  ['a plan write', plan, (scope) => planController(scope, 7).cooked()],
];

describe("a save's answer in the snapshots", () => {
  it.each(saves)(
    '%s answered after sign-out and another sign-in stays out of the new account',
    async (_, body, save) => {
      const { kxApi, answer } = held(body);
      const { scope, snapshots } = signedIn(kxApi);
      scope.queryClient.setQueryData(planKeys.detail(7), plan);
      const saving = save(scope).catch(() => undefined);
      await scope.sessionStore.getState().set(undefined);
      await scope.sessionStore.getState().set(session());
      answer();
      await saving;
      expect([...snapshots.rows.keys()]).toEqual([]);
    },
  );

  it.each(saves)('%s is no failure when its snapshot cannot be stored', async (_, body, save) => {
    const { kxApi, answer } = held(body);
    const { scope, snapshots } = signedIn(kxApi);
    scope.queryClient.setQueryData(planKeys.detail(7), plan);
    snapshots.put = () => Promise.reject(new Error('disk full'));
    const saving = save(scope);
    answer();
    await expect(saving).resolves.not.toThrow();
  });
});
