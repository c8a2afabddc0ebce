import { describe, expect, it } from "vitest";
import { decimalText } from "../format";
import { DataPerformance } from "./performance";
import { DataSalary } from "./salary";

describe("reading a slip", () => {
  it.each([
    ["numbers as they stand", { net_pay: 1500.5 }, 1500.5],
    ["a decimal text is read as a number", { net_pay: " 1500.50 " }, 1500.5],
    ["a text that is no number is missing", { net_pay: "Rp 1.500" }, null],
    ["a boolean is missing", { net_pay: true }, null],
    ["absent is missing", {}, null],
  ])("%s", (_name, json, netPay) => {
    expect(DataSalary.fromJson(json).net_pay).toBe(netPay);
  });

  it("groups are never absent, remark defaults to '-', lines keep their order", () => {
    const slip = DataSalary.fromJson({
      name: "S-1",
      earnings: [{ name: "a", amount: 1 }, "junk", { name: "b", amount: "2" }],
      deductions: null,
    });
    expect(slip.remark).toBe("-");
    expect(slip.lines("earnings").map((l) => [l.name, l.amount])).toEqual([
      ["a", 1],
      ["b", 2],
    ]);
    expect(slip.deductions!.list).toEqual([]);
    expect(slip.loans!.list).toEqual([]);
  });

  it("a row needs its four dates; a bad date text fails the reading", () => {
    const slip = DataSalary.fromJson({
      start_date: "2024-03-01",
      end_date: "2024-03-31",
      posting_date: "2024-03-25",
      creation: "2024-03-25 10:00:00.123456",
    });
    expect(slip.toJson()).toMatchObject({
      start_date: "2024-03-01T00:00:00.000",
      creation: "2024-03-25T10:00:00.123456",
      remark: "-",
    });
    expect(() => new DataSalary({ start_date: slip.start_date }).toJson()).toThrow(/creation/);
    expect(() => DataSalary.fromJson({ start_date: "March 2024" })).toThrow();
  });
});

describe("reading an appraisal", () => {
  it("the server's recap is stored by column, a missing or odd count as 0", () => {
    const appraisal = DataPerformance.fromJson({
      name: "A-1",
      attendance_recap: { Present: 20, Absent: "2", "On Leave": 1.7, "Work From Home": 2 },
    });
    expect(appraisal.recap!.toJson()).toEqual({
      parent: "A-1",
      present: 20,
      absent: 0,
      on_leave: 1,
      half_day: 0,
      work_from_home: 2,
    });
  });

  it("a stored recap gives attend, permission and alpha; no recap and no goals read as empty", () => {
    const stored = DataPerformance.fromJson({
      attendance_recap: { present: 20, half_day: 1, work_from_home: 2, on_leave: 1, absent: 0 },
    });
    expect([stored.recap!.attend, stored.recap!.permission, stored.recap!.alpha]).toEqual([
      23, 1, 0,
    ]);
    const bare = DataPerformance.fromJson({ goals: null, attendance_recap: [] });
    expect(bare.hasRecap).toBe(false);
    expect(bare.goalLines).toEqual([]);
    expect(() => bare.recap!.toJson()).toThrow();
  });

  it.each([
    [8.5, "8.5"],
    [8, "8.0"],
    [7.25, "7.25"],
    [0, "0.0"],
    [0.1 + 0.2, "0.30000000000000004"],
  ])("score %d reads %s", (score, text) => {
    expect(decimalText(score)).toBe(text);
  });
});
