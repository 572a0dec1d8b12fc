/** Less than this much validity left counts as expiring soon. */
const SOON_MS = 30_000;

/** What a token answer carries that a session needs (the fields of `TokenPair`). */
export interface TokenGrant {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

/** The text under `key` of a JSON object; fails for anything else. */
function textAt(json: unknown, key: string): string {
  const value: unknown =
    typeof json === 'object' && json !== null && !Array.isArray(json)
      ? Reflect.get(json, key)
      : undefined;
  if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
  return value;
}

/** The signed-in user's tokens and when the access token stops being valid. */
export class Session {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly expiresAt: Date,
  ) {}

  /** A session from a token answer: valid for `expiresIn` seconds from now. */
  static fromTokens(pair: TokenGrant): Session {
    return new Session(
      pair.accessToken,
      pair.refreshToken,
      new Date(Date.now() + pair.expiresIn * 1000),
    );
  }

  /** Reads the stored JSON object; fails unless all three keys hold texts and the time parses. */
  static fromJson(json: unknown): Session {
    const accessToken = textAt(json, 'accessToken');
    const refreshToken = textAt(json, 'refreshToken');
    const expiresAt = textAt(json, 'expiresAt');
    const at = parseDateTime(expiresAt);
    if (!at) throw new Error(`expiresAt is not an ISO-8601 date-time: ${expiresAt}`);
    return new Session(accessToken, refreshToken, at);
  }

  /** Parses stored session text; anything unreadable is no session. */
  static parse(text: string | undefined): Session | undefined {
    if (text === undefined) return undefined;
    try {
      return Session.fromJson(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  /** True when less than 30 seconds are left (an expiry in the past included). */
  get expiringSoon(): boolean {
    return this.expiresAt.getTime() - Date.now() < SOON_MS;
  }

  toJson(): { accessToken: string; refreshToken: string; expiresAt: string } {
    return {
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      expiresAt: localDateTimeText(this.expiresAt),
    };
  }

  equals(other: Session | undefined): boolean {
    return (
      other !== undefined &&
      other.accessToken === this.accessToken &&
      other.refreshToken === this.refreshToken &&
      other.expiresAt.getTime() === this.expiresAt.getTime()
    );
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** ISO-8601 text of the local date-time, without a zone designator. */
export function localDateTimeText(at: Date): string {
  return (
    `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` +
    `T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`
  );
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Parses an ISO-8601 date-time; without a zone it is local time (as `Date.parse` would not reliably do). */
export function parseDateTime(text: string): Date | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const num = (i: number) => Number(m[i] ?? '0');
  const [year, month, day, hour, minute, second] = [num(1), num(2), num(3), num(4), num(5), num(6)];
  const ms = Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3));
  const zone = m[8];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  if (zone === undefined) {
    const at = new Date(year, month - 1, day, hour, minute, second, ms);
    return at.getDate() === day ? at : undefined;
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (zone === 'Z') return new Date(utc);
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return new Date(utc - sign * offset * 60_000);
}
