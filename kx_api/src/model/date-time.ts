/** Thrown when a date-time text is not in ISO-8601 form. */
export class DateTimeFormatError extends Error {
  override readonly name = 'DateTimeFormatError';
}

// Calendar date, optional time with fraction, optional "Z" or offset.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * A point in time with microsecond precision, either UTC or local (a text without a zone
 * reads as local time and is written back without one).
 */
export class DateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    /** Microseconds beyond `epochMs`, 0 to 999. */
    readonly micros: number,
    readonly isUtc: boolean,
  ) {}

  /** Reads an ISO-8601 text: with "Z" or an offset a UTC instant, without one a local time. */
  static parse(text: string): DateTime {
    const m = ISO.exec(text);
    if (!m) throw new DateTimeFormatError(`Invalid date format: "${text}"`);
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = Number(m[4] ?? 0);
    const minute = Number(m[5] ?? 0);
    const second = Number(m[6] ?? 0);
    const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
    const ms = Number(fraction.slice(0, 3));
    const micros = Number(fraction.slice(3, 6));
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
      throw new DateTimeFormatError(`Invalid date format: "${text}"`);
    }
    const zoned = m[8] !== undefined;
    const date = new Date(0);
    if (zoned) {
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute, second, ms);
    } else {
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, ms);
    }
    let epochMs = date.getTime();
    if (m[9] !== undefined) {
      const offset = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * 60_000;
      epochMs += m[9] === '-' ? offset : -offset;
    }
    if (!Number.isFinite(epochMs)) throw new DateTimeFormatError(`Invalid date format: "${text}"`);
    return new DateTime(epochMs, micros, zoned);
  }

  /** The instant of a JavaScript date, as UTC unless `isUtc` is false. */
  static fromDate(date: Date, isUtc = true): DateTime {
    return new DateTime(date.getTime(), 0, isUtc);
  }

  static fromEpochMs(epochMs: number, isUtc = true): DateTime {
    // Rounded as a whole count of microseconds, so 999.9996 µs carries into the next millisecond.
    const total = Math.round(epochMs * 1000);
    const whole = Math.floor(total / 1000);
    return new DateTime(whole, total - whole * 1000, isUtc);
  }

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMs, this.micros, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMs, this.micros, false) : this;
  }

  /** ISO-8601 with milliseconds, microseconds only when not zero, and "Z" for UTC. */
  toIso(): string {
    const d = new Date(this.epochMs);
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const y =
      year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    const parts =
      `${y}-${pad((utc ? d.getUTCMonth() : d.getMonth()) + 1, 2)}-${pad(utc ? d.getUTCDate() : d.getDate(), 2)}` +
      `T${pad(utc ? d.getUTCHours() : d.getHours(), 2)}:${pad(utc ? d.getUTCMinutes() : d.getMinutes(), 2)}` +
      `:${pad(utc ? d.getUTCSeconds() : d.getSeconds(), 2)}.${pad(utc ? d.getUTCMilliseconds() : d.getMilliseconds(), 3)}`;
    return parts + (this.micros === 0 ? '' : pad(this.micros, 3)) + (utc ? 'Z' : '');
  }

  /** Same instant, and both UTC or both local. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.epochMs === this.epochMs &&
      other.micros === this.micros &&
      other.isUtc === this.isUtc
    );
  }

  /** Orders by instant. */
  compareTo(other: DateTime): number {
    return this.epochMs - other.epochMs || this.micros - other.micros;
  }

  hash(): number {
    return (
      (((this.epochMs % 0x7fffffff) | 0) ^ Math.imul(this.micros, 31) ^ (this.isUtc ? 1 : 0)) | 0
    );
  }

  toString(): string {
    return this.toIso();
  }

  toJSON(): string {
    return this.toIso();
  }
}
