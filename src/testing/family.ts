/*
 * Builds member and family records for tests and serves them from an in-memory backend through msw
 * handlers. The handlers read the backend's fields when a request arrives, so a test can change
 * them after registering. Member and family writes first pass through `write`, which records the
 * request, waits if held and may answer with a failure. Only after that does a handler change the
 * stored data.
 */
import { http, HttpResponse } from 'msw';
import { DateTime, Family, Member, MemberInput, ProfileExtract, type FamilySettings } from 'kx_api';
import { referenceJsonOf } from './reference';
import { API } from './scope';

// The family area: members and the family built through the models, so they cannot drift
// from the wire form, and an in-memory backend of the family operations.

/** A member record for tests. */
export function memberOf(id: number, fields: Partial<Member> = {}): Member {
  // `fields` is spread last and overrides any default: `memberOf(3, { isCook: true })` is 成员3 as a
  // cook.
  return Member.create({
    id,
    name: `成员${id}`,
    isCook: false,
    lifeStages: [],
    conditions: [],
    restrictions: [],
    goals: [],
    preferences: [],
    effectiveLifeStages: [],
    createdAt: DateTime.parse('2026-01-01T00:00:00Z'),
    updatedAt: DateTime.parse('2026-01-01T00:00:00Z'),
    ...fields,
  });
}

/** The wire form of a member list answer. */
export function membersJson(members: readonly Member[]) {
  return { items: members.map((m) => Member.toJson(m)) };
}

/** A family record for tests. */
export function familyOf(name = '王家', settings: Partial<FamilySettings> = {}): Family {
  // Settings merge key by key, so passing only `homeTime` keeps `mealTime` at 19:00.
  return Family.create({
    id: 1,
    name,
    settings: {
      staples: [],
      soupHabit: 'weekend',
      healthTaste: 0.5,
      homeTime: '18:00',
      mealTime: '19:00',
      minDishesPerDiner: 1,
      ...settings,
    },
    createdAt: DateTime.parse('2026-01-01T00:00:00Z'),
  });
}

/**
 * Turns `{ gout: '痛风' }` into `[{ code: 'gout', label: '痛风' }]`, keeping the order written.
 */
const labelled = (pairs: Record<string, string>) =>
  Object.entries(pairs).map(([code, label]) => ({ code, label }));

/** A small served vocabulary: what the family screens look up. */
export function familyReferenceJson(): Record<string, unknown> {
  return referenceJsonOf({
    conditions: labelled({ gout: '痛风', ckd: '肾病', cold: '感冒' }),
    constraints: labelled({ low_sodium: '低钠', low_fat: '低脂' }),
    allergens: labelled({ peanut: '花生', shellfish: '虾蟹贝类' }),
    flavors: labelled({ spicy: '香辣', sweet: '甜' }),
    life_stages: labelled({ pregnant: '孕期', lactating: '哺乳期', elderly: '老年' }),
    goals: labelled({ lose_fat: '减脂', control_sugar: '控糖', gain_muscle: '增肌' }),
  });
}

/**
 * Wire names, for spreading into JSON, unlike the camelCase model fields in `memberOf`.
 */
const stamp = { created_at: '2026-01-01T00:00:00Z', updated_at: '2026-01-01T00:00:00Z' };

/** What the fake family backend holds and what it was asked; `handlers()` serve it. */
export class FamilyBackend {
  members: Member[] = [];
  family: Family = familyOf();
  /**
   * While undefined, the extract route answers 500.
   */
  extract: ProfileExtract | undefined;
  /** Bodies of member writes, as sent ("POST", "PUT 3", "DELETE 3"). */
  writes: { op: string; body?: unknown }[] = [];
  /** A failure for the next member write, as an HTTP status. */
  failNextWrite: number | undefined;
  /** Holds member writes until released. */
  hold: Promise<void> | undefined;
  /** The reference vocabulary's wire form. */
  reference: Record<string, unknown> = familyReferenceJson();

  /** Back to a fresh family holding `members`. */
  reset(members: Member[] = []): void {
    // The caller's array is kept, not copied. The handlers assign new arrays instead of changing
    // it in place.
    this.members = members;
    this.family = familyOf();
    this.extract = undefined;
    this.writes = [];
    this.failNextWrite = undefined;
    this.hold = undefined;
    this.reference = familyReferenceJson();
  }

  /**
   * Returns undefined when the write may go on, or the error response that the handler must return
   * at once. Deletes pass no request, so their recorded body is undefined.
   */
  private async write(op: string, request?: Request) {
    const body: unknown = request ? await request.json() : undefined;
    // Recorded before the wait, so a test can see that a request arrived while its answer is still
    // held, and failed writes are listed too.
    this.writes.push({ op, body });
    if (this.hold) await this.hold;
    // Read after the hold, so a failure set while the write is waiting still applies.
    const status = this.failNextWrite;
    // Cleared on use: one failure hits one write, and a retry succeeds.
    this.failNextWrite = undefined;
    return status === undefined
      ? undefined
      : HttpResponse.json({ code: 'bad', detail: '服务器出错了' }, { status });
  }

  private saved(id: number): Member {
    // Takes the body from the newest record, so `write` must have run first. The round trip
    // through `MemberInput` leaves only what that model reads and writes.
    const input = MemberInput.fromJson(this.writes.at(-1)?.body);
    // The fields after the spread are those the backend supplies. Effective life stages stay empty
    // whatever the input says; they aren't worked out here.
    return Member.fromJson({
      ...MemberInput.toJson(input),
      id,
      effective_life_stages: [],
      ...stamp,
    });
  }

  handlers() {
    return [
      http.get(`${API}/family/members`, () => HttpResponse.json(membersJson(this.members))),
      http.post(`${API}/family/members/extract`, async ({ request }) => {
        const body = await request.json();
        // Recorded directly instead of through `write`, so neither `hold` nor `failNextWrite`
        // affects an extraction.
        this.writes.push({ op: 'EXTRACT', body });
        return this.extract
          ? HttpResponse.json(ProfileExtract.toJson(this.extract))
          : HttpResponse.json({ code: 'bad', detail: '读不出来' }, { status: 500 });
      }),
      http.post(`${API}/family/members`, async ({ request }) => {
        const failed = await this.write('POST', request);
        if (failed) return failed;
        const m = this.saved(100 + this.members.length);
        this.members = [...this.members, m];
        return HttpResponse.json(Member.toJson(m));
      }),
      http.put(`${API}/family/members/:id`, async ({ request, params }) => {
        // Path parameters are strings, while the comparison with member ids below is strict.
        const id = Number(params.id);
        const failed = await this.write(`PUT ${id}`, request);
        if (failed) return failed;
        const m = this.saved(id);
        // An id that isn't in the list leaves the list as it was, yet the request is still
        // answered with the saved member.
        this.members = this.members.map((old) => (old.id === id ? m : old));
        return HttpResponse.json(Member.toJson(m));
      }),
      http.delete(`${API}/family/members/:id`, async ({ params }) => {
        const id = Number(params.id);
        const failed = await this.write(`DELETE ${id}`);
        if (failed) return failed;
        this.members = this.members.filter((m) => m.id !== id);
        // A 204 response must have no body, hence null rather than JSON.
        return new HttpResponse(null, { status: 204 });
      }),
      http.get(`${API}/reference`, () => HttpResponse.json(this.reference)),
      http.get(`${API}/family`, () => HttpResponse.json(Family.toJson(this.family))),
      http.put(`${API}/family`, async ({ request }) => {
        // Family updates use the same path, so a pending `failNextWrite` or `hold` applies here as
        // well.
        const failed = await this.write('PUT family', request);
        if (failed) return failed;
        const body = this.writes.at(-1)?.body as Record<string, unknown>;
        // A shallow merge: top-level keys missing from the body keep their value, but a `settings`
        // object in the body replaces the old one whole.
        this.family = Family.fromJson({ ...Family.toJson(this.family), ...body });
        return HttpResponse.json(Family.toJson(this.family));
      }),
      http.get(`${API}/me`, () =>
        HttpResponse.json({
          user: { id: 1, email: 'cook@example.cn' },
          family: { id: 1, name: this.family.name, role: 'owner' },
        }),
      ),
      http.get(`${API}/ingredients`, () =>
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
    ];
  }
}
