/**
 * The server's clock. Meals, dates and "passed" are reckoned in China time
 * (UTC+8, no daylight saving), which is where the family lives.
 */
export class Clock {
  private fixed: number | undefined;
  private offset = 0;

  now(): Date {
    return new Date(this.fixed ?? Date.now() + this.offset);
  }

  /**
   * Pins the clock (test mode), or with `running` sets it to `at` and lets it run on from
   * there; undefined puts it back on the real time.
   */
  set(at: Date | undefined, running = false): void {
    this.fixed = running ? undefined : at?.getTime();
    this.offset = running && at ? at.getTime() - Date.now() : 0;
  }

  iso(): string {
    return this.now().toISOString();
  }

  /** The calendar date and minutes after midnight in China time. */
  local(at: Date = this.now()): { date: string; minutes: number; weekday: number } {
    const shifted = new Date(at.getTime() + 8 * 3600_000);
    return {
      date: shifted.toISOString().slice(0, 10),
      minutes: shifted.getUTCHours() * 60 + shifted.getUTCMinutes(),
      weekday: shifted.getUTCDay(),
    };
  }

  today(): string {
    return this.local().date;
  }
}

/** Adds days to a calendar date text. */
export function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** 0 = Sunday ... 6 = Saturday. */
export function weekdayOf(date: string): number {
  return new Date(`${date}T00:00:00Z`).getUTCDay();
}

export function isWeekend(date: string): boolean {
  const d = weekdayOf(date);
  return d === 0 || d === 6;
}

export function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/** Whole years between a birth date and a day; undefined when the birth date does not parse. */
export function ageOn(birthdate: string | undefined, day: string): number | undefined {
  if (!birthdate || !isCalendarDate(birthdate)) return undefined;
  const [by, bm, bd] = birthdate.split('-').map(Number) as [number, number, number];
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  let age = y - by;
  if (m < bm || (m === bm && d < bd)) age -= 1;
  return age;
}

/** "12 月 21 日" */
export function dateCn(date: string): string {
  const [, m, d] = date.split('-').map(Number);
  return `${m} 月 ${d} 日`;
}
