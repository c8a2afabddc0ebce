import { describe, expect, it } from "vitest";
import { DateTime } from "./datetime";
import { timeRegular } from "./formatters";
import {
  currency,
  doubleToDuration,
  getHourString,
  getLatitude,
  getLongitude,
  getMinuteString,
  getSecondString,
  readNumber,
  splitStringGetHour,
  splitStringGetMinute,
  splitStringGetSecond,
  stringHourToDouble,
  stringHourToReadableTime,
} from "./numbers";

describe("currency", () => {
  it.each([
    [1234567.5, "Rp. 1.234.567,50"],
    [0, "Rp. 0,00"],
    [-0, "Rp. 0,00"],
    [999.999, "Rp. 1.000,00"],
    [1.005, "Rp. 1,01"],
    [-5, "-Rp. 5,00"],
    [-1234.5, "-Rp. 1.234,50"],
    [-0.001, "Rp. 0,00"],
    [15000000, "Rp. 15.000.000,00"],
  ])("%d gives %s", (amount, text) => {
    expect(currency(amount)).toBe(text);
  });
});

describe("doubleToDuration", () => {
  it.each<[number, boolean, string]>([
    [0, false, "00:00"],
    [1.5, false, "01:30"],
    [9.5, true, "09:30:00"],
    [25.25, false, "01:15"],
    [23.999, false, "23:59"],
    [23.999, true, "23:59:56"],
    [24, false, "00:00"],
    [48.75, true, "00:45:00"],
    [-0.0001, false, "Invalid Value"],
    [-1, true, "Invalid Value"],
    [Number.NaN, false, "Invalid Value"],
    // Truncation toward zero, as written: 59.9 seconds are 59.
    [59.9 / 3600, true, "00:00:59"],
    // Floating-point near-misses of whole seconds count as those seconds.
    [0.1 + 0.2, true, "00:18:00"],
    [9 - (8 + 20 / 60), true, "00:40:00"],
    [17 + 20 / 60 - (8 + 20 / 60), true, "09:00:00"],
    [8 + 1 / 3600 - 8, true, "00:00:01"],
  ])("%d (seconds %s) gives %s", (hours, withSecond, text) => {
    expect(doubleToDuration(hours, withSecond)).toBe(text);
  });

  it("gives the exact worked time of check-out for every second of the day", () => {
    const starts = ["00:00:00", "08:20:00", "08:05:09", "13:33:20", "17:59:59"];
    for (const start of starts) {
      const from = stringHourToDouble(start);
      const fromSeconds = from * 3600;
      const wrong: string[] = [];
      for (let s = Math.round(fromSeconds); s < 86400; s++) {
        const end = [Math.floor(s / 3600), Math.floor(s / 60) % 60, s % 60]
          .map((n) => String(n).padStart(2, "0"))
          .join(":");
        const d = s - Math.round(fromSeconds);
        const expected = [Math.floor(d / 3600), Math.floor(d / 60) % 60, d % 60]
          .map((n) => String(n).padStart(2, "0"))
          .join(":");
        const got = doubleToDuration(stringHourToDouble(end) - from, true);
        if (got !== expected) wrong.push(`${start}→${end}: ${got}`);
      }
      expect(wrong.slice(0, 5)).toEqual([]);
    }
  });

  it("works from timeRegular texts of two moments, and refuses a clock-out before the clock-in", () => {
    const timeIn = DateTime.parse("2024-03-01 08:20:00.250");
    const now = DateTime.parse("2024-03-01 17:00:00.999");
    const worked = (a: DateTime, b: DateTime) =>
      doubleToDuration(
        stringHourToDouble(timeRegular.format(b)) - stringHourToDouble(timeRegular.format(a)),
        true,
      );
    expect(worked(timeIn, now)).toBe("08:40:00");
    expect(worked(now, timeIn)).toBe("Invalid Value");
  });

  it("has hour, minute and second pieces", () => {
    expect([getHourString(0), getHourString(7), getHourString(25), getHourString(48)]).toEqual([
      "00",
      "07",
      "01",
      "00",
    ]);
    expect([getMinuteString(0.5), getMinuteString(0.999), getMinuteString(2 / 3)]).toEqual([
      "30",
      "59",
      "40",
    ]);
    expect([getSecondString(0.5), getSecondString(0.999), getSecondString(1 / 120)]).toEqual([
      "00",
      "56",
      "30",
    ]);
  });
});

describe("time texts", () => {
  it.each([
    ["08:30:00", 8.5],
    ["00:00:00", 0],
    ["8:5:9", 8 + 5 / 60 + 9 / 3600],
    ["09:30:00:99", 9.5],
    ["100:00:36", 100.01],
  ])("%s reads as %d hours", (text, hours) => {
    expect(stringHourToDouble(text)).toBeCloseTo(hours, 12);
  });

  it("splits its parts into hours", () => {
    expect(splitStringGetHour("08:30:36")).toBe(8);
    expect(splitStringGetMinute("08:30:36")).toBe(0.5);
    expect(splitStringGetSecond("08:30:36")).toBe(0.01);
  });

  it.each(["08:30", "", "08", "aa:00:00", "08::00", "08:30:x", "0x1:00:00", "08:30:1,5"])(
    "refuses %j",
    (text) => {
      expect(() => stringHourToDouble(text)).toThrowError(Error);
      expect(() => splitStringGetHour(text)).toThrowError(Error);
    },
  );

  it.each([
    ["00", "05", "09", "05m 09s"],
    ["00", "00", "07", "07s"],
    ["02", "00", "00", "02h 00m 00s"],
    ["01", "05", "09", "01h 05m 09s"],
    ["0", "0", "0", "0s"],
  ])("readable time of %s %s %s is %s", (h, m, s, text) => {
    expect(stringHourToReadableTime(h, m, s)).toBe(text);
  });
});

describe("coordinates and numbers", () => {
  it("reads longitude before the first comma and latitude after the last", () => {
    expect(getLongitude("106.8456,-6.2088")).toBe(106.8456);
    expect(getLatitude("106.8456,-6.2088")).toBe(-6.2088);
    expect(getLongitude("1e-7,5e-324")).toBe(1e-7);
    expect(getLatitude("1,2,3")).toBe(3);
    expect(getLongitude("7")).toBe(7);
  });

  it.each(["", ",", "abc,1", "NaN,1", " ,1"])("longitude of %j fails", (text) => {
    expect(() => getLongitude(text)).toThrowError(Error);
  });

  it.each(["", "1,", "1,abc", "1,Infinity"])("latitude of %j fails", (text) => {
    expect(() => getLatitude(text)).toThrowError(Error);
  });

  it("reads decimal numbers only", () => {
    expect([readNumber("5"), readNumber(" -6.5 "), readNumber(".5"), readNumber("1e3")]).toEqual([
      5, -6.5, 0.5, 1000,
    ]);
    for (const text of ["", " ", "0x10", "1,5", "1.2.3", "Infinity", "--1"]) {
      expect(() => readNumber(text)).toThrowError(Error);
    }
  });
});
