/** A member's stored avatar text ("lorelei-07/sky") read as a face key and a hue name. */

const FACE_PREFIX = 'lorelei-';

/** Number of face pictures bundled with the app. */
export const FACE_COUNT = 24;

/**
 * The bundled faces by key. The avatar text comes from the server, so a picture path is
 * only ever taken from this table, never built from the text.
 */
const FACE_ASSETS: ReadonlyMap<string, string> = new Map(
  Array.from({ length: FACE_COUNT }, (_, i) => {
    const nn = String(i + 1).padStart(2, '0');
    return [`${FACE_PREFIX}${nn}`, `assets/avatars/lorelei/${nn}.png`] as const;
  }),
);

const BUNDLED_PATHS: ReadonlySet<string> = new Set(FACE_ASSETS.values());

/** True only for the path of one of the bundled face pictures. */
export function isBundledFaceAsset(path: string | null | undefined): path is string {
  return path != null && BUNDLED_PATHS.has(path);
}

/** The keys of every bundled face, in order ("lorelei-01" to "lorelei-24"). */
export const FACE_KEYS: readonly string[] = Object.freeze([...FACE_ASSETS.keys()]);

export class AvatarSpec {
  readonly face: string | undefined;
  readonly hue: string | undefined;

  constructor(face?: string, hue?: string) {
    this.face = face;
    this.hue = hue;
    Object.freeze(this);
  }

  /**
   * Reads an avatar text: "face/hue" splits at the first "/"; a text without "/" (or with
   * "/" only at its start) is the face when it begins with "lorelei-", else the hue.
   */
  static parse(text: string | null | undefined): AvatarSpec {
    if (!text) return new AvatarSpec();
    const slash = text.indexOf('/');
    if (slash > 0) return new AvatarSpec(text.slice(0, slash), text.slice(slash + 1));
    return text.startsWith(FACE_PREFIX) ? new AvatarSpec(text) : new AvatarSpec(undefined, text);
  }

  /** "lorelei-" and `n`, padded to at least two digits. */
  static faceKey(n: number): string {
    return `${FACE_PREFIX}${String(Math.trunc(n)).padStart(2, '0')}`;
  }

  /** The stored text: face "/" hue, the face alone, the hue alone, or none. */
  get encode(): string | undefined {
    if (this.face !== undefined && this.hue !== undefined) return `${this.face}/${this.hue}`;
    return this.face ?? this.hue;
  }

  /** Path of the face picture, only for one of the bundled faces; none otherwise. */
  get asset(): string | undefined {
    return this.face === undefined ? undefined : FACE_ASSETS.get(this.face);
  }

  /** A copy with the given hue; the face is dropped with `clearFace`, else replaced when given. */
  copyWith(hue: string | undefined, opts: { face?: string; clearFace?: boolean } = {}): AvatarSpec {
    const face = opts.clearFace ? undefined : (opts.face ?? this.face);
    return new AvatarSpec(face, hue);
  }
}
