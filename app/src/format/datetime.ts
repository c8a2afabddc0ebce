// A date-time value with microsecond precision that knows whether it is local or UTC.
//
// JavaScript's Date keeps milliseconds only, and the server's `modified` times carry
// microseconds; the attendance download cursor is one of them, stored and sent back as
// text, so losing the last three digits would fetch the same document again forever.
// Values are immutable; a local value holds wall-clock fields and reaches the instant
// through the system time zone only when it is compared, converted or moved.

/** Source of the current time in milliseconds since the Unix epoch (Date.now by default). */
export type Clock = () => number;

/** A small span of time; every member is optional and may be negative or fractional. */
export interface Duration {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
  microseconds?: number;
}

const MICROS_PER_MILLI = 1000;
const MICROS_PER_SECOND = 1_000_000;
const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;
const MICROS_PER_DAY = 24 * MICROS_PER_HOUR;

/** The length of a duration in whole microseconds (rounded to the nearest one). */
export function durationMicroseconds(duration: Duration): number {
  return Math.round(
    (duration.days ?? 0) * MICROS_PER_DAY +
      (duration.hours ?? 0) * MICROS_PER_HOUR +
      (duration.minutes ?? 0) * MICROS_PER_MINUTE +
      (duration.seconds ?? 0) * MICROS_PER_SECOND +
      (duration.milliseconds ?? 0) * MICROS_PER_MILLI +
      (duration.microseconds ?? 0),
  );
}

// Years outside 0..9999 could not be written with four digits and read back.
const MIN_YEAR = 0;
const MAX_YEAR = 9999;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function inRange(value: number, min: number, max: number): boolean {
  return Number.isInteger(value) && value >= min && value <= max;
}

/** Why the fields do not make a date-time, or null when they do. */
function fieldProblem(f: Fields): string | null {
  if (!inRange(f.year, MIN_YEAR, MAX_YEAR)) return `year ${f.year}`;
  if (!inRange(f.month, 1, 12)) return `month ${f.month}`;
  if (!inRange(f.day, 1, daysInMonth(f.year, f.month))) return `day ${f.day}`;
  if (!inRange(f.hour, 0, 23)) return `hour ${f.hour}`;
  if (!inRange(f.minute, 0, 59)) return `minute ${f.minute}`;
  if (!inRange(f.second, 0, 59)) return `second ${f.second}`;
  if (!inRange(f.millisecond, 0, 999)) return `millisecond ${f.millisecond}`;
  if (!inRange(f.microsecond, 0, 999)) return `microsecond ${f.microsecond}`;
  return null;
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
}

// Setters instead of `new Date(y, ...)` / `Date.UTC(y, ...)`, which read years 0..99 as 19xx.
function utcMillisOf(f: Fields): number {
  const d = new Date(0);
  d.setUTCFullYear(f.year, f.month - 1, f.day);
  d.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return d.getTime();
}

function localMillisOf(f: Fields): number {
  const d = new Date(0);
  d.setFullYear(f.year, f.month - 1, f.day);
  d.setHours(f.hour, f.minute, f.second, f.millisecond);
  return d.getTime();
}

function fieldsOfMillis(millis: number, microsecond: number, isUtc: boolean): Fields {
  const d = new Date(millis);
  if (Number.isNaN(d.getTime())) throw new RangeError("Date-time out of range");
  return isUtc
    ? {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
        second: d.getUTCSeconds(),
        millisecond: d.getUTCMilliseconds(),
        microsecond,
      }
    : {
        year: d.getFullYear(),
        month: d.getMonth() + 1,
        day: d.getDate(),
        hour: d.getHours(),
        minute: d.getMinutes(),
        second: d.getSeconds(),
        millisecond: d.getMilliseconds(),
        microsecond,
      };
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

// The date-time reading rule: date, then optionally "T" or a blank and a time of hours,
// hours:minutes or hours:minutes:seconds with an optional fraction, then optionally "Z" or
// a numeric offset; "-" and ":" may be left out. Fixed widths keep the compact forms
// unambiguous.
const READING =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:\.(\d+))?)?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

export class DateTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** 0 to 999, the part below the milliseconds. */
  readonly microsecond: number;
  readonly isUtc: boolean;

  private constructor(fields: Fields, isUtc: boolean) {
    this.year = fields.year;
    this.month = fields.month;
    this.day = fields.day;
    this.hour = fields.hour;
    this.minute = fields.minute;
    this.second = fields.second;
    this.millisecond = fields.millisecond;
    this.microsecond = fields.microsecond;
    this.isUtc = isUtc;
    Object.freeze(this);
  }

  private static make(fields: Fields, isUtc: boolean): DateTime {
    const problem = fieldProblem(fields);
    if (problem !== null) throw new RangeError(`Invalid date-time field: ${problem}`);
    return new DateTime(fields, isUtc);
  }

  /** A local date-time; fields out of range (2024-02-30, hour 24) throw a RangeError. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.make(
      { year, month, day, hour, minute, second, millisecond, microsecond },
      false,
    );
  }

  /** A UTC date-time; fields out of range throw a RangeError. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.make(
      { year, month, day, hour, minute, second, millisecond, microsecond },
      true,
    );
  }

  /** The current moment as local time (millisecond precision: that is what clocks give). */
  static now(clock: Clock = Date.now): DateTime {
    return DateTime.fromEpochMilliseconds(clock());
  }

  /** The instant `millis` (whole or fractional milliseconds since the epoch), local unless `isUtc`. */
  static fromEpochMilliseconds(millis: number, isUtc = false): DateTime {
    if (!Number.isFinite(millis)) throw new RangeError("Date-time out of range");
    const totalMicros = Math.round(millis * MICROS_PER_MILLI);
    const whole = Math.floor(totalMicros / MICROS_PER_MILLI);
    return DateTime.make(
      fieldsOfMillis(whole, totalMicros - whole * MICROS_PER_MILLI, isUtc),
      isUtc,
    );
  }

  /** The instant of a JavaScript Date (milliseconds only), local unless `isUtc`. */
  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromEpochMilliseconds(date.getTime(), isUtc);
  }

  /**
   * Reads a date-time text by the reading rule. With "Z" or an offset the result is UTC,
   * otherwise local; digits beyond microseconds are dropped. Anything else, including a
   * date that does not exist (2024-02-30), throws a plain Error.
   */
  static parse(text: string): DateTime {
    const m = typeof text === "string" ? READING.exec(text) : null;
    if (m === null) throw new Error(`Invalid date-time text: ${JSON.stringify(text)}`);
    const fraction = (m[7] ?? "").padEnd(6, "0");
    const fields: Fields = {
      year: Number(m[1]),
      month: Number(m[2]),
      day: Number(m[3]),
      hour: Number(m[4] ?? 0),
      minute: Number(m[5] ?? 0),
      second: Number(m[6] ?? 0),
      millisecond: Number(fraction.slice(0, 3)),
      microsecond: Number(fraction.slice(3, 6)),
    };
    const problem = fieldProblem(fields);
    const offsetHours = Number(m[10] ?? 0);
    const offsetMinutes = Number(m[11] ?? 0);
    if (problem !== null || offsetHours > 23 || offsetMinutes > 59) {
      throw new Error(`Invalid date-time text: ${JSON.stringify(text)}`);
    }
    if (m[8] === undefined && m[9] === undefined) return new DateTime(fields, false);
    const sign = m[9] === "-" ? -1 : 1;
    const offsetMillis = sign * (offsetHours * 60 + offsetMinutes) * 60_000;
    const utc = fieldsOfMillis(utcMillisOf(fields) - offsetMillis, fields.microsecond, true);
    if (fieldProblem(utc) !== null) {
      throw new Error(`Invalid date-time text: ${JSON.stringify(text)}`);
    }
    return new DateTime(utc, true);
  }

  /** Like `parse`, but null for a text that does not read (or for null/undefined). */
  static tryParse(text: string | null | undefined): DateTime | null {
    if (typeof text !== "string") return null;
    try {
      return DateTime.parse(text);
    } catch {
      return null;
    }
  }

  /** The instant in whole milliseconds since the epoch (the microseconds are below it). */
  get epochMilliseconds(): number {
    return this.isUtc ? utcMillisOf(this) : localMillisOf(this);
  }

  /** Day of the week, 1 = Monday to 7 = Sunday. */
  get weekday(): number {
    const d = new Date(0);
    d.setUTCFullYear(this.year, this.month - 1, this.day);
    return ((d.getUTCDay() + 6) % 7) + 1;
  }

  /** The same instant as a JavaScript Date: the microseconds are dropped. */
  toDate(): Date {
    return new Date(this.epochMilliseconds);
  }

  /** The same instant in the system time zone. */
  toLocal(): DateTime {
    if (!this.isUtc) return this;
    return DateTime.make(fieldsOfMillis(this.epochMilliseconds, this.microsecond, false), false);
  }

  /** The same instant in UTC. */
  toUtc(): DateTime {
    if (this.isUtc) return this;
    return DateTime.make(fieldsOfMillis(this.epochMilliseconds, this.microsecond, true), true);
  }

  /** Negative, zero or positive as this instant is before, at or after the other one. */
  compareTo(other: DateTime): number {
    const byMillis = this.epochMilliseconds - other.epochMilliseconds;
    if (byMillis !== 0) return Math.sign(byMillis);
    return Math.sign(this.microsecond - other.microsecond);
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** Same instant and same kind (local or UTC): 08:00 local and 01:00Z in Jakarta differ here. */
  equals(other: unknown): boolean {
    return other instanceof DateTime && this.isUtc === other.isUtc && this.isAtSameMomentAs(other);
  }

  /** This instant moved by `amount` (microseconds, or a Duration); keeps local or UTC. */
  add(amount: number | Duration): DateTime {
    const micros = typeof amount === "number" ? Math.round(amount) : durationMicroseconds(amount);
    const total = this.microsecond + micros;
    const carry = Math.floor(total / MICROS_PER_MILLI);
    const millis = this.epochMilliseconds + carry;
    return DateTime.make(
      fieldsOfMillis(millis, total - carry * MICROS_PER_MILLI, this.isUtc),
      this.isUtc,
    );
  }

  /** This instant moved back by `amount` (microseconds, or a Duration). */
  subtract(amount: number | Duration): DateTime {
    return this.add(-(typeof amount === "number" ? amount : durationMicroseconds(amount)));
  }

  /** Microseconds from `other` to this (positive when this is later). */
  difference(other: DateTime): number {
    return (
      (this.epochMilliseconds - other.epochMilliseconds) * MICROS_PER_MILLI +
      (this.microsecond - other.microsecond)
    );
  }

  /**
   * The standard date-time text: "2024-01-05 08:05:09.120", three more digits when there
   * are microseconds, and "Z" at the end for UTC.
   */
  toStandardText(): string {
    return this.text(" ");
  }

  /** The ISO date-time text: the standard text with "T" in place of the blank. */
  toIsoText(): string {
    return this.text("T");
  }

  /** The standard date-time text. */
  toString(): string {
    return this.text(" ");
  }

  private text(separator: string): string {
    return (
      `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `${separator}${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(this.millisecond, 3)}${this.microsecond === 0 ? "" : pad(this.microsecond, 3)}` +
      (this.isUtc ? "Z" : "")
    );
  }
}
