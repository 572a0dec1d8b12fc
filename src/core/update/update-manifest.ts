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

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Reads the JSON object's keys by their kinds; a failure names the first wrong key in one short line. */
function reader(value: unknown, where: string[]) {
  if (!isObject(value)) {
    throw new Error(
      where.length === 0 ? '更新清单不是一个对象' : `更新清单的 ${where.join('.')} 不对`,
    );
  }
  const wrong = (key: string) => new Error(`更新清单的 ${[...where, key].join('.')} 不对`);
  const take = <T>(key: string, ok: (v: unknown) => v is T): T => {
    const v = value[key];
    if (!ok(v)) throw wrong(key);
    return v;
  };
  return {
    text: (key: string) => take(key, (v): v is string => typeof v === 'string'),
    textOrNone: (key: string) =>
      take(key, (v): v is string | null | undefined => v == null || typeof v === 'string'),
    numberOrNone: (key: string) =>
      take(key, (v): v is number | null | undefined => v == null || typeof v === 'number'),
    objectOrNone: (key: string) =>
      take(key, (v): v is object | null | undefined => v == null || isObject(v)),
  };
}

/** Decodes the manifest JSON; any missing or mistyped required key throws. */
export function decodeUpdateInfo(json: unknown): UpdateInfo {
  const raw = reader(json, []);
  const version = raw.text('version');
  const minVersion = raw.textOrNone('min_version');
  const notes = raw.textOrNone('notes');
  raw.textOrNone('published_at');
  // Entries go one by one into a Map: a plain object would let a key such as "__proto__"
  // reach an object's prototype.
  const apks = new Map<string, ApkInfo>();
  for (const [abi, value] of Object.entries(raw.objectOrNone('apks') ?? {})) {
    const apk = reader(value, ['apks', abi]);
    const url = apk.text('url');
    const sha256 = apk.text('sha256');
    const size = apk.numberOrNone('size');
    apks.set(abi, { url, sha256, size: size == null ? 0 : Math.trunc(size) });
  }
  return { version, minVersion: minVersion ?? null, notes: notes ?? '', apks };
}

/** The package of the first ABI in `abis` that the manifest lists, or null. */
export function pickApk(info: UpdateInfo, abis: readonly string[]): ApkInfo | null {
  for (const abi of abis) {
    const apk = info.apks.get(abi);
    if (apk) return apk;
  }
  return null;
}
