import type { Meal } from 'kx_api';

/** The app clock: the current local date-time of the system clock. */
export const kxNow = (): Date => new Date();

/** A time of day. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** A calendar date read by hand as a local date: `new Date("2024-12-05")` would be UTC midnight. */
interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Reads "YYYY-MM-DD"; anything else, or a day the calendar lacks, is no date. */
export function parseDate(text: string): CalendarDate | undefined {
  const m = DATE_TEXT.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return undefined;
  return { year, month, day };
}

/** Whole calendar days from today (by `kxNow`) to `date`; the time of day plays no part. */
export function dayDistance(date: CalendarDate, now: Date = kxNow()): number {
  const target = Date.UTC(date.year, date.month - 1, date.day);
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((target - today) / 86_400_000);
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;

function monthDay({ month, day }: CalendarDate): string {
  return `${month} 月 ${day} 日`;
}

function weekday({ year, month, day }: CalendarDate): string {
  return WEEKDAYS[new Date(Date.UTC(year, month - 1, day)).getUTCDay()] ?? '';
}

/** The spoken name of a meal on a date: "今晚", "明天早上", "12 月 9 日中午"; "随心配" for any. */
export function mealWord(meal: Meal, dateText: string): string {
  if (meal === 'any') return '随心配';
  const date = parseDate(dateText);
  const d = date ? dayDistance(date) : 0;
  const near = d === 0 || d === 1 || d === 2;
  if (!near && date) {
    const md = monthDay(date);
    const far = { breakfast: '早上', lunch: '中午', dinner: '晚上', snack: '加餐' }[meal];
    return md + far;
  }
  const prefix = d === 0 ? '今' : d === 1 ? '明' : '后';
  switch (meal) {
    case 'breakfast':
      return `${prefix}天早上`;
    case 'lunch':
      return d === 0 ? '中午' : `${prefix}天中午`;
    case 'dinner':
      return d === 2 ? '后天晚上' : `${prefix}晚`;
    case 'snack':
      return `${prefix}天加餐`;
  }
}

/** Month, day and weekday ("12 月 5 日 星期四"), led by "今天 · ", "明天 · " or "后天 · " when `relative`. */
export function dateCn(dateText: string, { relative = true }: { relative?: boolean } = {}): string {
  const date = parseDate(dateText);
  if (!date) return dateText;
  const base = `${monthDay(date)} 星期${weekday(date)}`;
  if (!relative) return base;
  const lead = ['今天 · ', '明天 · ', '后天 · '][dayDistance(date)];
  return lead === undefined ? base : lead + base;
}

/** "今天", "明天", "后天", else the month-day form; an unreadable text comes back as it was. */
export function dayWord(dateText: string): string {
  const date = parseDate(dateText);
  if (!date) return dateText;
  return ['今天', '明天', '后天'][dayDistance(date)] ?? monthDay(date);
}

/** The span from the earliest to the latest date: "今天到后天", "今天到 12 月 9 日". */
export function daySpanCn(dateTexts: Iterable<string>): string {
  const dates = [...new Set(dateTexts)].sort();
  const first = dates[0];
  const last = dates[dates.length - 1];
  if (first === undefined || last === undefined) return '';
  if (dates.length === 1) return dayWord(first);
  const end = dayWord(last);
  return `${dayWord(first)}到${/^[0-9]/.test(end) ? ' ' : ''}${end}`;
}

/** "45 分钟", "1 小时", "1 小时 35 分". */
export function minutesCn(minutes: number): string {
  if (minutes < 60) return `${minutes} 分钟`;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return m === 0 ? `${h} 小时` : `${h} 小时 ${m} 分`;
}

/** The number with at most one decimal: 3 for 3.0, 2.5 for 2.46. */
export function num1(x: number): string {
  return Number.isInteger(x) ? String(x) : x.toFixed(1);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "07:05". */
export function formatHm({ hour, minute }: TimeOfDay): string {
  return `${pad2(hour)}:${pad2(minute)}`;
}

const HM = /^([0-9]{1,2}):([0-9]{2})$/;

/** Reads "7:05" or "07:05" (blanks around ignored); anything else, or 24:00 and 07:60, is none. */
export function parseHm(text: string): TimeOfDay | undefined {
  const m = HM.exec(text.trim());
  if (!m) return undefined;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour > 23 || minute >= 60) return undefined;
  return { hour, minute };
}

/** "0 岁"; none gives the empty text. */
export function ageCn(age: number | null | undefined): string {
  return age === null || age === undefined ? '' : `${age} 岁`;
}
