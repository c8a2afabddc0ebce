import { describe, expect, it } from "vitest";
import { DateTime, durationMicroseconds } from "./datetime";

describe("DateTime reading", () => {
  // text read → its standard text (local unless it gave a zone; Jakarta is UTC+7)
  it.each([
    ["2024-01-05", "2024-01-05 00:00:00.000"],
    ["2024-01-05 08", "2024-01-05 08:00:00.000"],
    ["2024-01-05 08:05", "2024-01-05 08:05:00.000"],
    ["2024-01-05 08:05:09", "2024-01-05 08:05:09.000"],
    ["2024-01-05T08:05:09", "2024-01-05 08:05:09.000"],
    ["2024-01-05 08:05:09.12", "2024-01-05 08:05:09.120"],
    ["2024-01-05 08:05:09.123456", "2024-01-05 08:05:09.123456"],
    ["2024-01-05 08:05:09.123000", "2024-01-05 08:05:09.123"],
    ["2024-01-05 08:05:09.000001", "2024-01-05 08:05:09.000001"],
    ["2024-01-05 08:05:09.1234569999", "2024-01-05 08:05:09.123456"],
    ["20240105", "2024-01-05 00:00:00.000"],
    ["20240105T080509.5", "2024-01-05 08:05:09.500"],
    ["20240105 0805", "2024-01-05 08:05:00.000"],
    ["2024-01-05T08:05:09Z", "2024-01-05 08:05:09.000Z"],
    ["2024-01-05T08:05:09.120456Z", "2024-01-05 08:05:09.120456Z"],
    ["2024-01-05T08:05:09+07:00", "2024-01-05 01:05:09.000Z"],
    ["2024-01-05T08:05:09+0700", "2024-01-05 01:05:09.000Z"],
    ["2024-01-05T08:05:09+07", "2024-01-05 01:05:09.000Z"],
    ["2024-01-05T20:05:09-05:30", "2024-01-06 01:35:09.000Z"],
    ["2024-01-01T03:00:00+05:00", "2023-12-31 22:00:00.000Z"],
    ["2024-01-05T08Z", "2024-01-05 08:00:00.000Z"],
    ["2024-02-29", "2024-02-29 00:00:00.000"],
    ["2000-02-29", "2000-02-29 00:00:00.000"],
    ["0050-06-01", "0050-06-01 00:00:00.000"],
    ["2024-12-31 23:59:59.999999", "2024-12-31 23:59:59.999999"],
  ])("reads %s", (text, standard) => {
    const value = DateTime.parse(text);
    expect(value.toStandardText()).toBe(standard);
    expect(value.isUtc).toBe(standard.endsWith("Z"));
  });

  it.each([
    "",
    "2024",
    "2024-01",
    "2024-1-5",
    "24-01-05",
    "2024/01/05",
    "2024-02-30",
    "2023-02-29",
    "1900-02-29",
    "2024-13-01",
    "2024-00-10",
    "2024-04-31",
    "2024-01-05T",
    "2024-01-05 24:00:00",
    "2024-01-05 08:60",
    "2024-01-05 08:05:60",
    "2024-01-05 8:05:09",
    "2024-01-05 08:05:09.",
    "2024-01-05 08:05.5",
    "2024-01-05Z",
    "2024-01-05 08:05:09 Z",
    "2024-01-05 08:05:09+7",
    "2024-01-05 08:05:09+07:60",
    "2024-01-05 08:05:09 ",
    " 2024-01-05",
    "2024-01-05t08:05:09",
    "null",
    "Fri Jan 05 2024",
    "1704441909000",
    "0000-01-01T00:30:00+01:00",
  ])("refuses %j", (text) => {
    expect(() => DateTime.parse(text)).toThrowError(Error);
    expect(DateTime.tryParse(text)).toBeNull();
  });

  it("refuses what is not a text", () => {
    expect(() => DateTime.parse(null as unknown as string)).toThrowError(/Invalid date-time/);
    expect(DateTime.tryParse(undefined)).toBeNull();
  });

  it("keeps the server's microseconds through text, so the download cursor does not slip back", () => {
    const text = "2024-01-05 08:05:09.123456";
    const value = DateTime.parse(text);
    expect(value.microsecond).toBe(456);
    expect(value.toStandardText()).toBe(text);
    expect(String(value)).toBe(text);
    expect(DateTime.parse(value.toStandardText()).equals(value)).toBe(true);
    // A Date round trip is where they would be lost.
    expect(DateTime.fromDate(value.toDate()).toStandardText()).toBe("2024-01-05 08:05:09.123");
  });
});

describe("DateTime texts", () => {
  it("writes the standard and ISO forms", () => {
    const v = DateTime.local(2024, 1, 5, 8, 5, 9, 120);
    expect(v.toStandardText()).toBe("2024-01-05 08:05:09.120");
    expect(v.toIsoText()).toBe("2024-01-05T08:05:09.120");
    expect(DateTime.local(2000, 1, 1).toStandardText()).toBe("2000-01-01 00:00:00.000");
    expect(DateTime.utc(2024, 3, 1, 17, 0, 0, 250, 7).toIsoText()).toBe(
      "2024-03-01T17:00:00.250007Z",
    );
  });
});

describe("DateTime standard text order", () => {
  it("sorts as text in the order of the moments, as a stored cursor is compared", () => {
    const texts = [
      "2024-01-05 08:05:09.123",
      "2024-01-05 08:05:09.122999",
      "2024-01-05 08:05:09.123001",
      "2024-01-05 08:05:10",
      "2023-12-31 23:59:59.999999",
      "2024-01-05 08:05:09",
    ];
    const values = texts.map((t) => DateTime.parse(t)).sort((a, b) => a.compareTo(b));
    const standard = values.map((v) => v.toStandardText());
    expect([...standard].sort()).toEqual(standard);
  });
});

describe("DateTime local and UTC", () => {
  it("converts through the system time zone, keeping microseconds", () => {
    const local = DateTime.local(2000, 1, 1);
    expect(local.toUtc().toStandardText()).toBe("1999-12-31 17:00:00.000Z");
    expect(local.toDate().getTime()).toBe(Date.UTC(1999, 11, 31, 17));
    const utc = DateTime.parse("2024-01-05T22:05:09.120456Z");
    expect(utc.toLocal().toStandardText()).toBe("2024-01-06 05:05:09.120456");
    expect(utc.toLocal().toUtc().equals(utc)).toBe(true);
    expect(local.toLocal()).toBe(local);
    expect(utc.toUtc()).toBe(utc);
  });

  it("does not read years below 100 as 19xx", () => {
    const v = DateTime.local(50, 6, 1, 12);
    // Jakarta's offset that long ago is its local mean time, not +07:00.
    expect(v.toUtc().toStandardText()).toMatch(/^0050-06-01 0[45]:\d\d:\d\d\.000Z$/);
    expect(v.toUtc().toLocal().equals(v)).toBe(true);
    expect(DateTime.fromDate(v.toDate()).toStandardText()).toBe("0050-06-01 12:00:00.000");
  });

  it("compares instants; equals also needs the same kind", () => {
    const local = DateTime.parse("2024-01-05 08:00:00");
    const utc = DateTime.parse("2024-01-05T01:00:00Z");
    expect(local.compareTo(utc)).toBe(0);
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    expect(local.equals(utc)).toBe(false);
    expect(local.equals(DateTime.local(2024, 1, 5, 8))).toBe(true);
    const later = DateTime.parse("2024-01-05 08:00:00.000001");
    expect(later.isAfter(local)).toBe(true);
    expect(local.isBefore(later)).toBe(true);
    expect(utc.isBefore(later)).toBe(true);
    expect(later.compareTo(local)).toBe(1);
    expect(local.compareTo(later)).toBe(-1);
    expect(local.equals("2024-01-05 08:00:00.000")).toBe(false);
  });

  it("takes now and Dates as local instants", () => {
    const clock = () => Date.UTC(2024, 0, 5, 1, 5, 9, 120);
    expect(DateTime.now(clock).toStandardText()).toBe("2024-01-05 08:05:09.120");
    expect(DateTime.fromDate(new Date(clock()), true).toStandardText()).toBe(
      "2024-01-05 01:05:09.120Z",
    );
    expect(DateTime.fromEpochMilliseconds(clock() + 0.5).microsecond).toBe(500);
  });
});

describe("DateTime arithmetic", () => {
  const base = DateTime.parse("2024-02-28 23:59:59.999999");
  it.each([
    [1, "2024-02-29 00:00:00.000"],
    [-999_999, "2024-02-28 23:59:59.000"],
    [-1_000_000, "2024-02-28 23:59:58.999999"],
    [{ days: 1 }, "2024-02-29 23:59:59.999999"],
    [{ days: 2, microseconds: 1 }, "2024-03-02 00:00:00.000"],
    [{ hours: -24 }, "2024-02-27 23:59:59.999999"],
    [{ minutes: 1, seconds: 1, milliseconds: 1 }, "2024-02-29 00:01:01.000999"],
  ])("adds %j", (amount, expected) => {
    const moved = base.add(amount);
    expect(moved.toStandardText()).toBe(expected);
    expect(moved.difference(base)).toBe(
      typeof amount === "number" ? amount : durationMicroseconds(amount),
    );
    expect(moved.subtract(amount).equals(base)).toBe(true);
  });

  it("measures differences in microseconds across local and UTC", () => {
    const a = DateTime.parse("2024-01-05 08:05:09.123456");
    const b = DateTime.parse("2024-01-05T01:05:08.000001Z");
    expect(a.difference(b)).toBe(1_123_455);
    expect(b.difference(a)).toBe(-1_123_455);
    expect(DateTime.utc(2024, 12, 31, 23).add({ hours: 1 }).isUtc).toBe(true);
  });

  it("refuses fields out of range instead of rolling over", () => {
    expect(() => DateTime.local(2024, 2, 30)).toThrowError(RangeError);
    expect(() => DateTime.utc(2024, 1, 1, 24)).toThrowError(RangeError);
    expect(() => DateTime.local(2024, 1, 1, 0, 0, 0, 0, 1000)).toThrowError(RangeError);
    expect(() => DateTime.local(2024.5)).toThrowError(RangeError);
    expect(() => DateTime.local(9999, 12, 31, 23).add({ days: 1 })).toThrowError(RangeError);
    expect(DateTime.local(2024, 2, 29).weekday).toBe(4);
  });
});
