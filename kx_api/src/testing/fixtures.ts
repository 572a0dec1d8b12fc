import { readFileSync } from 'node:fs';

const dir = new URL('../../fixtures/', import.meta.url);

/** The wire JSON of a model's fixture (kx_api/fixtures/<ModelName>.json), parsed afresh. */
export function fixture(modelName: string): unknown {
  return JSON.parse(readFileSync(new URL(`${modelName}.json`, dir), 'utf8'));
}

/** A fixture with a change applied to a deep copy, for cases that break one key. */
export function fixtureWith(
  modelName: string,
  change: (json: Record<string, unknown>) => void,
): Record<string, unknown> {
  const json = fixture(modelName);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error(`${modelName} fixture is not an object`);
  }
  const copy = { ...json };
  change(copy);
  return copy;
}
