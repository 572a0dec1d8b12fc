import {
  decode,
  encode,
  equalModels,
  expected,
  hashModel,
  isObject,
  snake,
  textOfModel,
} from './model-codec';
import type { DateTime } from './date-time';
import type { EnumInfo } from './enum';
import {
  BOOL,
  DATE_TIME,
  ENUM,
  INT,
  LIST,
  MAP,
  MODEL,
  REAL,
  TEXT,
  type Conv,
  type Field,
  type Fields,
  type JsonObject,
  type Rec,
  type Changes,
  type ModelCore,
} from './model-fields';

export * from './model-fields';
export { DecodeError, JsonWriteError, writeJson } from './model-codec';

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
// The generic model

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
  /** Field by field, lists and maps element by element: equal content, however it was built. */
  sameContent(a: T, b: unknown): boolean;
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
    sameContent(a, b) {
      return equalModels(core, a, b, true);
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
