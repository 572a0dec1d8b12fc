/*
 * Turns parsed JSON into typed records and back, and compares, hashes and prints those records.
 * Everything is driven by a model's field table, whose `keys`, `props`, `convs` and `required`
 * arrays run in parallel: index i describes one field in each. Decoding and encoding recurse
 * through nested models, lists and maps, and decoding stops at the first failure with a
 * `DecodeError`. Hashing follows the shallow form of equality, in which lists and maps count by
 * identity.
 */
import { DateTime } from './date-time';
import { putEntry } from './entries';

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
  type ModelCore,
} from './model-fields';

// Decoding, encoding, equality, hashing and the text form, walking a model's field table.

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
    // The replacer sees each number before it is written, which is the last point where NaN or an
    // infinity can still be told from null.
    if (typeof v === 'number' && !Number.isFinite(v)) {
      throw new JsonWriteError(`Cannot write the number ${v} as JSON`);
    }
    return v;
  });
}

/**
 * Puts an underscore before each capital, so `heightCm` becomes `height_cm`. A run of capitals
 * splits letter by letter, and a leading capital gives a leading underscore.
 */
export function snake(prop: string): string {
  return prop.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

function kindOf(v: unknown): string {
  // Null and arrays are tested first because `typeof` reports both as `object`.
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'object') return 'an object';
  if (typeof v === 'number') return Number.isInteger(v) ? 'an integer' : 'a real';
  return `a ${typeof v === 'string' ? 'text' : typeof v}`;
}

export function expected(what: string, v: unknown): string {
  return `Expected ${what}, got ${kindOf(v)}`;
}

function fail(core: ModelCore, key: string, json: unknown, reason: string): never {
  throw new DecodeError(json, key, core.name, reason);
}

export function isObject(v: unknown): v is Record<string, unknown> {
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
      // Fractions are cut toward zero, not rejected: 2.9 becomes 2 and -2.9 becomes -2.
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
      // A parse failure is rewrapped so that the error also names the model and key.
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
          // A bad field inside an element is reported against the element's model; an element that
          // is no object is reported against the list's own key.
          out[i] = isObject(e) ? decode(el.model, e) : convert(el, e, core, key, json);
        }
        return out;
      }
      if (el.k === REAL || el.k === BOOL || el.k === ENUM || el.k === INT) {
        // The parsed array is reused unless conversion changed something. For integers, [1, 2] is
        // kept as is, while [1, 2.5] falls through to a new array [1, 2].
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
      // Null and undefined get their own message, since there is no value to quote.
      if (v === null || v === undefined) return fail(core, key, json, c.missing);
      return fail(core, key, json, `\`${shown(v)}\`${c.outside}`);
  }
}

/**
 * Only undefined counts as missing; a null does not. The error lists all missing keys but carries
 * the first as its `key`.
 */
function failMissing(core: ModelCore, obj: Record<string, unknown>): void {
  const missing = core.requiredKeys.filter((k) => obj[k] === undefined);
  if (missing.length > 0) {
    fail(core, missing[0]!, obj, `Required keys are missing: ${missing.join(', ')}.`);
  }
}

/**
 * Reads only the keys in the table, so unknown JSON keys are ignored.
 */
export function decode(core: ModelCore, obj: Record<string, unknown>): object {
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
        // The result of `convert` is dropped because the call is made only for a wrong type, where
        // it throws. The store below therefore sees only checked values.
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
    // Reached only when no required key is missing, so a nested model's error passes through
    // unchanged.
    throw e;
  }
  return rec;
}

function encodeValue(c: Conv, v: unknown): unknown {
  switch (c.k) {
    case DATE_TIME:
      return v instanceof DateTime ? v.toIso() : v;
    case LIST:
      // Only these element kinds need conversion. Other lists are returned as they are, so the
      // JSON shares the array with the record.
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

export function encode(core: ModelCore, rec: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const { keys, props, convs, required } = core;
  for (let i = 0; i < keys.length; i++) {
    const v = rec[props[i]!];
    if (v === undefined || v === null) {
      // A required field without a value is written as null, whereas an optional one is omitted. A
      // false flag is neither, so it is written.
      if (required[i]) out[keys[i]!] = null;
      continue;
    }
    out[keys[i]!] = encodeValue(convs[i]!, v);
  }
  return out;
}

// `deep` walks lists and maps element by element; otherwise they compare by identity.
function equalValue(c: Conv, a: unknown, b: unknown, deep: boolean): boolean {
  if (a === b) return true;
  // Undefined and null are not equal to each other here.
  if (a === undefined || b === undefined || a === null || b === null) return false;
  switch (c.k) {
    case DATE_TIME:
      return a instanceof DateTime && a.equals(b);
    case MODEL:
      return isObject(a) && equalModels(c.model, a, b, deep);
    case LIST: {
      if (!deep || !Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
      for (let i = 0; i < a.length; i++) if (!equalValue(c.el, a[i], b[i], deep)) return false;
      return true;
    }
    case MAP: {
      if (!deep || !isObject(a) || !isObject(b)) return false;
      const keys = Object.keys(a);
      if (keys.length !== Object.keys(b).length) return false;
      for (const k of keys) {
        // With equal key counts, finding each key of `a` in `b` proves the key sets match, in any
        // order. The own-key test keeps inherited names such as `toString` from matching.
        if (!Object.hasOwn(b, k) || !equalValue(c.el, a[k], b[k], deep)) return false;
      }
      return true;
    }
    default:
      // Texts, numbers, booleans and members are equal only when identical (above).
      return false;
  }
}

/** Field by field; allocates nothing. */
export function equalModels(
  core: ModelCore,
  a: Record<string, unknown>,
  b: unknown,
  deep = false,
): boolean {
  if (a === b) return true;
  // A plain object with the same fields is not equal; it must be a record of this model.
  if (!(b instanceof core.Record)) return false;
  const { props, convs } = core;
  for (let i = 0; i < props.length; i++) {
    if (!equalValue(convs[i]!, a[props[i]!], b[props[i]!], deep)) return false;
  }
  return true;
}

/**
 * Hash numbers for lists and maps, handed out on first use. The weak map does not keep those
 * objects alive.
 */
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

/**
 * Wraps at 32 bits. For "ab" the steps are 97, then 97 * 31 + 98 = 3105.
 */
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
    // Folds the high part into the low 32 bits: 4294967301 gives 5 ^ 1 = 4. Fractions and larger
    // numbers hash by their text.
    return Number.isSafeInteger(v) ? (v | 0) ^ Math.floor(v / 0x100000000) : textHash(String(v));
  }
  if (v instanceof DateTime) return v.hash();
  if (c.k === MODEL && isObject(v)) return hashModel(c.model, v);
  // Lists and maps hash by identity, so records equal only under `deep` may have different hashes.
  return typeof v === 'object' ? identityHash(v) : 0;
}

/**
 * Field hashes are summed, so two fields that swap values give the same hash; equality must still
 * decide.
 */
export function hashModel(core: ModelCore, rec: Record<string, unknown>): number {
  let h = 0;
  for (let i = 0; i < core.props.length; i++) {
    h = (h + hashValue(core.convs[i]!, rec[core.props[i]!])) | 0;
  }
  return h;
}

/**
 * Texts are not quoted, so the result is for reading and cannot be parsed back as JSON.
 */
function textOf(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(textOf).join(', ')}]`;
  if (isObject(v)) {
    return `{${Object.keys(v)
      .map((k) => `${k}: ${textOf(v[k])}`)
      .join(', ')}}`;
  }
  return String(v);
}

export function textOfModel(core: ModelCore, rec: Record<string, unknown>): string {
  const json = encode(core, rec);
  // Masks the freshly encoded copy, never the record itself. An absent key stays absent instead of
  // appearing as `***`.
  for (const key of core.redacted) if (key in json) json[key] = '***';
  return textOf(json);
}
