import { DateTime } from './date-time';
import type { EnumInfo } from './enum';
import { putEntry } from './entries';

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

// ---------------------------------------------------------------------------------------
// Field builders

function field<T>(conv: Conv): Field<T, false> {
  return { conv, optional: false, falseWhenAbsent: false };
}

/** Field builders: the converter of each wire type. */
export const t = {
  text: (): Field<string, false> => field({ k: TEXT }),
  /** A real is cut to its integer part, toward zero. */
  int: (): Field<number, false> => field({ k: INT }),
  real: (): Field<number, false> => field({ k: REAL }),
  bool: (): Field<boolean, false> => field({ k: BOOL }),
  dateTime: (): Field<DateTime, false> => field({ k: DATE_TIME }),
  list: <T>(el: Field<T, false>): Field<readonly T[], false> => field({ k: LIST, el: el.conv }),
  map: <T>(el: Field<T, false>): Field<Readonly<Record<string, T>>, false> =>
    field({ k: MAP, el: el.conv }),
  model: <T>(model: ModelClass<T>): Field<T, false> => field({ k: MODEL, model: modelCore(model) }),
  enumOf: <V extends string>(info: EnumInfo<V>): Field<V, false> => {
    const list = info.values.join(', ');
    return field({
      k: ENUM,
      enumInfo: info,
      set: new Set<string>(info.values),
      missing: `A value must be provided. Supported values: ${list}`,
      outside: ` is not one of the supported values: ${list}`,
    });
  },
  /** An optional key: missing or null decodes as absent; absent is not written. */
  optional: <T>(f: Field<T, false>): Field<T, true> => ({ ...f, optional: true }),
  /** An optional boolean key that decodes a missing key or null as false. */
  falseWhenAbsent: (): Field<boolean, true> => ({
    conv: { k: BOOL },
    optional: true,
    falseWhenAbsent: true,
  }),
};

// ---------------------------------------------------------------------------------------
// Errors

/**
 * The one failure of a model decoder. It names the innermost model and JSON key that
 * failed; `reason` is the message proper, `message` all three lines.
 */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';

  constructor(
    /** The JSON object that failed. */
    readonly json: unknown,
    readonly key: string,
    readonly modelName: string,
    readonly reason: string,
  ) {
    super(`Could not create \`${modelName}\`.\nThere is a problem with "${key}".\n${reason}`);
  }

  override toString(): string {
    return `${this.name}\n${this.message}`;
  }
}

/** Thrown by `writeJson` for a value that JSON cannot hold (a real that is not finite). */
export class JsonWriteError extends Error {
  override readonly name = 'JsonWriteError';
}

/** Writes JSON text; a real that is not finite fails instead of silently becoming null. */
export function writeJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v === 'number' && !Number.isFinite(v)) {
      throw new JsonWriteError(`Cannot write the number ${v} as JSON`);
    }
    return v;
  });
}

// ---------------------------------------------------------------------------------------
// The generic model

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

/** What every model offers. */
export interface ModelClass<T> {
  /** The model's type name, as the deserializer knows it. */
  readonly modelName: string;
  /** The wire keys in declaration order. */
  readonly jsonKeys: readonly string[];
  /** Makes a record; required fields must be given, optional ones may be left out. */
  create(fields: T): T;
  /** Decodes a JSON object strictly, or throws `DecodeError`. */
  fromJson(json: unknown): T;
  /** The JSON object in key order, absent optional keys left out. */
  toJson(model: T): JsonObject;
  /** Field by field; lists and maps by identity. */
  equals(a: T, b: unknown): boolean;
  hash(model: T): number;
  /** The encoded object as "{key: value, ...}". */
  toText(model: T): string;
  is(value: unknown): value is T;
}

export interface CopyableModelClass<T, C> extends ModelClass<T> {
  /** A new record with the given fields replaced; lists and nested models are shared. */
  copyWith(model: T, changes: C): T;
}

/** The record type of a model class. */
export type ModelType<M> = M extends ModelClass<infer T> ? T : never;

const cores = new WeakMap<object, ModelCore>();

/** The field table of a model class. */
export function modelCore(model: object): ModelCore {
  const core = cores.get(model);
  if (!core) throw new Error('Not a model');
  return core;
}

function snake(prop: string): string {
  return prop.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'object') return 'an object';
  if (typeof v === 'number') return Number.isInteger(v) ? 'an integer' : 'a real';
  return `a ${typeof v === 'string' ? 'text' : typeof v}`;
}

function expected(what: string, v: unknown): string {
  return `Expected ${what}, got ${kindOf(v)}`;
}

function fail(core: ModelCore, key: string, json: unknown, reason: string): never {
  throw new DecodeError(json, key, core.name, reason);
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function shown(v: unknown): string {
  return typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v);
}

// Converts one value; failures name the model and key being decoded.
function convert(c: Conv, v: unknown, core: ModelCore, key: string, json: unknown): unknown {
  switch (c.k) {
    case TEXT:
      if (typeof v === 'string') return v;
      return fail(core, key, json, expected('text', v));
    case INT:
      if (typeof v === 'number') return Math.trunc(v);
      return fail(core, key, json, expected('a number', v));
    case REAL:
      if (typeof v === 'number') return v;
      return fail(core, key, json, expected('a number', v));
    case BOOL:
      if (typeof v === 'boolean') return v;
      return fail(core, key, json, expected('true or false', v));
    case DATE_TIME:
      if (typeof v !== 'string') return fail(core, key, json, expected('an ISO-8601 text', v));
      try {
        return DateTime.parse(v);
      } catch (e) {
        return fail(core, key, json, e instanceof Error ? e.message : String(e));
      }
    case LIST: {
      if (!Array.isArray(v)) return fail(core, key, json, expected('a list', v));
      const el = c.el;
      const n = v.length;
      if (el.k === TEXT) {
        // Texts convert to themselves: check them and keep the parsed array.
        for (let i = 0; i < n; i++) {
          if (typeof v[i] !== 'string') convert(el, v[i], core, key, json);
        }
        return v;
      }
      if (el.k === MODEL) {
        const out = new Array<unknown>(n);
        for (let i = 0; i < n; i++) {
          const e: unknown = v[i];
          out[i] = isObject(e) ? decode(el.model, e) : convert(el, e, core, key, json);
        }
        return out;
      }
      if (el.k === REAL || el.k === BOOL || el.k === ENUM || el.k === INT) {
        let same = true;
        for (let i = 0; i < n; i++) {
          const e: unknown = v[i];
          if (convert(el, e, core, key, json) !== e) same = false;
        }
        if (same) return v;
      }
      const out = new Array<unknown>(n);
      for (let i = 0; i < n; i++) out[i] = convert(el, v[i], core, key, json);
      return out;
    }
    case MAP: {
      if (!isObject(v)) return fail(core, key, json, expected('an object', v));
      const out: Record<string, unknown> = {};
      for (const k of Object.keys(v)) putEntry(out, k, convert(c.el, v[k], core, key, json));
      return out;
    }
    case MODEL:
      if (!isObject(v)) return fail(core, key, json, expected('an object', v));
      return decode(c.model, v);
    case ENUM:
      if (typeof v === 'string' && c.set.has(v)) return v;
      if (v === null || v === undefined) return fail(core, key, json, c.missing);
      return fail(core, key, json, `\`${shown(v)}\`${c.outside}`);
  }
}

function failMissing(core: ModelCore, obj: Record<string, unknown>): void {
  const missing = core.requiredKeys.filter((k) => obj[k] === undefined);
  if (missing.length > 0) {
    fail(core, missing[0]!, obj, `Required keys are missing: ${missing.join(', ')}.`);
  }
}

function decode(core: ModelCore, obj: Record<string, unknown>): object {
  const { keys, props, convs, required } = core;
  const rec = new core.Record();
  const n = keys.length;
  try {
    for (let i = 0; i < n; i++) {
      const key = keys[i]!;
      const v = obj[key];
      if (v == null) {
        if (!required[i]) {
          // Every field is stored, absent ones too, so records keep one shape.
          rec[props[i]!] = core.falseDefault[i] ? false : undefined;
          continue;
        }
        // A present null passes the key check and fails in its converter.
        if (v === undefined) failMissing(core, obj);
      }
      const c = convs[i]!;
      // The common scalar kinds inline; the rest through the converter.
      if (c.k === TEXT || c.k === BOOL) {
        if (typeof v !== (c.k === TEXT ? 'string' : 'boolean')) convert(c, v, core, key, obj);
        rec[props[i]!] = v;
      } else if (c.k === INT) {
        rec[props[i]!] = typeof v === 'number' ? Math.trunc(v) : convert(c, v, core, key, obj);
      } else if (c.k === ENUM) {
        if (typeof v !== 'string' || !c.set.has(v)) convert(c, v, core, key, obj);
        rec[props[i]!] = v;
      } else {
        rec[props[i]!] = convert(c, v, core, key, obj);
      }
    }
  } catch (e) {
    // Missing required keys are reported before any conversion failure of this object.
    failMissing(core, obj);
    throw e;
  }
  return rec;
}

function encodeValue(c: Conv, v: unknown): unknown {
  switch (c.k) {
    case DATE_TIME:
      return v instanceof DateTime ? v.toIso() : v;
    case LIST:
      if (c.el.k === MODEL || c.el.k === DATE_TIME || c.el.k === LIST || c.el.k === MAP) {
        return Array.isArray(v) ? v.map((e: unknown) => encodeValue(c.el, e)) : v;
      }
      return v;
    case MAP: {
      if (!isObject(v)) return v;
      const out: Record<string, unknown> = {};
      for (const k of Object.keys(v)) putEntry(out, k, encodeValue(c.el, v[k]));
      return out;
    }
    case MODEL:
      return isObject(v) ? encode(c.model, v) : v;
    default:
      return v;
  }
}

function encode(core: ModelCore, rec: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const { keys, props, convs, required } = core;
  for (let i = 0; i < keys.length; i++) {
    const v = rec[props[i]!];
    if (v === undefined || v === null) {
      if (required[i]) out[keys[i]!] = null;
      continue;
    }
    out[keys[i]!] = encodeValue(convs[i]!, v);
  }
  return out;
}

function equalValue(c: Conv, a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a === null || b === null) return false;
  switch (c.k) {
    case DATE_TIME:
      return a instanceof DateTime && a.equals(b);
    case MODEL:
      return isObject(a) && equalModels(c.model, a, b);
    default:
      // Lists and maps compare by identity; texts, numbers, booleans and members by value.
      return false;
  }
}

function equalModels(core: ModelCore, a: Record<string, unknown>, b: unknown): boolean {
  if (a === b) return true;
  if (!(b instanceof core.Record)) return false;
  const { props, convs } = core;
  for (let i = 0; i < props.length; i++) {
    if (!equalValue(convs[i]!, a[props[i]!], b[props[i]!])) return false;
  }
  return true;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function identityHash(o: object): number {
  let h = identities.get(o);
  if (h === undefined) {
    h = Math.imul(nextIdentity++, 0x9e3779b1) | 0;
    identities.set(o, h);
  }
  return h;
}

function textHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

function hashValue(c: Conv, v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v === 'string') return textHash(v);
  if (typeof v === 'boolean') return v ? 1231 : 1237;
  if (typeof v === 'number') {
    return Number.isSafeInteger(v) ? (v | 0) ^ Math.floor(v / 0x100000000) : textHash(String(v));
  }
  if (v instanceof DateTime) return v.hash();
  if (c.k === MODEL && isObject(v)) return hashModel(c.model, v);
  return typeof v === 'object' ? identityHash(v) : 0;
}

function hashModel(core: ModelCore, rec: Record<string, unknown>): number {
  let h = 0;
  for (let i = 0; i < core.props.length; i++) {
    h = (h + hashValue(core.convs[i]!, rec[core.props[i]!])) | 0;
  }
  return h;
}

function textOf(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(textOf).join(', ')}]`;
  if (isObject(v)) {
    return `{${Object.keys(v)
      .map((k) => `${k}: ${textOf(v[k])}`)
      .join(', ')}}`;
  }
  return String(v);
}

function textOfModel(core: ModelCore, rec: Record<string, unknown>): string {
  const json = encode(core, rec);
  for (const key of core.redacted) if (key in json) json[key] = '***';
  return textOf(json);
}

export interface ModelOptions<F extends Fields> {
  /** Fields whose value the text form hides (secrets). */
  readonly redact?: readonly (keyof F & string)[];
}

/** Defines a model from its fields in key order; the wire keys are their snake-case forms. */
export function defineModel<const F extends Fields>(
  name: string,
  fields: F,
  options?: ModelOptions<F> & { readonly copyWith?: false },
): ModelClass<Rec<F>>;
export function defineModel<const F extends Fields>(
  name: string,
  fields: F,
  options: ModelOptions<F> & { readonly copyWith: true },
): CopyableModelClass<Rec<F>, Changes<F>>;
export function defineModel<const F extends Fields>(
  name: string,
  fields: F,
  options: ModelOptions<F> & { readonly copyWith?: boolean } = {},
): CopyableModelClass<Rec<F>, Changes<F>> {
  type T = Rec<F>;
  const props = Object.keys(fields);
  const list = props.map((p) => fields[p]!);
  const keys = props.map(snake);
  const redacted = new Set((options.redact ?? []).map((p) => snake(p)));
  const RecordClass = class {
    toString(this: Record<string, unknown>): string {
      return textOfModel(core, this);
    }

    // JSON.stringify of a record writes its wire form, never the camel-case fields.
    toJSON(this: Record<string, unknown>): Record<string, unknown> {
      return encode(core, this);
    }
  } as unknown as new () => Record<string, unknown>;
  Object.defineProperty(RecordClass, 'name', { value: name });
  const core: ModelCore = {
    name,
    keys,
    props,
    convs: list.map((f) => f.conv),
    required: list.map((f) => !f.optional),
    falseDefault: list.map((f) => f.falseWhenAbsent),
    requiredKeys: keys.filter((_, i) => !list[i]!.optional),
    redacted,
    Record: RecordClass,
  };

  // Internal: records are built as T from fields checked by the converters or by the caller's types.
  const asRecord = (rec: object) => rec as T;

  const model: CopyableModelClass<T, Changes<F>> = {
    modelName: name,
    jsonKeys: keys,
    create(init) {
      const source: Record<string, unknown> = init;
      const rec = new RecordClass();
      for (const p of props) rec[p] = source[p] ?? undefined;
      return asRecord(rec);
    },
    fromJson(json) {
      if (!isObject(json)) throw new TypeError(`${expected('an object', json)} for \`${name}\``);
      return asRecord(decode(core, json));
    },
    toJson(rec) {
      const source: Record<string, unknown> = rec;
      // Values are JSON values by construction of the converters.
      return encode(core, source) as JsonObject;
    },
    equals(a, b) {
      return equalModels(core, a, b);
    },
    hash(rec) {
      return hashModel(core, rec);
    },
    toText(rec) {
      return textOfModel(core, rec);
    },
    is(value): value is T {
      return value instanceof RecordClass;
    },
    copyWith(rec, changes) {
      const source: Record<string, unknown> = rec;
      const given: Record<string, unknown> = changes;
      const out = new RecordClass();
      props.forEach((p, i) => {
        if (Object.hasOwn(given, p)) {
          const v = given[p];
          // Absent is no value for a required field: it keeps its value.
          out[p] = v == null ? (core.required[i] ? source[p] : undefined) : v;
        } else {
          out[p] = source[p];
        }
      });
      return asRecord(out);
    },
  };
  if (!options.copyWith) {
    // Only the models that offer copy-with carry it.
    delete (model as { copyWith?: unknown }).copyWith;
  }
  cores.set(model, core);
  return Object.freeze(model);
}
