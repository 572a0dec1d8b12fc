import { DateTime, Family, Member, Reference, type FamilySettings } from 'kx_api';
import { Vocab } from '../../core/vocab/vocab';

/** A member record for tests, built through the model so it cannot drift from the wire form. */
export function memberOf(id: number, fields: Partial<Member> = {}): Member {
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

/** A vocabulary served by the server: lists by wire key, each as code → label; the rest empty. */
export function vocabOf(lists: Record<string, Record<string, string>>): Vocab {
  const json: Record<string, unknown> = {};
  for (const key of Reference.jsonKeys) {
    json[key] = Object.entries(lists[key] ?? {}).map(([code, label]) => ({ code, label }));
  }
  return new Vocab(Reference.fromJson(json));
}
