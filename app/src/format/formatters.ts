// Date and time formatters for English (United States), the app's only locale.

import { format as formatPattern } from "date-fns";
import { enUS } from "date-fns/locale";
import type { DateTime } from "./datetime";

export interface DateTimeFormatter {
  format(value: DateTime): string;
}

// A Date whose "local" getters answer its UTC fields. A value's own fields (local or UTC)
// are placed in it as if they were UTC, so date-fns prints exactly those fields and no
// time zone (nor a daylight-saving gap) can shift them. date-fns copies dates through
// their constructor, so the copies keep this behaviour.
class FieldsDate extends Date {
  override getFullYear(): number {
    return this.getUTCFullYear();
  }
  override getMonth(): number {
    return this.getUTCMonth();
  }
  override getDate(): number {
    return this.getUTCDate();
  }
  override getDay(): number {
    return this.getUTCDay();
  }
  override getHours(): number {
    return this.getUTCHours();
  }
  override getMinutes(): number {
    return this.getUTCMinutes();
  }
  override getSeconds(): number {
    return this.getUTCSeconds();
  }
  override getMilliseconds(): number {
    return this.getUTCMilliseconds();
  }
  override getTimezoneOffset(): number {
    return 0;
  }
}

function fieldsAsUtcMillis(value: DateTime): number {
  const d = new Date(0);
  d.setUTCFullYear(value.year, value.month - 1, value.day);
  d.setUTCHours(value.hour, value.minute, value.second, value.millisecond);
  return d.getTime();
}

// Lists print the same few dates over and over (every slip of a month shares its first day),
// and a date-fns pattern costs far more than a map look-up: each formatter keeps its latest
// texts, by the value's fields as one number (what a pattern prints depends on nothing else).
const REMEMBERED = 512;

function remembered(print: (millis: number) => string): DateTimeFormatter {
  const texts = new Map<number, string>();
  return {
    format: (value) => {
      const millis = fieldsAsUtcMillis(value);
      let text = texts.get(millis);
      if (text === undefined) {
        text = print(millis);
        if (texts.size >= REMEMBERED) texts.clear();
        texts.set(millis, text);
      }
      return text;
    },
  };
}

const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];
const WEEKDAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

const pad = (value: number, width: number) => String(value).padStart(width, "0");

type Part = (d: Date) => string;

// The tokens lists print, written out: a date-fns pattern is parsed on every call, which
// costs far more than the few look-ups here. Each prints exactly what date-fns prints.
const TOKENS: Readonly<Record<string, Part>> = {
  y: (d) => String(d.getUTCFullYear()),
  yy: (d) => pad(d.getUTCFullYear() % 100, 2),
  yyyy: (d) => pad(d.getUTCFullYear(), 4),
  M: (d) => String(d.getUTCMonth() + 1),
  MM: (d) => pad(d.getUTCMonth() + 1, 2),
  MMM: (d) => MONTHS[d.getUTCMonth()].slice(0, 3),
  MMMM: (d) => MONTHS[d.getUTCMonth()],
  d: (d) => String(d.getUTCDate()),
  dd: (d) => pad(d.getUTCDate(), 2),
  EEE: (d) => WEEKDAYS[d.getUTCDay()].slice(0, 3),
  EEEE: (d) => WEEKDAYS[d.getUTCDay()],
  H: (d) => String(d.getUTCHours()),
  HH: (d) => pad(d.getUTCHours(), 2),
  m: (d) => String(d.getUTCMinutes()),
  mm: (d) => pad(d.getUTCMinutes(), 2),
  s: (d) => String(d.getUTCSeconds()),
  ss: (d) => pad(d.getUTCSeconds(), 2),
  SSS: (d) => pad(d.getUTCMilliseconds(), 3),
};

/** The pattern as parts, or null when it has a token not written out above. */
function compile(pattern: string): Part[] | null {
  const parts: Part[] = [];
  const literal = (text: string) => parts.push(() => text);
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      // 'text' is printed as it stands; '' inside or outside it is one quote.
      let j = i + 1;
      let text = "";
      while (j < pattern.length) {
        if (pattern[j] === "'" && pattern[j + 1] === "'") {
          text += "'";
          j += 2;
        } else if (pattern[j] === "'") break;
        else text += pattern[j++];
      }
      if (j >= pattern.length) return null;
      literal(i + 1 === j ? "'" : text);
      i = j + 1;
    } else if (/[A-Za-z]/.test(c)) {
      let j = i;
      while (pattern[j] === c) j++;
      const token = TOKENS[pattern.slice(i, j)];
      if (!token) return null;
      parts.push(token);
      i = j;
    } else {
      literal(c);
      i++;
    }
  }
  return parts;
}

/** A formatter by date-fns pattern (Unicode tokens: y, MM, MMM, dd, EEEE, HH, mm, ss, 'text'). */
export function patternFormatter(pattern: string): DateTimeFormatter {
  const parts = compile(pattern);
  if (parts) {
    return remembered((millis) => {
      const d = new Date(millis);
      let text = "";
      for (const part of parts) text += part(d);
      return text;
    });
  }
  return remembered((millis) => formatPattern(new FieldsDate(millis), pattern, { locale: enUS }));
}

/** A formatter by an en-US locale skeleton, given as its Intl options. */
export function skeletonFormatter(options: Intl.DateTimeFormatOptions): DateTimeFormatter {
  const intl = new Intl.DateTimeFormat("en-US", { ...options, timeZone: "UTC" });
  return remembered((millis) => intl.format(new Date(millis)));
}

/** "HH:mm", 08:05. */
export const timeSimple = patternFormatter("HH:mm");
/** "HH:mm:ss", 08:05:09. */
export const timeRegular = patternFormatter("HH:mm:ss");
/** "EEEE, dd MMM y", Friday, 05 Jan 2024. */
export const dateLong = patternFormatter("EEEE, dd MMM y");
/** "d MMM, y", 5 Jan, 2024. */
export const dateSimple = patternFormatter("d MMM, y");
/** "y-MM-dd HH:mm:ss", 2024-01-05 08:05:09. */
export const dateAndTime = patternFormatter("y-MM-dd HH:mm:ss");
/** "y-MM-dd", 2024-01-05. */
export const dateRegular = patternFormatter("y-MM-dd");
/** "d/M/y", 5/1/2024. */
export const dateShort = patternFormatter("d/M/y");
/** Skeleton "yMMMM", January 2024. */
export const date = skeletonFormatter({ year: "numeric", month: "long" });
/** Skeleton "MMMM", January. */
export const month = skeletonFormatter({ month: "long" });
