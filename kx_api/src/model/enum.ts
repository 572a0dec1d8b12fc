/** What every enumeration of the client offers beside its members. */
export interface EnumInfo<V extends string> {
  /** The enumeration's name, as error messages show it. */
  readonly enumName: string;
  /** The wire values in member order. */
  readonly values: readonly V[];
  /** The position of a member in member order, from 0. */
  ordinal(value: V): number;
  /** The member with exactly this wire value (case-sensitive, untrimmed), or undefined. */
  parse(text: string): V | undefined;
}

/** An enumeration: its members by name (each is its wire value) plus `EnumInfo`. */
export type EnumDef<M extends Record<string, string>> = Readonly<M> & EnumInfo<M[keyof M]>;

/** The member type of an enumeration made by `defineEnum`. */
export type EnumValue<E> = E extends EnumInfo<infer V> ? V : never;

/**
 * Makes an enumeration. A member is held as its wire value, so its text form and its
 * query value are the wire value by construction.
 */
export function defineEnum<const M extends Record<string, string>>(
  enumName: string,
  members: M,
): EnumDef<M> {
  type V = M[keyof M];
  const values: V[] = [];
  const index = new Map<string, number>();
  // Object.values keeps declaration order, which is member order.
  for (const value of Object.values(members) as V[]) {
    index.set(value, values.length);
    values.push(value);
  }
  Object.freeze(values);
  const info: EnumInfo<V> = {
    enumName,
    values,
    ordinal: (value) => index.get(value) ?? -1,
    parse: (text) => (index.has(text) ? (text as V) : undefined),
  };
  return Object.freeze({ ...members, ...info });
}

export const ActivityLevel = defineEnum('ActivityLevel', {
  low: 'low',
  moderate: 'moderate',
  high: 'high',
});
export type ActivityLevel = EnumValue<typeof ActivityLevel>;

export const Gender = defineEnum('Gender', { male: 'male', female: 'female', other: 'other' });
export type Gender = EnumValue<typeof Gender>;

export const LifeStage = defineEnum('LifeStage', { pregnant: 'pregnant', lactating: 'lactating' });
export type LifeStage = EnumValue<typeof LifeStage>;

export const Meal = defineEnum('Meal', {
  breakfast: 'breakfast',
  lunch: 'lunch',
  dinner: 'dinner',
  snack: 'snack',
  any: 'any',
});
export type Meal = EnumValue<typeof Meal>;

export const Mode = defineEnum('Mode', { strict: 'strict', prefer: 'prefer', free: 'free' });
export type Mode = EnumValue<typeof Mode>;

export const PortionSize = defineEnum('PortionSize', {
  child: 'child',
  small: 'small',
  medium: 'medium',
  large: 'large',
});
export type PortionSize = EnumValue<typeof PortionSize>;

export const Severity = defineEnum('Severity', {
  strict: 'strict',
  normal: 'normal',
  mild: 'mild',
});
export type Severity = EnumValue<typeof Severity>;

export const ShoppingStatus = defineEnum('ShoppingStatus', { open: 'open', done: 'done' });
export type ShoppingStatus = EnumValue<typeof ShoppingStatus>;

export const Slot = defineEnum('Slot', {
  meat: 'meat',
  veg: 'veg',
  mixed: 'mixed',
  soup: 'soup',
  staple: 'staple',
});
export type Slot = EnumValue<typeof Slot>;

/** From the worst verdict to the best: the order is meaningful. */
export const Verdict = defineEnum('Verdict', {
  forbid: 'forbid',
  avoid: 'avoid',
  limit: 'limit',
  ok: 'ok',
  recommend: 'recommend',
});
export type Verdict = EnumValue<typeof Verdict>;
