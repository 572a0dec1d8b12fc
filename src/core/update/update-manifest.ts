import * as z from 'zod/mini';

/** One installable package of the manifest. */
export interface ApkInfo {
  readonly url: string;
  /** The package's SHA-256 digest as the manifest gives it. */
  readonly sha256: string;
  /** Bytes; 0 when the manifest leaves it out. */
  readonly size: number;
}

/** The update manifest: the newest version and its packages per processor ABI. */
export interface UpdateInfo {
  readonly version: string;
  readonly minVersion: string | null;
  readonly notes: string;
  /** ABI name to package, in the manifest's order. */
  readonly apks: ReadonlyMap<string, ApkInfo>;
}

const apkSchema = z.object({
  url: z.string(),
  sha256: z.string(),
  size: z.nullish(z.number()),
});

const manifestSchema = z.object({
  version: z.string(),
  min_version: z.nullish(z.string()),
  notes: z.nullish(z.string()),
  published_at: z.nullish(z.string()),
  // Entries are decoded one by one into a Map below: a record would let a key such as
  // "__proto__" reach an object's prototype.
  apks: z.nullish(
    z.custom<object>((v) => typeof v === 'object' && v !== null && !Array.isArray(v)),
  ),
});

/** Parses with `schema`; a failure names the first wrong key in one short line. */
function parseOr<T>(schema: z.ZodMiniType<T>, value: unknown, where: string[]): T {
  const parsed = schema.safeParse(value);
  if (parsed.success) return parsed.data;
  const path = [...where, ...(parsed.error.issues[0]?.path ?? []).map(String)].join('.');
  throw new Error(path === '' ? '更新清单不是一个对象' : `更新清单的 ${path} 不对`);
}

/** Decodes the manifest JSON; any missing or mistyped required key throws. */
export function decodeUpdateInfo(json: unknown): UpdateInfo {
  const raw = parseOr(manifestSchema, json, []);
  const apks = new Map<string, ApkInfo>();
  for (const [abi, value] of Object.entries(raw.apks ?? {})) {
    const apk = parseOr(apkSchema, value, ['apks', abi]);
    const size = apk.size == null ? 0 : Math.trunc(apk.size);
    apks.set(abi, { url: apk.url, sha256: apk.sha256, size });
  }
  return {
    version: raw.version,
    minVersion: raw.min_version ?? null,
    notes: raw.notes ?? '',
    apks,
  };
}

/** The package of the first ABI in `abis` that the manifest lists, or null. */
export function pickApk(info: UpdateInfo, abis: readonly string[]): ApkInfo | null {
  for (const abi of abis) {
    const apk = info.apks.get(abi);
    if (apk) return apk;
  }
  return null;
}
