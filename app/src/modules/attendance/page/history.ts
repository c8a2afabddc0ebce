import {
  DateTime,
  dateLong,
  dateRegular,
  doubleToDuration,
  patternFormatter,
  stringHourToDouble,
  timeSimple,
} from "../../../format";

/** What the history needs of an attendance record. */
export interface HistoryRecord {
  name?: string | null;
  customer?: string | null;
  customer_full_name?: string | null;
  attendance_date?: DateTime | null;
  time_in?: DateTime | null;
  time_out?: DateTime | null;
  total_hour?: string | null;
  /** Why the server refused it (made here), or photos of it; null when nothing is refused. */
  refused?: string | null;
  photos_refused?: string | null;
}

export interface DayHeaderItem {
  kind: "day";
  key: string;
  title: string;
  value: string;
}

export interface CardItem<R extends HistoryRecord = HistoryRecord> {
  kind: "card";
  key: string;
  /** The record the card opens; null for the timesheet's "nothing found" card. */
  record: R | null;
  name: string;
  /** Made on the device and not on the server yet. */
  waiting: boolean;
  /** The server refused the clock-in or photos of it: "Refused by the server" or "A photo was refused". */
  refused: string | null;
  customer: string;
  customerName: string;
  worked: string;
  span: string;
}

export type HistoryItem<R extends HistoryRecord = HistoryRecord> = DayHeaderItem | CardItem<R>;

/** The card's mark for what the server refused of an attendance, or null. */
export function refusalMark(record: HistoryRecord): string | null {
  if (record.refused) return "Refused by the server";
  if (record.photos_refused) return "A photo was refused";
  return null;
}

/** Clock-ins of a list that the server refused (they are kept, and tried again later). */
export function refusedCount(list: readonly HistoryRecord[]): number {
  return list.filter((r) => r.refused).length;
}

/** A local name: made on the device, not uploaded yet. */
export function isWaiting(record: HistoryRecord): boolean {
  return (record.name ?? "").includes("Attendance-");
}

/** Closed attendances still waiting for upload (open ones are never sent). */
export function waitingCount(list: readonly HistoryRecord[]): number {
  return list.filter((r) => isWaiting(r) && r.time_in && r.time_out).length;
}

function hoursOf(total: string | null | undefined): number {
  try {
    const hours = stringHourToDouble(total ?? "");
    return Number.isFinite(hours) && hours >= 0 ? hours : 0;
  } catch {
    // "Invalid Value" and other non-times add nothing to the day.
    return 0;
  }
}

/** `total_hour` read as a time of day, "HH:mm"; "--:--" for a text that is no time. */
export function workedText(total: string | null | undefined): string {
  const m = /^(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec((total ?? "").trim());
  if (!m) return "--:--";
  return `${m[1].padStart(2, "0")}:${m[2]}`;
}

function dayText(moment: DateTime | null | undefined, format: (d: DateTime) => string): string {
  return moment ? format(moment) : "";
}

// The calendar day of a date-time as a number: equal exactly when "d MMM, y" and "y-MM-dd"
// are, and far cheaper than formatting every record of a long list.
function dayKey(moment: DateTime | null | undefined): number {
  return moment ? moment.year * 10_000 + moment.month * 100 + moment.day : -1;
}

// A text of an item, made on its first reading and kept: of a long list, only the items that
// are drawn have their dates formatted, and the first frame draws a screenful.
function settle<T extends object>(item: T, key: keyof T & string, text: string): string {
  Object.defineProperty(item, key, { value: text, enumerable: true });
  return text;
}

/**
 * The history items of a list, latest first: a day header (with the day's worked time) above
 * the first closed attendance of each day, then one card per closed attendance. The tab stops
 * after the fourth day's latest attendance (`maxDays`); the timesheet shows everything, and a
 * "No item Found" card for an empty list (`emptyCard`).
 */
export function buildHistory<R extends HistoryRecord>(
  list: readonly R[],
  options: { maxDays?: number; emptyCard?: boolean } = {},
): HistoryItem<R>[] {
  const items: HistoryItem<R>[] = [];
  if (list.length === 0) {
    if (options.emptyCard) {
      items.push({ kind: "day", key: "day-empty", title: "-", value: "" });
      items.push({
        kind: "card",
        key: "card-empty",
        record: null,
        name: "-",
        waiting: false,
        refused: null,
        customer: "No item Found",
        customerName: "",
        worked: "",
        span: "",
      });
    }
    return items;
  }
  const dayTotals = new Map<number, number>();
  for (const record of list) {
    const day = dayKey(record.attendance_date);
    dayTotals.set(day, (dayTotals.get(day) ?? 0) + hoursOf(record.total_hour));
  }
  let headers = 0;
  list.forEach((record, index) => {
    if (options.maxDays !== undefined && headers >= options.maxDays) return;
    const startsDay =
      index === 0 || dayKey(record.attendance_date) !== dayKey(list[index - 1].attendance_date);
    if (startsDay && record.time_out) {
      headers += 1;
      const day = dayKey(record.attendance_date);
      items.push({
        kind: "day",
        key: `day-${index}`,
        get title() {
          return settle(this, "title", dayText(record.attendance_date, dateLong.format));
        },
        get value() {
          return settle(this, "value", doubleToDuration(dayTotals.get(day) ?? 0));
        },
      });
    }
    const { time_in, time_out } = record;
    if (time_in && time_out) {
      items.push({
        kind: "card",
        key: `card-${record.name ?? index}-${index}`,
        record,
        name: record.name ?? "",
        waiting: isWaiting(record) && !record.refused,
        refused: refusalMark(record),
        customer: record.customer ?? "",
        customerName: record.customer_full_name ?? "",
        worked: workedText(record.total_hour),
        get span() {
          return settle(
            this,
            "span",
            `${timeSimple.format(time_in)} - ${timeSimple.format(time_out)}`,
          );
        },
      });
    }
  });
  return items;
}

/**
 * Today's latest check-in and check-out texts (standard date-time texts, "" when empty): those
 * of the list's first record when it is of today, else both "".
 */
export function todaysCheck(
  list: readonly HistoryRecord[],
  today: DateTime = DateTime.now(),
): { checkIn: string; checkOut: string } {
  const first = list[0];
  const dayKey = (d: DateTime) => `${d.year}-${d.month}-${d.day}`;
  if (
    !first?.attendance_date ||
    dayKey(first.attendance_date.toLocal()) !== dayKey(today.toLocal())
  ) {
    return { checkIn: "", checkOut: "" };
  }
  return {
    checkIn: first.time_in ? first.time_in.toStandardText() : "",
    checkOut: first.time_out ? first.time_out.toStandardText() : "",
  };
}

/** The detail's worked time: "09h 05m 03s", "45m 10s", "30s"; "" when there is none. */
export function readableTotal(total: string | null | undefined): string {
  const text = (total ?? "").trim();
  if (text === "") return "";
  const [h, m, s] = text.split(":");
  if (m === undefined || s === undefined) return text;
  const hours = Number(h);
  const minutes = Number(m);
  if (!Number.isFinite(hours) || !Number.isFinite(minutes)) return text;
  if (hours < 1 && minutes > 0) return `${m}m ${s}s`;
  if (hours < 1) return `${s}s`;
  return `${h}h ${m}m ${s}s`;
}

/** "1 clock-in was refused by the server." */
export function refusedText(count: number): string {
  if (count === 0) return "";
  return count === 1
    ? "1 clock-in was refused by the server. Open it to see why."
    : `${count} clock-ins were refused by the server. Open them to see why.`;
}

const openDay = patternFormatter("EEEE, d MMM y");

/**
 * What the tab says of the open clock-ins: the day of the one the button leads to when it is
 * not today, and how many are open when there are more.
 */
export function openText(open: readonly HistoryRecord[], today: DateTime = DateTime.now()): string {
  const first = open[0];
  if (!first) return "";
  const day = first.attendance_date ?? first.time_in;
  const parts: string[] = [];
  if (day && dateRegular.format(day) !== dateRegular.format(today))
    parts.push(
      `Clocked in on ${openDay.format(day)}${first.time_in ? ` at ${timeSimple.format(first.time_in)}` : ""}, not clocked out yet.`,
    );
  if (open.length > 1) parts.push(`${open.length} clock-ins are open.`);
  return parts.join(" ");
}
