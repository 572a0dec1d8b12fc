// The zod schema of a model, built from the same field table as its decoder. Kept out of the
// package's entry so that no page pays for zod before it needs it.
import * as z from 'zod/mini';
import { DateTime } from './date-time';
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
  modelCore,
  type Conv,
  type ModelClass,
  type ModelCore,
} from './model';

const intSchema = z.pipe(
  z.number(),
  z.transform((n: number) => Math.trunc(n)),
);
const dateTimeSchema = z.pipe(
  z.string(),
  z.transform((text: string, ctx) => {
    try {
      return DateTime.parse(text);
    } catch (e) {
      ctx.issues.push({
        code: 'custom',
        message: e instanceof Error ? e.message : String(e),
        input: text,
      });
      return z.NEVER;
    }
  }),
);

const schemas = new WeakMap<ModelCore, z.ZodMiniType>();

function valueSchema(c: Conv): z.ZodMiniType {
  switch (c.k) {
    case TEXT:
      return z.string();
    case INT:
      return intSchema;
    case REAL:
      return z.number();
    case BOOL:
      return z.boolean();
    case DATE_TIME:
      return dateTimeSchema;
    case LIST:
      return z.readonly(z.array(valueSchema(c.el)));
    case MAP:
      return z.readonly(z.record(z.string(), valueSchema(c.el)));
    case MODEL:
      return coreSchema(c.model);
    case ENUM:
      return z.enum(c.enumInfo.values as unknown as [string, ...string[]]);
  }
}

function coreSchema(core: ModelCore): z.ZodMiniType {
  const known = schemas.get(core);
  if (known) return known;
  const shape: Record<string, z.ZodMiniType> = {};
  core.keys.forEach((key, i) => {
    const value = valueSchema(core.convs[i]!);
    shape[key] = core.required[i]
      ? value
      : z.pipe(
          z.nullish(value),
          z.transform((v: unknown) => v ?? (core.falseDefault[i] ? false : undefined)),
        );
  });
  const schema = z.pipe(
    z.object(shape),
    z.transform((o: Record<string, unknown>) => {
      const rec = new core.Record();
      core.keys.forEach((k, i) => (rec[core.props[i]!] = o[k]));
      return rec;
    }),
  );
  schemas.set(core, schema);
  return schema;
}

/** The zod schema from a model's wire object to its record. */
export function schemaOf<T>(model: ModelClass<T>): z.ZodMiniType<T> {
  // The schema builds records of the model's own class, so its output is T.
  return coreSchema(modelCore(model)) as z.ZodMiniType<T>;
}
