import type { Ingredient, Pantry } from 'kx_api';
import { parseDate } from '../../core/wording/wording';
import { KxHue } from '../../design/hues';
import { Icons, type IconCode } from '../../design/icons';

/** What the page knows of the staples: the family's own list and the library's seasonings. */
export interface StapleFacts {
  /** The family's staples; none while the family has not loaded. */
  family: readonly string[] | undefined;
  /** The library's seasonings; none while they are not known. */
  seasonings: readonly Ingredient[] | undefined;
}

/** The staples in force: the family's own, or the library's default seasonings when it has none. */
export function effectiveStaples({ family, seasonings }: StapleFacts): string[] {
  if (family && family.length > 0) return [...family];
  return (seasonings ?? []).filter((s) => s.isStaple).map((s) => s.code);
}

/** Staples that are not seasonings (rice, flour), sorted; listed on the page itself. */
export function extraStaples(facts: StapleFacts): string[] {
  const seasoning = new Set((facts.seasonings ?? []).map((s) => s.code));
  return effectiveStaples(facts)
    .filter((code) => !seasoning.has(code))
    .sort();
}

/** The detail of the seasonings row: how many staples are seasonings, or "按默认". */
export function seasoningDetail(facts: StapleFacts): string {
  const seasoning = new Set((facts.seasonings ?? []).map((s) => s.code));
  const n = effectiveStaples(facts).filter((code) => seasoning.has(code)).length;
  return n === 0 ? '按默认' : `${n} 样`;
}

/**
 * Whether a staple change can be worked out now: it needs the family, and, while the family
 * relies on the default staples, the seasonings those defaults come from (otherwise the
 * change would replace every default with the one item).
 */
export function staplesKnown({ family, seasonings }: StapleFacts): boolean {
  if (!family) return false;
  return family.length > 0 || seasonings !== undefined;
}

/** The pantry save: have in display order, must-use sorted, no bought dates. */
export function pantryPayload(have: readonly string[], must: ReadonlySet<string>): Pantry {
  return { have: [...have], mustUse: [...must].sort() };
}

const HUE_BY_ICON = new Map<IconCode, KxHue>([
  [Icons.beef, KxHue.coral],
  [Icons.drumstick, KxHue.coral],
  [Icons.ham, KxHue.coral],
  [Icons.bone, KxHue.coral],
  [Icons.fish, KxHue.sky],
  [Icons.shrimp, KxHue.sky],
  [Icons.shell, KxHue.sky],
  [Icons.egg, KxHue.apricot],
  [Icons.leafyGreen, KxHue.mint],
  [Icons.sprout, KxHue.mint],
  [Icons.salad, KxHue.mint],
  [Icons.carrot, KxHue.mint],
  [Icons.apple, KxHue.mint],
  [Icons.bean, KxHue.lime],
  [Icons.nut, KxHue.lime],
  [Icons.wheat, KxHue.lemon],
  [Icons.soup, KxHue.lemon],
  [Icons.amphora, KxHue.lemon],
]);

/** The hue of an ingredient tile, by its icon. */
export function ingredientHue(icon: IconCode): KxHue {
  return HUE_BY_ICON.get(icon) ?? KxHue.lilac;
}

/** The local calendar day of a date text ("YYYY-MM-DD" or a date-time); none when it does not parse. */
function localDay(text: string): Date | undefined {
  const date = parseDate(text);
  if (date) return new Date(date.year, date.month - 1, date.day);
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text)) return undefined;
  const at = new Date(text);
  if (Number.isNaN(at.getTime())) return undefined;
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

/** When something came into the house: "今天进来的", "昨天进来的", "5 月 3 日进来的"; "" for a bad date. */
export function sinceText(text: string, now: Date): string {
  const day = localDay(text);
  if (!day) return '';
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const days = Math.trunc(
    (Date.UTC(today.getFullYear(), today.getMonth(), today.getDate()) -
      Date.UTC(day.getFullYear(), day.getMonth(), day.getDate())) /
      86_400_000,
  );
  if (days === 0) return '今天进来的';
  if (days === 1) return '昨天进来的';
  return `${day.getMonth() + 1} 月 ${day.getDate()} 日进来的`;
}
