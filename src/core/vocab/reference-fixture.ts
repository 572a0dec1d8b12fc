/** The wire keys of the reference vocabulary's lists. */
const REFERENCE_LISTS = [
  'conditions',
  'constraints',
  'life_stages',
  'goals',
  'allergens',
  'restriction_types',
  'restriction_levels',
  'severities',
  'portion_sizes',
  'activity_levels',
  'genders',
  'flavors',
  'methods',
  'cuisines',
  'categories',
  'slots',
  'meals',
  'modes',
] as const;

type Entry = { code: string; label: string };

/** A reference vocabulary as the server sends it: every list empty except the ones given. */
export function referenceJsonOf(
  lists: Partial<Record<string, Entry[]>> = {},
): Record<string, Entry[]> {
  return Object.fromEntries(REFERENCE_LISTS.map((key) => [key, lists[key] ?? []]));
}
