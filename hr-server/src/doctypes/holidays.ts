/*
 * Decides which dates are days off and counts or lists days over a range. Both range functions
 * walk day by day, include both ends, and ask the same holiday test, so they always split a range
 * the same way.
 */
import { formatDate, weekday } from "../util/time";

/** The company holiday list "Libur Nasional": weekends and Indonesia's national holidays. */
export const HOLIDAY_LIST = "Libur Nasional";

/**
 * Month and day only, so these recur each year.
 */
const FIXED = ["01-01", "05-01", "06-01", "08-17", "12-25"];
/**
 * Full dates from 2024 to 2027; in other years only weekends and the fixed dates count.
 */
const MOVING = new Set([
  // Imlek, Isra Mi'raj, Nyepi, Idul Fitri, Wafat Isa Almasih, Waisak, Kenaikan, Idul Adha, 1 Muharram, Maulid
  "2024-02-08",
  "2024-02-10",
  "2024-03-11",
  "2024-03-29",
  "2024-04-10",
  "2024-04-11",
  "2024-05-09",
  "2024-05-23",
  "2024-06-17",
  "2024-07-07",
  "2024-09-16",
  "2025-01-27",
  "2025-01-29",
  "2025-03-29",
  "2025-03-31",
  "2025-04-01",
  "2025-04-18",
  "2025-05-12",
  "2025-05-29",
  "2025-06-06",
  "2025-06-27",
  "2025-09-05",
  "2026-01-16",
  "2026-02-17",
  "2026-03-19",
  "2026-03-20",
  "2026-03-21",
  "2026-04-03",
  "2026-05-14",
  "2026-05-27",
  "2026-05-31",
  "2026-06-16",
  "2026-08-25",
  "2027-02-06",
  "2027-03-08",
  "2027-03-10",
  "2027-03-11",
  "2027-03-26",
  "2027-05-06",
  "2027-05-17",
  "2027-05-20",
  "2027-06-06",
  "2027-08-15",
]);

export function isHoliday(date: string): boolean {
  const wd = weekday(date);
  return wd === 0 || wd === 6 || FIXED.includes(date.slice(5)) || MOVING.has(date);
}

export function holidaysBetween(from: string, to: string): number {
  let n = 0;
  // Starting at noon keeps a daylight saving shift from moving the loop onto another date.
  const d = new Date(`${from}T12:00:00`);
  const end = new Date(`${to}T12:00:00`);
  while (d <= end) {
    if (isHoliday(formatDate(d))) n++;
    d.setDate(d.getDate() + 1);
  }
  return n;
}

/**
 * Example: 2025-04-17 to 2025-04-21 gives the 17th and 21st, since the 18th is listed and a
 * weekend follows. A reversed range gives an empty list.
 */
export function workingDays(from: string, to: string): string[] {
  const out: string[] = [];
  const d = new Date(`${from}T12:00:00`);
  const end = new Date(`${to}T12:00:00`);
  while (d <= end) {
    const s = formatDate(d);
    if (!isHoliday(s)) out.push(s);
    d.setDate(d.getDate() + 1);
  }
  return out;
}
