import { describe, expect, it } from "vitest";
import { DateTime } from "../../../format";
import { barPhase, clockText, readableWorkingTime, workingTime } from "./working-time";

const at = (text: string) => DateTime.parse(text);

describe("working-time bar texts", () => {
  it.each([
    // check-in, check-out, now, clock-in text, working time, clock-out text
    ["2024-03-01 08:00:00.000", "", "2024-03-01 08:00:05.000", "08:00", "05s", "--:--"],
    ["2024-03-01 08:00:00.000", "", "2024-03-01 08:01:05.000", "08:00", "01m 05s", "--:--"],
    ["2024-03-01 08:00:00.000", "", "2024-03-01 09:01:05.000", "08:00", "1h 01m 05s", "--:--"],
    [
      "2024-03-01 08:00:00.000",
      "2024-03-01 17:30:15.000",
      "2024-03-09 00:00:00.000",
      "08:00",
      "9h 30m 15s",
      "17:30",
    ],
    // Past midnight and past a day the hours go on counting.
    [
      "2024-03-01 22:00:00.000",
      "2024-03-02 23:00:00.000",
      "2024-03-09 00:00:00.000",
      "22:00",
      "25h 00m 00s",
      "23:00",
    ],
    // A check-out before the check-in reads as the span between them.
    [
      "2024-03-01 10:00:00.000",
      "2024-03-01 09:59:30.000",
      "2024-03-09 00:00:00.000",
      "10:00",
      "30s",
      "09:59",
    ],
    ["2024-03-01 08:05:09", "", "2024-03-01 08:05:09.999", "08:05", "00s", "--:--"],
  ])("in %s out %s at %s", (checkIn, checkOut, now, inText, working, outText) => {
    expect(clockText(checkIn)).toBe(inText);
    expect(clockText(checkOut)).toBe(outText);
    const texts = workingTime(checkIn, checkOut, at(now));
    expect(texts).not.toBeNull();
    expect(readableWorkingTime(texts!)).toBe(working);
    expect(barPhase(checkIn, checkOut)).toBe(checkOut === "" ? "open" : "closed");
  });

  it("shows nothing running without a check-in, and dashes for texts that are not moments", () => {
    expect(barPhase("", "")).toBe("none");
    expect(workingTime("", "", at("2024-03-01 08:00:00"))).toBeNull();
    expect(clockText("")).toBe("--:--");
    expect(clockText("Invalid Value")).toBe("--:--");
    expect(readableWorkingTime({ hours: "00", minutes: "00", seconds: "00" })).toBe("00s");
  });
});
