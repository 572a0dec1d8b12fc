/*
 * Turns JSON values into the types named by a text. deserialize tries the primitives first, then
 * the registry, and last the List, Set and Map patterns, where it calls itself for each element
 * with the inner type name.
 */
import { models } from './model/registry';
import { putEntry } from './model/entries';
import type { ModelClass } from './model/model';

/** The deserializer's registry: every model by its type name. */
export const registry: ReadonlyMap<string, ModelClass<unknown>> = new Map(
  models.map((m) => [m.modelName, m]),
);

/**
 * Built by the first call that gets past primitives and models, then shared by later ones.
 */
let patterns: { list: RegExp; set: RegExp; map: RegExp } | undefined;

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

function parseInt64(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = textForm(value).trim();
  if (!/^[+-]?\d+$/.test(text)) throw new SyntaxError(`Invalid integer: "${textForm(value)}"`);
  return Number(text);
}

function parseReal(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = textForm(value).trim();
  // Number alone would read "" as 0 and "0x10" as 16, so the form is checked first; "1.", ".5" and
  // "1e3" pass.
  if (!/^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/.test(text)) {
    throw new SyntaxError(`Invalid real: "${textForm(value)}"`);
  }
  return Number(text);
}

/**
 * Turns a JSON value into the type named by `typeName`: a primitive ("String", "int",
 * "bool", "double"), a model of the registry, or List<...>, Set<...>, Map<String, ...>
 * of those. Fails with the model's `DecodeError`, a parse error or "Cannot deserialize".
 */
export function deserialize(value: unknown, typeName: string, growable = true): unknown {
  switch (typeName) {
    case 'String':
      return textForm(value);
    case 'int':
      return parseInt64(value);
    case 'bool':
      if (typeof value === 'boolean') return value;
      // Any other text is false rather than an error, so "TRUE" gives true while "yes" and null
      // give false.
      return ['true', '1'].includes(textForm(value).toLowerCase());
    case 'double':
      return parseReal(value);
  }
  const model = registry.get(typeName);
  if (model) return model.fromJson(value);

  // The capture runs to the last ">", so "List<List<int>>" leaves "List<int>" for the next call.
  patterns ??= { list: /^List<(.*)>$/, set: /^Set<(.*)>$/, map: /^Map<String,(.*)>$/ };
  if (Array.isArray(value)) {
    const m = patterns.list.exec(typeName);
    if (m) {
      const inner = m[1]!;
      const out = value.map((e: unknown) => deserialize(e, inner, growable));
      // A sealed array takes no new elements and loses none, but those it has can still be
      // replaced.
      return growable ? out : Object.seal(out);
    }
  }
  if (value instanceof Set) {
    const m = patterns.set.exec(typeName);
    if (m) {
      const inner = m[1]!;
      return new Set([...value].map((e: unknown) => deserialize(e, inner, growable)));
    }
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const m = patterns.map.exec(typeName);
    if (m) {
      // "Map<String, int>" captures " int", which would match no primitive without the trim.
      const inner = m[1]!.trim();
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(value)) putEntry(out, k, deserialize(v, inner, growable));
      return out;
    }
  }
  throw new Error('Cannot deserialize');
}
