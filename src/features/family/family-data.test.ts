/*
 * Checks the family feature's data layer against a mocked HTTP server: which requests a write
 * causes, which cached queries it invalidates, what is kept in snapshots and how member values are
 * derived. The handlers share mutable lists with the tests; they answer from the current members
 * and family and log the calls whose order or number matters. Each test builds its own scope, and
 * a snapshot store can be handed to a second scope to imitate a later start of the app.
 * Neighbouring queries are seeded by hand so that their invalidation can be observed.
 */
import { http, HttpResponse } from 'msw';
import { QueryObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Family, Member, MemberInput } from 'kx_api';
import { MemorySnapshots } from '../../core/cache/memory-snapshots';
import type { AppScope } from '../../core/scope';
import { meKeys } from '../../core/session/me';
import { KxHue } from '../../design/hues';
import { familyStore, familyStoreProvider } from './family-store';
import { ingredientNamesProvider } from './ingredient-names';
import { seasoningsProvider } from './seasonings';
import { MemberIndex } from './member-index';
import { MemberX } from './member-x';
import { members as memberWrites, Members, membersProvider } from './members';
import { familyOf, memberOf, membersJson } from '../../testing/family';
import { mockApi } from '../../testing/msw';
import { API, signedInScope } from '../../testing/scope';

/**
 * The mocked server's state. Handlers read it when a request arrives, so a list loaded after a
 * create or remove reflects that write.
 */
let members: Member[] = [];
let family: Family = familyOf();
/**
 * Log of requests in order of arrival. The tests compare it as a whole, so an extra or repeated
 * request fails them. The family endpoints do not write to it.
 */
const asked: string[] = [];
const server = mockApi(
  http.get(`${API}/family/members`, () => {
    asked.push('list');
    return HttpResponse.json(membersJson(members));
  }),
  http.post(`${API}/family/members`, () => {
    asked.push('create');
    // The id is fixed at 9, clear of the two members set up before each test.
    const m = memberOf(9, { name: '新' });
    members = [...members, m];
    return HttpResponse.json(Member.toJson(m));
  }),
  http.put(`${API}/family/members/:id`, ({ params }) => {
    // Answers with a changed member but leaves the shared list alone, so a reload after a replace
    // returns the same ids as before.
    asked.push('replace');
    return HttpResponse.json(Member.toJson(memberOf(Number(params.id), { name: '改' })));
  }),
  http.delete(`${API}/family/members/:id`, ({ params }) => {
    asked.push('remove');
    members = members.filter((m) => m.id !== Number(params.id));
    return new HttpResponse(null, { status: 204 });
  }),
  http.get(`${API}/family`, () => HttpResponse.json(Family.toJson(family))),
  http.put(`${API}/family`, async ({ request }) => {
    // Just the name is taken from the body; the rest of the answer comes from the fixture's
    // defaults.
    const body = (await request.json()) as { name: string };
    family = familyOf(body.name);
    return HttpResponse.json(Family.toJson(family));
  }),
  http.get(`${API}/ingredients`, ({ request }) => {
    const url = new URL(request.url);
    asked.push(`ingredients?${url.searchParams.toString()}`);
    // The code salt appears twice on purpose, with two names, to show how a lookup by code settles
    // duplicates and that the plain list keeps both.
    const items = [
      { code: 'salt', name: '盐' },
      { code: 'soy', name: '生抽' },
      { code: 'salt', name: '食盐' },
    ].map((i, n) => ({
      ...i,
      id: n,
      aliases: [],
      category: 'seasoning',
      is_staple: n === 0,
      tags: [],
    }));
    return HttpResponse.json({ items });
  }),
);
// Rebuilt before each test, because the handlers replace these values.
beforeEach(() => {
  members = [memberOf(1, { name: '奶奶' }), memberOf(2, { name: '爸爸' })];
  family = familyOf();
});
afterEach(() => {
  // Emptied in place, since the handlers hold on to this same array.
  asked.length = 0;
});

/**
 * Pass an existing store to get a second scope that starts with the rows the first one left
 * behind.
 */
function scopeOf(snapshots = new MemorySnapshots()): {
  scope: AppScope;
  snapshots: MemorySnapshots;
} {
  return {
    snapshots,
    scope: signedInScope({ snapshots }),
  };
}

/** Puts a home context and a signed-in user in the cache, to see what a write invalidates. */
function seedNeighbours(scope: AppScope) {
  // The contents do not matter. An entry has to exist, though, before it can be marked as
  // invalidated.
  scope.queryClient.setQueryData(['context', 'now'], { any: 1 });
  scope.queryClient.setQueryData(meKeys.all, { any: 1 });
}
/**
 * A key that was never cached also reads as false, so a check for "not invalidated" means
 * something only after the entry has been seeded or fetched.
 */
const invalidated = (scope: AppScope, key: readonly unknown[]) =>
  scope.queryClient.getQueryState(key)?.isInvalidated ?? false;

const input = MemberInput.create({
  name: '新',
  isCook: false,
  lifeStages: [],
  conditions: [],
  restrictions: [],
  goals: [],
  preferences: [],
});

describe('Members writes', () => {
  // Each row holds a write and the full request log it should leave. The first list is the
  // observer's initial load, the last one the reload caused by the invalidation.
  it.each([
    ['create', (m: Members) => m.create(input), ['list', 'create', 'list']],
    ['replace', (m: Members) => m.replace(2, input), ['list', 'replace', 'list']],
    ['remove', (m: Members) => m.remove(2), ['list', 'remove', 'list']],
  ] as const)(
    '%s reloads the list and invalidates the home context only',
    async (_, write, calls) => {
      const { scope } = scopeOf();
      seedNeighbours(scope);
      // Watched, as the family page watches it, so the invalidation loads it again.
      const observer = new QueryObserver(scope.queryClient, membersProvider(scope));
      const unwatch = observer.subscribe(() => undefined);
      // The first load must be finished before the write starts; otherwise the log could mix the
      // two and the reload would not be distinguishable.
      await vi.waitFor(() => expect(observer.getCurrentResult().isSuccess).toBe(true));
      await write(memberWrites(scope));
      await vi.waitFor(() => expect(asked).toEqual(calls));
      // The request is logged when it arrives, before its answer reaches the cache, so the data is
      // compared only once fetching has stopped.
      await vi.waitFor(() => expect(observer.getCurrentResult().isFetching).toBe(false));
      // The shared list is the reference: ids 1, 2, 9 after a create, 1, 2 after a replace and 1
      // after a remove.
      expect(observer.getCurrentResult().data?.map((m) => m.id)).toEqual(members.map((m) => m.id));
      // Nobody watches this query, so the mark stays visible. On the watched list a successful
      // reload clears it again.
      expect(invalidated(scope, ['context', 'now'])).toBe(true);
      expect(invalidated(scope, meKeys.all)).toBe(false);
      // The counter of running writes has to return to zero, or the app would go on regarding a
      // write as pending.
      expect(scope.mutations.getState().count).toBe(0);
      unwatch();
    },
  );

  it('a failed remove keeps the list and invalidates nothing', async () => {
    // Handlers added through use take precedence over the ones given at setup, so the deletion is
    // refused and the shared list stays whole.
    server.use(
      http.delete(`${API}/family/members/:id`, () =>
        HttpResponse.json({ code: 'forbidden', detail: '没有权限' }, { status: 403 }),
      ),
    );
    const { scope } = scopeOf();
    seedNeighbours(scope);
    const before = await scope.queryClient.fetchQuery(membersProvider(scope));
    await expect(memberWrites(scope).remove(2)).rejects.toMatchObject({ status: 403 });
    // Compares by identity: the cached list must be the very object loaded before the attempt, not
    // an equal replacement.
    expect(scope.queryClient.getQueryData(['members'])).toBe(before);
    expect(invalidated(scope, ['members'])).toBe(false);
    expect(invalidated(scope, ['context', 'now'])).toBe(false);
  });
});

describe('FamilyStore.save', () => {
  it('holds the answer at once, stores it, then invalidates the context and the user', async () => {
    const { scope, snapshots } = scopeOf();
    seedNeighbours(scope);
    await scope.queryClient.fetchQuery(familyStoreProvider(scope));
    let seenWhenMeInvalidated: string | undefined;
    // Records the family name held in the cache at the first moment the user query is marked
    // invalidated. This pins the order: had the invalidation come before the new answer was put in
    // the cache, the recorded name would be the old 王家.
    scope.queryClient.getQueryCache().subscribe((e) => {
      if (e.query.queryKey[0] === 'me' && e.query.state.isInvalidated && !seenWhenMeInvalidated)
        seenWhenMeInvalidated = scope.queryClient.getQueryData<Family>(['family'])?.name;
    });
    const saved = await familyStore(scope).save({ name: '张家', settings: family.settings });
    expect(saved.name).toBe('张家');
    expect(seenWhenMeInvalidated).toBe('张家');
    // The snapshot body is JSON text, so it is parsed before the name is compared. The fallback
    // makes a missing row fail the comparison and not the parsing.
    expect(JSON.parse(snapshots.rows.get('family')?.body ?? '{}').name).toBe('张家');
    expect(invalidated(scope, ['context', 'now'])).toBe(true);
    expect(invalidated(scope, meKeys.all)).toBe(true);
    expect(scope.mutations.getState().count).toBe(0);
  });

  it('a failed save leaves the holder and the snapshot as they were', async () => {
    // Simulates a broken connection rather than an error status, which is why the rejection is
    // recognised by its network mark and not by a status.
    server.use(http.put(`${API}/family`, () => HttpResponse.error()));
    const { scope, snapshots } = scopeOf();
    seedNeighbours(scope);
    await scope.queryClient.fetchQuery(familyStoreProvider(scope));
    // Taken after the first load and before the save, so the later comparison shows that the
    // failed write did not touch the stored row.
    const row = snapshots.rows.get('family');
    await expect(familyStore(scope).save({ name: '张家' })).rejects.toMatchObject({
      network: true,
    });
    expect(scope.queryClient.getQueryData<Family>(['family'])?.name).toBe('王家');
    expect(snapshots.rows.get('family')).toEqual(row);
    expect(invalidated(scope, meKeys.all)).toBe(false);
  });
});

describe('snapshot-backed reads', () => {
  // Each read as "fetch it in this scope".
  const reads: [string, string, (s: AppScope) => Promise<unknown>][] = [
    ['members', 'members', (s) => s.queryClient.fetchQuery(membersProvider(s))],
    ['family', 'family', (s) => s.queryClient.fetchQuery(familyStoreProvider(s))],
    [
      'names',
      'names:salt,soy',
      (s) => s.queryClient.fetchQuery(ingredientNamesProvider(s, 'salt,soy')),
    ],
  ];

  // Runs the same read twice over one snapshot store: first with the server answering, which fills
  // the store, then in a second scope with all requests failing, which must give an equal value.
  it.each(reads)('%s is stored under "%s" and served from it offline', async (_, key, provider) => {
    const snapshots = new MemorySnapshots();
    const first = scopeOf(snapshots).scope;
    const fresh = await provider(first);
    // Compares the full list of keys, so a row stored under an additional name would fail as well.
    expect([...snapshots.rows.keys()]).toEqual([key]);

    server.use(http.all(`${API}/*`, () => HttpResponse.error()));
    const offline = scopeOf(snapshots).scope;
    const served = await provider(offline);
    expect(served).toEqual(fresh);
    // Serving stored data does not hide the lost connection: the read must also raise the offline
    // flag.
    expect(offline.offlineFlag.getState().offline).toBe(true);
  });

  it('names: a later duplicate code wins; the empty text asks nothing', async () => {
    const { scope, snapshots } = scopeOf();
    const names = await scope.queryClient.fetchQuery(ingredientNamesProvider(scope, 'salt,soy'));
    // Of the two entries for salt the second one, 食盐, remains, as when a map is filled in order.
    expect(Object.fromEntries(names)).toEqual({ salt: '食盐', soy: '生抽' });
    // The comma between the codes is percent-encoded in the query string, so both codes travel in
    // one parameter.
    expect(asked).toEqual(['ingredients?codes=salt%2Csoy&limit=500']);
    const none = await scope.queryClient.fetchQuery(ingredientNamesProvider(scope, ''));
    expect(none.size).toBe(0);
    // Still the one request from before: the empty text is answered without asking the server, and
    // no row is written for it either.
    expect(asked).toHaveLength(1);
    expect(snapshots.rows.has('names:')).toBe(false);
  });

  it('seasonings always come from the server and are never stored', async () => {
    const { scope, snapshots } = scopeOf();
    const list = await scope.queryClient.fetchQuery(seasoningsProvider(scope));
    // Unlike the lookup by code, the list keeps both salt entries in the server's order.
    expect(list.map((i) => i.name)).toEqual(['盐', '生抽', '食盐']);
    expect(asked).toEqual(['ingredients?category=seasoning&limit=500']);
    expect(snapshots.rows.size).toBe(0);
  });
});

describe('MemberIndex', () => {
  // Pages can render names and tiles before the list has arrived, so lookups by an unknown id give
  // neutral values instead of throwing.
  it('before the members load: fallbacks for every id', () => {
    const index = MemberIndex.empty;
    expect(index.members).toEqual([]);
    expect(index.nameOf(3)).toBe('成员');
    expect(index.hueOf(3)).toBe(KxHue.coral);
    expect(index.imageOf(3)).toBeUndefined();
    expect(index.get(3)).toBeUndefined();
  });

  it('hue from the avatar text, else from the position; faces only from a face part', () => {
    // Covers a face with a hue, a face alone, a face with an unknown hue, a hue alone and no
    // avatar. The unknown navy at position 2 falls back to that position's lemon, while the
    // members without an avatar at positions 4 to 7 get mint, sky, lilac and coral.
    const list = [
      memberOf(10, { avatar: 'lorelei-03/sky' }),
      memberOf(11, { avatar: 'lorelei-04' }),
      memberOf(12, { avatar: 'lorelei-05/navy' }),
      memberOf(13, { avatar: 'mint' }),
      memberOf(14),
      memberOf(15),
      memberOf(16),
      memberOf(17),
    ];
    const index = new MemberIndex(list);
    expect(list.map((m) => index.hueOf(m.id).name)).toEqual([
      'sky',
      'apricot',
      'lemon',
      'mint',
      'mint',
      'sky',
      'lilac',
      'coral',
    ]);
    // The part before the slash selects the picture: lorelei-03 becomes 03.png in the lorelei
    // folder. An avatar naming just a hue has no picture.
    expect(index.imageOf(10)).toBe('assets/avatars/lorelei/03.png');
    expect(index.imageOf(13)).toBeUndefined();
    expect(index.nameOf(11)).toBe('成员11');
  });
});

describe('MemberX', () => {
  // Takes months from 1 to 12, whereas Date counts from 0. The time is 9:30 and not midnight, so a
  // result that depended on the time of day would show up.
  const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 9, 30);
  // A year is counted from the birthday itself: 35 on 15 June 2025 but 34 the day before. Someone
  // born on 29 February turns a year older on 1 March in a common year. A birth date in the
  // future, an impossible one such as 30 February and a missing one all give undefined.
  it.each([
    ['1990-06-15', at(2025, 6, 15), 35],
    ['1990-06-15', at(2025, 6, 14), 34],
    ['2000-02-29', at(2025, 2, 28), 24],
    ['2000-02-29', at(2025, 3, 1), 25],
    ['2025-03-01', at(2025, 3, 1), 0],
    ['2025-03-02', at(2025, 3, 1), undefined],
    ['1990-02-30', at(2025, 3, 1), undefined],
    [undefined, at(2025, 3, 1), undefined],
  ])('ageAt(%s) on %s is %s', (birthdate, now, age) => {
    expect(MemberX.ageAt({ birthdate }, now)).toBe(age);
  });

  it('activeConditions: bounds inclusive, unreadable bounds do not limit', () => {
    const c = (code: string, startsAt?: string, endsAt?: string) =>
      ({ code, severity: 'normal', startsAt, endsAt }) as const;
    // Read against 1 March 2025. The malformed entry would be over if its end were understood, but
    // slashes are not the expected form, so neither of its bounds counts and it stays active.
    const conditions = [
      c('starts-today', '2025-03-01'),
      c('ends-today', undefined, '2025-03-01'),
      c('ended-yesterday', undefined, '2025-02-28'),
      c('starts-tomorrow', '2025-03-02'),
      c('malformed', '明天', '2025/01/01'),
    ];
    expect(MemberX.activeConditions({ conditions }, at(2025, 3, 1)).map((x) => x.code)).toEqual([
      'starts-today',
      'ends-today',
      'malformed',
    ]);
  });

  it('toInput copies the sixteen writable fields and drops the record fields', () => {
    // The derived life stages are filled in so that copying them into the input by mistake would
    // be noticed.
    const m = memberOf(4, {
      name: '爷爷',
      heightCm: 172,
      note: '少盐',
      effectiveLifeStages: ['elderly'],
    });
    const json = MemberInput.toJson(MemberX.toInput(m));
    // toEqual treats a property set to undefined like an absent one, so the four overrides say
    // that these record fields must not carry a value, while the remaining ones must match the
    // member.
    expect(json).toEqual({
      ...Member.toJson(m),
      id: undefined,
      effective_life_stages: undefined,
      created_at: undefined,
      updated_at: undefined,
    });
    // Needed in addition, because the comparison above would also accept an id key holding
    // undefined.
    expect(Object.keys(json)).not.toContain('id');
  });
});
