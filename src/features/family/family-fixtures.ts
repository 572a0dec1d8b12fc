import { DateTime, Family, Member, type FamilySettings } from 'kx_api';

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
