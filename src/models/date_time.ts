/**
 * An immutable point in time that remembers whether it is local or UTC.
 *
 * Stored times tell the two apart ("2024-05-01T20:15:00.000" is local, "...Z" is UTC) and an update is
 * only skipped when both the instant and that flag agree, so a bare `Date` is not enough. Microseconds
 * are kept when a stored text carries them, so such a time writes back unchanged.
 *
 * The clock is `Date.now()`, which Jest's fake timers replace (`jest.useFakeTimers({ now })`).
 */
export class DateTime {
  /** Whole milliseconds since 1970-01-01T00:00:00Z. */
  readonly millisecondsSinceEpoch: number;
  /** Microseconds within the millisecond, 0 to 999. */
  readonly microsecond: number;
  /** True for UTC, false for the device's local time. */
  readonly isUtc: boolean;

  private constructor(milliseconds: number, microsecond: number, isUtc: boolean) {
    this.millisecondsSinceEpoch = milliseconds;
    this.microsecond = microsecond;
    this.isUtc = isUtc;
    Object.freeze(this);
  }

  private static fromFields(fields: Fields, isUtc: boolean): DateTime | undefined {
    const instant = instantOf(fields, isUtc);
    return instant === undefined ? undefined : new DateTime(instant, fields.micro, isUtc);
  }

  /** The current local time. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /** The current time in UTC. */
  static nowUtc(): DateTime {
    return new DateTime(Date.now(), 0, true);
  }

  /** Throws a RangeError when `milliseconds` is not a finite number within the range of `Date`. */
  static fromMillisecondsSinceEpoch(milliseconds: number, options: { isUtc?: boolean } = {}): DateTime {
    const whole = Math.trunc(milliseconds);
    if (!isValidInstant(whole)) throw new RangeError(`Not a point in time: ${milliseconds}`);
    return new DateTime(whole + 0, 0, options.isUtc ?? false);
  }

  static fromDate(date: Date, options: { isUtc?: boolean } = {}): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(date.getTime(), options);
  }

  /** A local time from its calendar fields (month 1 to 12); absent when they name no valid time. */
  static local(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0, ms = 0): DateTime {
    const result = DateTime.fromFields({ year, month, day, hour, minute, second, ms, micro: 0 }, false);
    if (!result) throw new RangeError(`Not a calendar time: ${[year, month, day, hour, minute, second]}`);
    return result;
  }

  /** A UTC time from its calendar fields (month 1 to 12). */
  static utc(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0, ms = 0): DateTime {
    const result = DateTime.fromFields({ year, month, day, hour, minute, second, ms, micro: 0 }, true);
    if (!result) throw new RangeError(`Not a calendar time: ${[year, month, day, hour, minute, second]}`);
    return result;
  }

  /**
   * Reads ISO 8601 text: "2024-05-01T20:15:00.000", with or without the separators, a space instead of
   * "T", optional seconds and fraction, and "Z" or an offset such as "+02:00". A text without zone is
   * local time; one with a zone gives a UTC time. Returns undefined for anything else, including
   * impossible dates such as February 30th, and for values that are not text.
   */
  static parse(text: unknown): DateTime | undefined {
    if (typeof text !== 'string') return undefined;
    const match = isoPattern.exec(text.trim());
    if (!match) return undefined;
    const [, year, month, day, hour, minute, second, fraction, zone] = match;
    const digits = (fraction ?? '').padEnd(6, '0').slice(0, 6);
    const fields: Fields = {
      year: Number(year),
      month: Number(month),
      day: Number(day),
      hour: Number(hour ?? 0),
      minute: Number(minute ?? 0),
      second: Number(second ?? 0),
      ms: Number(digits.slice(0, 3)),
      micro: Number(digits.slice(3)),
    };
    if (zone === undefined) return DateTime.fromFields(fields, false);
    const utc = DateTime.fromFields(fields, true);
    if (!utc || /^z$/i.test(zone)) return utc;
    const [, sign, offsetHours, offsetMinutes] = /^([+-])(\d\d):?(\d\d)?$/.exec(zone)!;
    const offset = (Number(offsetHours) * 60 + Number(offsetMinutes ?? 0)) * 60_000;
    if (Number(offsetHours) > 23 || Number(offsetMinutes ?? 0) > 59) return undefined;
    const instant = utc.millisecondsSinceEpoch - (sign === '+' ? offset : -offset);
    return isValidInstant(instant) ? new DateTime(instant, utc.microsecond, true) : undefined;
  }

  /**
   * "yyyy-MM-ddTHH:mm:ss.mmm", then three digits of microseconds when they are not zero, then "Z" for
   * UTC. Local times are written in the device's zone.
   */
  toIsoString(): string {
    const date = new Date(this.millisecondsSinceEpoch);
    const utc = this.isUtc;
    const year = utc ? date.getUTCFullYear() : date.getFullYear();
    const fields = [
      utc ? date.getUTCMonth() + 1 : date.getMonth() + 1,
      utc ? date.getUTCDate() : date.getDate(),
      utc ? date.getUTCHours() : date.getHours(),
      utc ? date.getUTCMinutes() : date.getMinutes(),
      utc ? date.getUTCSeconds() : date.getSeconds(),
    ].map((n) => pad(n, 2));
    const ms = pad(utc ? date.getUTCMilliseconds() : date.getMilliseconds(), 3);
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${yearText(year)}-${fields[0]}-${fields[1]}T${fields[2]}:${fields[3]}:${fields[4]}` +
      `.${ms}${micro}${utc ? 'Z' : ''}`
    );
  }

  toString(): string {
    return this.toIsoString();
  }

  toJSON(): string {
    return this.toIsoString();
  }

  /** The same instant in UTC. */
  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  /** The same instant in local time. */
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.microsecond, false) : this;
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  /** Same instant and both local or both UTC. */
  equals(other: DateTime | null | undefined): boolean {
    return (
      other != null &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }

  /** Negative when this is earlier than `other`, by instant only. */
  compareTo(other: DateTime): number {
    return this.millisecondsSinceEpoch - other.millisecondsSinceEpoch || this.microsecond - other.microsecond;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  addMilliseconds(ms: number): DateTime {
    const instant = this.millisecondsSinceEpoch + Math.trunc(ms);
    if (!isValidInstant(instant)) throw new RangeError(`Out of range: ${instant}`);
    return new DateTime(instant, this.microsecond, this.isUtc);
  }

  subtractMilliseconds(ms: number): DateTime {
    return this.addMilliseconds(-ms);
  }

  addMinutes(minutes: number): DateTime {
    return this.addMilliseconds(minutes * 60_000);
  }

  subtractMinutes(minutes: number): DateTime {
    return this.addMilliseconds(-minutes * 60_000);
  }
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
  micro: number;
}

// year, month, day, [hour, [minute, [second, [fraction]]]], [zone]
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

const maxInstant = 8.64e15;

function isValidInstant(ms: number): boolean {
  return Number.isFinite(ms) && Math.abs(ms) <= maxInstant;
}

function instantOf(f: Fields, isUtc: boolean): number | undefined {
  const whole = [f.year, f.month, f.day, f.hour, f.minute, f.second, f.ms, f.micro];
  if (!whole.every(Number.isInteger)) return undefined;
  if (f.month < 1 || f.month > 12 || f.day < 1 || f.day > 31) return undefined;
  if (f.hour > 23 || f.minute > 59 || f.second > 59 || f.ms > 999 || f.micro > 999) return undefined;
  if (f.hour < 0 || f.minute < 0 || f.second < 0 || f.ms < 0 || f.micro < 0) return undefined;
  // Date rolls February 30th over into March; such a text is not a time.
  const check = new Date(Date.UTC(2000, 0, 1));
  check.setUTCFullYear(f.year, f.month - 1, f.day);
  if (check.getUTCDate() !== f.day) return undefined;

  const date = new Date(0);
  if (isUtc) {
    date.setUTCFullYear(f.year, f.month - 1, f.day);
    date.setUTCHours(f.hour, f.minute, f.second, f.ms);
  } else {
    date.setFullYear(f.year, f.month - 1, f.day);
    date.setHours(f.hour, f.minute, f.second, f.ms);
  }
  const instant = date.getTime();
  return isValidInstant(instant) ? instant : undefined;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

// Four digits within 0..9999, otherwise a sign and six digits, as ISO 8601's expanded years.
function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}
