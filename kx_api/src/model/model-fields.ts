import type { EnumInfo } from './enum';

/** A JSON value as the JSON reader yields it and the writer takes it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/** A JSON object: what `toJson` builds. */
export type JsonObject = { [key: string]: Json };

// Converter kinds. Decoding walks these descriptors; nothing is allocated per field.
export const TEXT = 0;
export const INT = 1;
export const REAL = 2;
export const BOOL = 3;
export const DATE_TIME = 4;
export const LIST = 5;
export const MAP = 6;
export const MODEL = 7;
export const ENUM = 8;

/** How one value is converted; the field table's single description of a wire type. */
export type Conv =
  | { readonly k: typeof TEXT | typeof INT | typeof REAL | typeof BOOL | typeof DATE_TIME }
  | { readonly k: typeof LIST | typeof MAP; readonly el: Conv }
  | { readonly k: typeof MODEL; readonly model: ModelCore }
  | {
      readonly k: typeof ENUM;
      readonly enumInfo: EnumInfo<string>;
      readonly set: ReadonlySet<string>;
      readonly missing: string;
      readonly outside: string;
    };

/** One field of a model: its converter, typed by the field value it yields. */
export interface Field<T, O extends boolean = boolean> {
  /** Never set: carries the field's value type. */
  readonly valueType?: T;
  readonly conv: Conv;
  readonly optional: O;
  /** A missing key or null decodes as false (three boolean keys of the backend). */
  readonly falseWhenAbsent: boolean;
}

// The field type is erased here on purpose: models list fields of every value type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- fields of any value type
type AnyField = Field<any, boolean>;
/** The fields of a model by camel-case name, in declaration (= key) order. */
export type Fields = { readonly [prop: string]: AnyField };

type ValueOf<F> = F extends Field<infer T, boolean> ? T : never;
type ReqKeys<F extends Fields> = {
  [K in keyof F]: F[K]['optional'] extends true ? never : K;
}[keyof F];
type OptKeys<F extends Fields> = Exclude<keyof F, ReqKeys<F>>;
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The immutable record of a model with fields `F`. */
export type Rec<F extends Fields> = Simplify<
  { readonly [K in ReqKeys<F>]: ValueOf<F[K]> } & {
    readonly [K in OptKeys<F>]?: ValueOf<F[K]> | undefined;
  }
>;

/** What `copyWith` takes: any subset; null or undefined clears an optional field. */
export type Changes<F extends Fields> = Simplify<
  { readonly [K in ReqKeys<F>]?: ValueOf<F[K]> } & {
    readonly [K in OptKeys<F>]?: ValueOf<F[K]> | null | undefined;
  }
>;

/** A model's field table as the decoder walks it. */
export interface ModelCore {
  readonly name: string;
  readonly keys: readonly string[];
  readonly props: readonly string[];
  readonly convs: readonly Conv[];
  readonly required: readonly boolean[];
  readonly falseDefault: readonly boolean[];
  readonly requiredKeys: readonly string[];
  readonly redacted: ReadonlySet<string>;
  /** The record class: one per model, so that records of a model share one shape. */
  readonly Record: new () => Record<string, unknown>;
}
