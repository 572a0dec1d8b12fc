/*
 * Stands in for the family server in page tests and renders a page with the hosts it needs. The
 * MSW handlers read and change one shared record, `fake`, so a test sets it up beforehand and
 * looks at it afterwards. Writes to members and to the family pass through `write`, which logs
 * them, can hold them back and can fail one of them. `serveFamily` starts and stops the server for
 * a test file, while `resetFake` has to be called separately to bring the record back to its
 * starting state.
 */
import { act, render } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { Family, Member, MemberInput, ProfileExtract } from 'kx_api';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { AppDb } from '../../core/cache/app-db';
import { MemorySnapshots } from '../../core/cache/memory-snapshots';
import { NavigatorProvider } from '../../core/navigation/navigation';
import { createNavigator } from '../../core/navigation/navigator';
import { AppScopeProvider, createTestScope, type AppScope } from '../../core/scope';
import { Session } from '../../core/session/session';
import { currentLayers } from '../../design/layers';
import { dismissTopOverlay, KxOverlayHost } from '../../design/widgets/overlay-host';
import { KxToastHost } from '../../design/widgets/toast';
import { familyOf, memberOf } from './family-fixtures';
import { referenceJsonOf } from '../../core/vocab/reference-fixture';

/**
 * The handlers below are registered under this prefix. A request to another origin or path matches
 * none of them and is reported as an error once `serveFamily` is in use.
 */
export const BASE = 'http://127.0.0.1:8787/v1';

/** What the fake family backend holds and what it was asked. */
export interface FakeFamily {
  members: Member[];
  family: Family;
  /**
   * What the extract route answers; while undefined, that route replies with status 500.
   */
  extract: ProfileExtract | undefined;
  /** Bodies of member writes, as sent ("POST", "PUT 3", "DELETE 3"). */
  writes: { op: string; body?: unknown }[];
  /** A failure for the next member write, as an HTTP status. */
  failNextWrite: number | undefined;
  /** Holds member writes until released. */
  hold: Promise<void> | undefined;
  /** The reference vocabulary's wire form. */
  reference: Record<string, unknown>;
}

/**
 * Turns a code-to-label map into the served list: { gout: '痛风' } becomes [{ code: 'gout', label:
 * '痛风' }], in the order the keys were written.
 */
const _labels = (pairs: Record<string, string>) =>
  Object.entries(pairs).map(([code, label]) => ({ code, label }));

/** A small served vocabulary: what the family screens look up. */
export function referenceJson(): Record<string, unknown> {
  return referenceJsonOf({
    conditions: _labels({ gout: '痛风', ckd: '肾病', cold: '感冒' }),
    constraints: _labels({ low_sodium: '低钠', low_fat: '低脂' }),
    allergens: _labels({ peanut: '花生', shellfish: '虾蟹贝类' }),
    flavors: _labels({ spicy: '香辣', sweet: '甜' }),
    life_stages: _labels({ pregnant: '孕期', lactating: '哺乳期', elderly: '老年' }),
    goals: _labels({ lose_fat: '减脂', control_sugar: '控糖', gain_muscle: '增肌' }),
  });
}

/**
 * Handlers read these fields when a request arrives, so a test may assign them even after the page
 * is rendered.
 */
export const fake: FakeFamily = {
  members: [],
  family: familyOf(),
  extract: undefined,
  writes: [],
  failNextWrite: undefined,
  hold: undefined,
  reference: referenceJson(),
};

/**
 * Assigns the fields of the existing object instead of replacing it, since the handlers and the
 * importing tests hold that same object. `serveFamily` does not call this, so without it members
 * and logged writes carry over into the next test.
 */
export function resetFake(members: Member[] = []) {
  fake.members = members;
  fake.family = familyOf();
  fake.extract = undefined;
  fake.writes = [];
  fake.failNextWrite = undefined;
  fake.hold = undefined;
  fake.reference = referenceJson();
}

/**
 * Common front part of the write handlers. It returns the failure response to send, or undefined
 * when the handler should go on and change `fake`. DELETE passes no request, so its logged body is
 * undefined.
 */
async function write(op: string, request?: Request) {
  const body = request ? await request.json() : undefined;
  fake.writes.push({ op, body });
  // The write is logged before this wait, so a test can see it in `writes` while the page is still
  // saving.
  if (fake.hold) await fake.hold;
  // Read after the hold, so a failure set while the write was waiting still applies. It is cleared
  // at once, which lets a retry succeed.
  const status = fake.failNextWrite;
  fake.failNextWrite = undefined;
  return status === undefined
    ? undefined
    : HttpResponse.json({ code: 'bad', detail: '服务器出错了' }, { status });
}

const stamp = { created_at: '2026-01-01T00:00:00Z', updated_at: '2026-01-01T00:00:00Z' };

/** An MSW server that answers the family operations from `fake`. */
export const familyServer = setupServer(
  http.get(`${BASE}/family/members`, () =>
    HttpResponse.json({ items: fake.members.map((m) => Member.toJson(m)) }),
  ),
  http.post(`${BASE}/family/members/extract`, async ({ request }) => {
    const body = await request.json();
    // Logged directly and not through `write`, so `hold` and `failNextWrite` have no effect on
    // extraction.
    fake.writes.push({ op: 'EXTRACT', body });
    return fake.extract
      ? HttpResponse.json(ProfileExtract.toJson(fake.extract))
      : HttpResponse.json({ code: 'bad', detail: '读不出来' }, { status: 500 });
  }),
  http.post(`${BASE}/family/members`, async ({ request }) => {
    const failed = await write('POST', request);
    if (failed) return failed;
    // `write` has already consumed the request's body, which can be read once, so the input is
    // taken from the log.
    const input = MemberInput.fromJson(fake.writes.at(-1)?.body);
    // Derived from the member count: an empty family gives 100, a family of two gives 102.
    const id = 100 + fake.members.length;
    const m = Member.fromJson({
      ...MemberInput.toJson(input),
      id,
      effective_life_stages: [],
      ...stamp,
    });
    // A new array is built so that the one a test passed to `resetFake` is not changed under it.
    fake.members = [...fake.members, m];
    return HttpResponse.json(Member.toJson(m));
  }),
  http.put(`${BASE}/family/members/:id`, async ({ request, params }) => {
    const id = Number(params.id);
    const failed = await write(`PUT ${id}`, request);
    if (failed) return failed;
    const input = MemberInput.fromJson(fake.writes.at(-1)?.body);
    // The record is rebuilt from the sent input alone, so an optional field left out of the body
    // is gone afterwards, as when a note is cleared.
    const m = Member.fromJson({
      ...MemberInput.toJson(input),
      id,
      effective_life_stages: [],
      ...stamp,
    });
    fake.members = fake.members.map((old) => (old.id === id ? m : old));
    return HttpResponse.json(Member.toJson(m));
  }),
  http.delete(`${BASE}/family/members/:id`, async ({ params }) => {
    const id = Number(params.id);
    const failed = await write(`DELETE ${id}`);
    if (failed) return failed;
    fake.members = fake.members.filter((m) => m.id !== id);
    // A 204 response may not carry a body, hence the plain response with null in place of JSON.
    return new HttpResponse(null, { status: 204 });
  }),
  http.get(`${BASE}/reference`, () => HttpResponse.json(fake.reference)),
  http.get(`${BASE}/family`, () => HttpResponse.json(Family.toJson(fake.family))),
  http.put(`${BASE}/family`, async ({ request }) => {
    const failed = await write('PUT family', request);
    if (failed) return failed;
    const body = fake.writes.at(-1)?.body as Record<string, unknown>;
    // Merges at the top level: a body with just a name keeps the settings, while a sent `settings`
    // object replaces the old one whole.
    fake.family = Family.fromJson({ ...Family.toJson(fake.family), ...body });
    return HttpResponse.json(Family.toJson(fake.family));
  }),
  http.get(`${BASE}/me`, () =>
    HttpResponse.json({
      user: { id: 1, email: 'cook@example.cn' },
      family: { id: 1, name: fake.family.name, role: 'owner' },
    }),
  ),
  http.get(`${BASE}/ingredients`, () =>
    HttpResponse.json({
      items: [
        ['salt', '盐', true],
        ['soy', '生抽', true],
        ['honey', '蜂蜜', false],
      ].map(([code, name, staple], id) => ({
        id,
        code,
        name,
        aliases: [],
        category: 'seasoning',
        is_staple: staple,
        tags: [],
      })),
    }),
  ),
);

/**
 * Built on each call, so the session's time lies one hour ahead of the moment the scope is
 * created.
 */
const signedIn = () =>
  JSON.stringify(new Session('a', 'r', new Date(Date.now() + 3600_000)).toJson());

/** A signed-in scope over in-memory snapshots. */
export function familyScope(snapshots = new MemorySnapshots()): AppScope {
  return createTestScope({ initialSessionRaw: signedIn(), appDb: new AppDb(snapshots) });
}

/**
 * Renders a page as the stack would: over `below`, with the sheet and toast hosts. `pop` and
 * `push` are spied on, so a test sees where the page went.
 */
export function renderPage(ui: ReactNode, scope: AppScope = familyScope()) {
  const nav = createNavigator({
    initial: '/family',
    gate: () => ({ signedIn: true, onboarded: true }),
  });
  // Pushed before the spies are set, so that `pop` has an entry to remove and this call does not
  // count among those a test checks.
  void nav.push('/family/new');
  const pop = vi.spyOn(nav, 'pop');
  // `push` is recorded but goes nowhere and resolves with undefined at once, whereas `pop` is
  // spied on and still runs.
  const push = vi.spyOn(nav, 'push').mockImplementation(() => Promise.resolve(undefined));
  const view = render(
    <AppScopeProvider scope={scope}>
      <NavigatorProvider navigator={nav}>{ui}</NavigatorProvider>
      <KxOverlayHost />
      <KxToastHost />
    </AppScopeProvider>,
  );
  return { ...view, scope, nav, pop, push };
}

export { memberOf };

/** Serves the fake family to a test file and closes every sheet and toast after each test. */
export function serveFamily() {
  beforeAll(() => familyServer.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    // Drops handlers a test added with `use`; the ones given to `setupServer` remain.
    familyServer.resetHandlers();
    // Closing overlays updates mounted React hosts, so it runs inside `act`. The loop has no body:
    // it calls `dismissTopOverlay` until that reports nothing left to close.
    act(() => {
      while (dismissTopOverlay());
      currentLayers().toasts.hide();
    });
  });
  afterAll(() => familyServer.close());
}
