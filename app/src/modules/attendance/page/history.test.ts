import { describe, expect, it } from "vitest";
import { DateTime } from "../../../format";
import {
  buildHistory,
  type HistoryRecord,
  openText,
  readableTotal,
  refusalMark,
  todaysCheck,
  waitingCount,
  workedText,
} from "./history";
import { readTimesheetFilter, writeTimesheetFilter } from "./timesheet-filter";

const d = (text: string) => DateTime.parse(text);

/** A closed attendance on `day` from `from` to `to` (times of day), named `name`. */
function closed(name: string, day: string, from: string, to: string, total: string): HistoryRecord {
  return {
    name,
    customer: `CUST-${name}`,
    customer_full_name: `Customer ${name}`,
    attendance_date: d(`${day} 00:00:00.000`),
    time_in: d(`${day} ${from}`),
    time_out: d(`${day} ${to}`),
    total_hour: total,
  };
}

function shape(items: ReturnType<typeof buildHistory>): string[] {
  return items.map((i) => (i.kind === "day" ? `${i.title} = ${i.value}` : `  ${i.name} ${i.span}`));
}

describe("history items", () => {
  // Five days, two closed attendances each, latest first.
  const fiveDays = ["05", "04", "03", "02", "01"].flatMap((day) => [
    closed(`HR-${day}-b`, `2024-03-${day}`, "13:00:00", "15:30:00", "02:30:00"),
    closed(`HR-${day}-a`, `2024-03-${day}`, "08:00:00", "11:15:00", "03:15:00"),
  ]);

  it("shows three full days and the latest attendance of the fourth on the tab, all on the timesheet", () => {
    const tab = buildHistory(fiveDays, { maxDays: 4 });
    expect(shape(tab)).toEqual([
      "Tuesday, 05 Mar 2024 = 05:45",
      "  HR-05-b 13:00 - 15:30",
      "  HR-05-a 08:00 - 11:15",
      "Monday, 04 Mar 2024 = 05:45",
      "  HR-04-b 13:00 - 15:30",
      "  HR-04-a 08:00 - 11:15",
      "Sunday, 03 Mar 2024 = 05:45",
      "  HR-03-b 13:00 - 15:30",
      "  HR-03-a 08:00 - 11:15",
      "Saturday, 02 Mar 2024 = 05:45",
      "  HR-02-b 13:00 - 15:30",
    ]);
    const sheet = buildHistory(fiveDays);
    expect(sheet.filter((i) => i.kind === "day")).toHaveLength(5);
    expect(sheet.filter((i) => i.kind === "card")).toHaveLength(10);
  });

  it("gives a day whose latest attendance is open no header and its open attendance no card", () => {
    const open: HistoryRecord = {
      name: "Attendance-aB3dE",
      attendance_date: d("2024-03-05 00:00:00.000"),
      time_in: d("2024-03-05 16:00:00"),
      time_out: null,
      total_hour: "00:00:00",
    };
    const items = buildHistory([open, ...fiveDays.slice(0, 2)]);
    expect(shape(items)).toEqual(["  HR-05-b 13:00 - 15:30", "  HR-05-a 08:00 - 11:15"]);
  });

  it("marks local attendances as waiting and counts the closed ones", () => {
    const local = closed("Attendance-aB3dE", "2024-03-05", "16:00:00", "17:00:00", "01:00:00");
    const open = { ...local, name: "Attendance-zzzzz", time_out: null };
    const items = buildHistory([open, local, fiveDays[0]]);
    const cards = items.filter((i) => i.kind === "card");
    expect(cards.map((c) => c.waiting)).toEqual([true, false]);
    expect(waitingCount([open, local, fiveDays[0]])).toBe(1);
  });

  it("adds nothing up for a total that is no time, and shows its card with dashes", () => {
    const odd = closed("HR-x", "2024-03-05", "08:00:00", "09:00:00", "Invalid Value");
    const items = buildHistory([odd, fiveDays[0]]);
    expect(shape(items)[0]).toBe("Tuesday, 05 Mar 2024 = 02:30");
    expect(items[1]).toMatchObject({ kind: "card", worked: "--:--" });
  });

  it("shows one dash header and a 'No item Found' card for an empty timesheet, nothing on the tab", () => {
    expect(buildHistory([], { maxDays: 4 })).toEqual([]);
    const empty = buildHistory([], { emptyCard: true });
    expect(empty).toMatchObject([
      { kind: "day", title: "-" },
      { kind: "card", name: "-", customer: "No item Found", record: null },
    ]);
  });
});

describe("today's latest check", () => {
  const today = d("2024-03-05 10:00:00");
  it.each([
    [{ time_in: d("2024-03-05 08:00:00"), time_out: null }, "2024-03-05 08:00:00.000", ""],
    [
      { time_in: d("2024-03-05 08:00:00"), time_out: d("2024-03-05 09:00:00") },
      "2024-03-05 08:00:00.000",
      "2024-03-05 09:00:00.000",
    ],
  ])("of today: %j", (times, checkIn, checkOut) => {
    const record = { attendance_date: d("2024-03-05 00:00:00"), ...times };
    expect(todaysCheck([record], today)).toEqual({ checkIn, checkOut });
  });

  it("is empty for yesterday's latest attendance and for an empty list", () => {
    const yesterday = closed("HR-1", "2024-03-04", "08:00:00", "09:00:00", "01:00:00");
    expect(todaysCheck([yesterday], today)).toEqual({ checkIn: "", checkOut: "" });
    expect(todaysCheck([], today)).toEqual({ checkIn: "", checkOut: "" });
  });
});

describe("worked time texts", () => {
  it.each([
    ["09:05:03", "09h 05m 03s", "09:05"],
    ["00:45:10", "45m 10s", "00:45"],
    ["00:00:30", "30s", "00:00"],
    ["01:00:00", "01h 00m 00s", "01:00"],
    ["", "", "--:--"],
    ["Invalid Value", "Invalid Value", "--:--"],
  ])("%j reads %j on the detail and %j on a card", (total, readable, card) => {
    expect(readableTotal(total)).toBe(readable);
    expect(workedText(total)).toBe(card);
  });
});

describe("stored timesheet filter", () => {
  it("writes both keys, from first, and reads back what it wrote", () => {
    const from = DateTime.local(2024, 3, 1);
    const text = writeTimesheetFilter({ from, to: null });
    expect(text).toBe('{"from":"2024-03-01 00:00:00.000","to":""}');
    expect(readTimesheetFilter(text)).toEqual({ from, to: null });
  });

  it.each([
    ['{"from":"","to":""}', { from: null, to: null }],
    ['{"from":null,"to":0}', { from: null, to: null }],
    [
      '{"from":"yesterday","to":"2024-03-02 00:00:00.000"}',
      { from: null, to: d("2024-03-02 00:00:00") },
    ],
    ["not json", null],
    ["[1]", { from: null, to: null }],
    ["", null],
  ])("%j reads as %j", (text, bounds) => {
    expect(readTimesheetFilter(text)).toEqual(bounds);
  });
});

describe("open and refused clock-ins", () => {
  const at = (h: number, m = 0, day = 2) => DateTime.local(2024, 3, day, h, m);
  const open = (time: DateTime): HistoryRecord => ({
    name: `Attendance-${time.hour}`,
    attendance_date: DateTime.local(time.year, time.month, time.day),
    time_in: time,
  });

  it.each([
    ["nothing open", [], at(0, 30), ""],
    ["one open today", [open(at(0, 10))], at(0, 30), ""],
    [
      "one of yesterday, at 00:30",
      [open(at(22, 0, 1))],
      at(0, 30),
      "Clocked in on Friday, 1 Mar 2024 at 22:00, not clocked out yet.",
    ],
    [
      "two, the latest of yesterday",
      [open(at(23, 0, 1)), open(at(8, 0, 1))],
      at(0, 30),
      "Clocked in on Friday, 1 Mar 2024 at 23:00, not clocked out yet. 2 clock-ins are open.",
    ],
    ["two of today", [open(at(0, 20)), open(at(0, 10))], at(0, 30), "2 clock-ins are open."],
  ])("the tab says of %s: %j", (_c, list, now, text) => {
    expect(openText(list, now)).toBe(text);
  });

  it("marks a refused clock-in before a refused photo, and neither when nothing is refused", () => {
    expect(refusalMark({ refused: "Could not find Activity Type: X", photos_refused: "x" })).toBe(
      "Refused by the server",
    );
    expect(refusalMark({ photos_refused: "too large" })).toBe("A photo was refused");
    expect(refusalMark({})).toBeNull();
    const [card] = buildHistory([
      { ...open(at(8)), name: "Attendance-abc", time_out: at(9), refused: "No" },
    ]).filter((item) => item.kind === "card");
    expect(card).toMatchObject({ waiting: false, refused: "Refused by the server" });
  });
});
