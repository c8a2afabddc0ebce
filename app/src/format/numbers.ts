// Money, durations in decimal hours, time texts and coordinates.

// A decimal number with an optional sign, fraction and exponent, blanks around allowed.
// Number() alone would read "" and " " as 0 and "0x10" as 16.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Reads a decimal number text; anything else throws a plain Error. */
export function readNumber(text: string): number {
  const trimmed = typeof text === "string" ? text.trim() : "";
  if (!DECIMAL.test(trimmed)) throw new Error(`Not a number: ${JSON.stringify(text)}`);
  return Number(trimmed);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

// Grouping and rounding come from Intl's en-US form (present in every runtime and rounding
// the number as it is written, so 1.005 gives 1,01); the separators are then swapped.
const moneyDigits = new Intl.NumberFormat("en-US", {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/** Indonesian money text: 1234567.5 gives "Rp. 1.234.567,50"; a negative amount "-Rp. 5,00". */
export function currency(amount: number): string {
  const digits = moneyDigits
    .format(Math.abs(amount))
    .replace(/[,.]/g, (c) => (c === "," ? "." : ","));
  const negative = amount < 0 && /[1-9]/.test(digits);
  return `${negative ? "-" : ""}Rp. ${digits}`;
}

// Hours that come from "HH:mm:ss" texts (8 + 20/60, differences of two such values) miss
// whole seconds by a few units in the last place: (9 - 8.333…) × 60 is 39.99999999999997,
// and truncating it would print 39 minutes 59 seconds for 40 minutes. A number of seconds
// within a microsecond of a whole one is therefore taken as that whole second before the
// truncation; anything further away is truncated toward zero as it is.
const WHOLE_SECOND_TOLERANCE = 1e-6;

function secondsOfHours(hours: number): number {
  const seconds = hours * 3600;
  const whole = Math.round(seconds);
  return Math.abs(seconds - whole) < WHOLE_SECOND_TOLERANCE ? whole : seconds;
}

function minutesOfSecondsInHour(seconds: number): number {
  return Math.trunc(seconds / 60) % 60;
}

function secondsOfSecondsInHour(seconds: number): number {
  return Math.trunc(seconds % 60);
}

/** Two-digit hour text of a whole number of hours, modulo 24 (25 gives "01"). */
export function getHourString(hours: number): string {
  return twoDigits(((Math.floor(hours) % 24) + 24) % 24);
}

/** Two-digit minutes of a fraction of an hour, truncated (0.5 gives "30"). */
export function getMinuteString(fraction: number): string {
  return twoDigits(minutesOfSecondsInHour(secondsOfHours(fraction)));
}

/** Two-digit seconds of a fraction of an hour, truncated (0.5 gives "00"). */
export function getSecondString(fraction: number): string {
  return twoDigits(secondsOfSecondsInHour(secondsOfHours(fraction)));
}

/**
 * Decimal hours as "HH:mm" (or "HH:mm:ss" with `withSecond`), hours modulo 24, minutes and
 * seconds truncated: 1.5 gives "01:30", 25.25 gives "01:15". A negative number (or one that
 * is not finite) gives "Invalid Value".
 */
export function doubleToDuration(hours: number, withSecond = false): string {
  if (!(hours >= 0) || !Number.isFinite(hours)) return "Invalid Value";
  const seconds = secondsOfHours(hours);
  const wholeHours = Math.floor(seconds / 3600);
  const inHour = seconds - wholeHours * 3600;
  const text = `${getHourString(wholeHours)}:${twoDigits(minutesOfSecondsInHour(inHour))}`;
  return withSecond ? `${text}:${twoDigits(secondsOfSecondsInHour(inHour))}` : text;
}

function timeParts(time: string): [number, number, number] {
  const parts = typeof time === "string" ? time.split(":") : [];
  if (parts.length < 3) {
    throw new Error(`Not a time of hours, minutes and seconds: ${JSON.stringify(time)}`);
  }
  return [readNumber(parts[0]), readNumber(parts[1]), readNumber(parts[2])];
}

/** The hour part of "HH:mm:ss", in hours. */
export function splitStringGetHour(time: string): number {
  return timeParts(time)[0];
}

/** The minute part of "HH:mm:ss" (rounded to three decimals), in hours. */
export function splitStringGetMinute(time: string): number {
  return Math.round(timeParts(time)[1] * 1000) / 1000 / 60;
}

/** The second part of "HH:mm:ss", in hours. */
export function splitStringGetSecond(time: string): number {
  return timeParts(time)[2] / 3600;
}

/**
 * "HH:mm:ss" as decimal hours: "08:30:00" gives 8.5. Fewer than three parts, or a part that
 * is not a number, throws a plain Error.
 */
export function stringHourToDouble(time: string): number {
  return splitStringGetHour(time) + splitStringGetMinute(time) + splitStringGetSecond(time);
}

/**
 * A readable working time from hour, minute and second texts, copied as given:
 * ("00", "05", "09") gives "05m 09s", ("00", "00", "07") gives "07s",
 * ("02", "00", "00") gives "02h 00m 00s".
 */
export function stringHourToReadableTime(hour: string, minute: string, second: string): string {
  const h = readNumber(hour);
  const m = readNumber(minute);
  if (h < 1 && m > 0) return `${minute}m ${second}s`;
  if (h < 1) return `${second}s`;
  return `${hour}h ${minute}m ${second}s`;
}

/** The longitude of a "longitude,latitude" text: the part before the first ",". */
export function getLongitude(location: string): number {
  return readNumber(String(location).split(",")[0]);
}

/** The latitude of a "longitude,latitude" text: the part after the last ",". */
export function getLatitude(location: string): number {
  const parts = String(location).split(",");
  return readNumber(parts[parts.length - 1]);
}

/**
 * The shortest decimal text that reads back as the same number, always with a decimal
 * point: 8.5, 8.0, 7.25.
 */
export function decimalText(value: number): string {
  const text = String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}
