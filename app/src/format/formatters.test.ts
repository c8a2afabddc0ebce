import { format as formatDateFns } from "date-fns";
import { enUS } from "date-fns/locale";
import { describe, expect, it } from "vitest";
import { DateTime } from "./datetime";
import {
  type DateTimeFormatter,
  date,
  dateAndTime,
  dateLong,
  dateRegular,
  dateShort,
  dateSimple,
  month,
  patternFormatter,
  skeletonFormatter,
  timeRegular,
  timeSimple,
} from "./formatters";

const friday = DateTime.local(2024, 1, 5, 8, 5, 9, 120, 456);
const leapDay = DateTime.local(2024, 2, 29, 23, 59, 59, 999);

describe("formatters", () => {
  it.each<[string, DateTimeFormatter, string, string]>([
    ["timeSimple", timeSimple, "08:05", "23:59"],
    ["timeRegular", timeRegular, "08:05:09", "23:59:59"],
    ["dateLong", dateLong, "Friday, 05 Jan 2024", "Thursday, 29 Feb 2024"],
    ["dateSimple", dateSimple, "5 Jan, 2024", "29 Feb, 2024"],
    ["dateAndTime", dateAndTime, "2024-01-05 08:05:09", "2024-02-29 23:59:59"],
    ["dateRegular", dateRegular, "2024-01-05", "2024-02-29"],
    ["dateShort", dateShort, "5/1/2024", "29/2/2024"],
    ["date", date, "January 2024", "February 2024"],
    ["month", month, "January", "February"],
  ])("%s", (_name, formatter, first, second) => {
    expect(formatter.format(friday)).toBe(first);
    expect(formatter.format(leapDay)).toBe(second);
  });

  it("prints a value's own fields, UTC ones included, whatever the system zone", () => {
    // 23:30Z on 31 December is already 1 January in Jakarta; the UTC value keeps its day.
    const utc = DateTime.utc(2023, 12, 31, 23, 30);
    expect(dateRegular.format(utc)).toBe("2023-12-31");
    expect(timeRegular.format(utc)).toBe("23:30:00");
    expect(date.format(utc)).toBe("December 2023");
    expect(dateLong.format(utc)).toBe("Sunday, 31 Dec 2023");
    expect(dateRegular.format(utc.toLocal())).toBe("2024-01-01");
  });

  it("builds formatters from other patterns and skeletons", () => {
    expect(patternFormatter("yyyy-MM-dd'T'HH:mm:ss").format(friday)).toBe("2024-01-05T08:05:09");
    expect(patternFormatter("EEEE, d MMMM y ").format(friday)).toBe("Friday, 5 January 2024 ");
    expect(
      skeletonFormatter({ year: "numeric", month: "numeric", day: "numeric" }).format(friday),
    ).toBe("1/5/2024");
  });

  it("answers each value with its own text, also after many values and in UTC", () => {
    const millis = patternFormatter("y-MM-dd HH:mm:ss.SSS");
    // 700 distinct values, more than a formatter keeps.
    const days = Array.from({ length: 700 }, (_, i) =>
      DateTime.local(
        2020 + Math.floor(i / 336),
        1 + (Math.floor(i / 28) % 12),
        1 + (i % 28),
        0,
        0,
        0,
        i % 3,
      ),
    );
    const first = days.map((d) => millis.format(d));
    expect(days.map((d) => millis.format(d))).toEqual(first);
    expect(new Set(first).size).toBe(700);
    expect(first[1]).toBe("2020-01-02 00:00:00.001");
    expect(first[699]).toBe("2022-01-28 00:00:00.000");
    expect(millis.format(DateTime.utc(2020, 1, 1))).toBe("2020-01-01 00:00:00.000");
    expect(millis.format(DateTime.local(2020, 1, 1, 0, 0, 0, 1))).toBe("2020-01-01 00:00:00.001");
  });

  it("prints what date-fns prints for every pattern the app uses, and falls back to it", () => {
    const patterns = [
      "HH:mm",
      "HH:mm:ss",
      "EEEE, dd MMM y",
      "d MMM, y",
      "y-MM-dd HH:mm:ss",
      "y-MM-dd",
      "d/M/y",
      "MMMM d, y",
      "EEEE, d MMMM y ",
      "yyyy-MM-dd'T'HH:mm:ss",
      "dd MMM yyyy",
      "y-MM-dd HH:mm:ss.SSS",
      "EEE, yy 'o''clock' H:m:s ''",
      // Not written out: date-fns prints these.
      "Qo 'quarter', a",
    ];
    const moments = [
      friday,
      leapDay,
      DateTime.utc(1, 1, 1),
      DateTime.utc(999, 12, 31, 7, 3, 2, 5),
      DateTime.local(2026, 12, 21, 0, 0, 0, 0),
      ...Array.from({ length: 40 }, (_, i) =>
        DateTime.utc(1990 + i, 1 + (i % 12), 1 + ((i * 7) % 28), i % 24, (i * 13) % 60, i % 60),
      ),
    ];
    for (const pattern of patterns) {
      const ours = patternFormatter(pattern);
      for (const moment of moments) {
        const fields = new Date(0);
        fields.setFullYear(moment.year, moment.month - 1, moment.day);
        fields.setHours(moment.hour, moment.minute, moment.second, moment.millisecond);
        expect(ours.format(moment), `${pattern} for ${moment.toStandardText()}`).toBe(
          formatDateFns(fields, pattern, { locale: enUS }),
        );
      }
    }
  });
});
