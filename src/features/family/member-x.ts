import { MemberInput, type Member, type MemberCondition } from 'kx_api';
import { parseDate } from '../../core/wording/wording';

type _Day = { year: number; month: number; day: number };

function _localDay(now: Date): _Day {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

function _compare(a: _Day, b: _Day): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** Operations on a `Member`. */
export const MemberX = {
  /** The member's sixteen writable fields as a new input, lists shared; seeds an edit. */
  toInput(m: Member): MemberInput {
    return MemberInput.create({
      name: m.name,
      avatar: m.avatar,
      gender: m.gender,
      birthdate: m.birthdate,
      heightCm: m.heightCm,
      weightKg: m.weightKg,
      activityLevel: m.activityLevel,
      isCook: m.isCook,
      portionSize: m.portionSize,
      mealSchedule: m.mealSchedule,
      lifeStages: m.lifeStages,
      conditions: m.conditions,
      restrictions: m.restrictions,
      goals: m.goals,
      preferences: m.preferences,
      note: m.note,
    });
  },

  /**
   * Whole years from the birthdate to the local date of `now`; none without a readable
   * birthdate, and none for a birthdate after today (a typing slip, not an age).
   */
  ageAt(m: Pick<Member, 'birthdate'>, now: Date): number | undefined {
    const birth = m.birthdate === undefined ? undefined : parseDate(m.birthdate);
    if (!birth) return undefined;
    const today = _localDay(now);
    if (_compare(birth, today) > 0) return undefined;
    let age = today.year - birth.year;
    if (today.month < birth.month || (today.month === birth.month && today.day < birth.day)) {
      age -= 1;
    }
    return age;
  },

  /** The conditions whose date window (bounds inclusive) holds today; unreadable bounds do not limit. */
  activeConditions(m: Pick<Member, 'conditions'>, now: Date): readonly MemberCondition[] {
    const today = _localDay(now);
    return m.conditions.filter((c) => {
      const starts = c.startsAt === undefined ? undefined : parseDate(c.startsAt);
      if (starts && _compare(today, starts) < 0) return false;
      const ends = c.endsAt === undefined ? undefined : parseDate(c.endsAt);
      if (ends && _compare(today, ends) > 0) return false;
      return true;
    });
  },
};
