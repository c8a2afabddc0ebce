import { describe, expect, it } from "vitest";
import { DateTime } from "../../../format/datetime";
import { checkNewLeave, leaveDays, type NewLeaveInput } from "./new-leave-checks";

const d = (text: string) => DateTime.parse(text);
const valid: NewLeaveInput = {
  leaveType: "Cuti Tahunan",
  from: d("2026-06-08"),
  to: d("2026-06-10"),
  hasPicture: false,
  available: 3,
};

describe("new-leave checks", () => {
  it.each([
    // Each row breaks the checks from its own onwards, so the first message wins.
    [{ leaveType: "", from: null, to: null, available: 0 }, "Leave Type is Mandatory"],
    [{ from: null }, "From Date and To Date is Mandatory"],
    [{ to: null }, "From Date and To Date is Mandatory"],
    [{ from: d("2026-06-11"), available: 0 }, "From Date should be Earlier than To Date"],
    [{ leaveType: "Sakit", available: 0 }, "Attachment is Mandatory"],
    [{ available: 2 }, "Please Check Your Remaining Available Leave"],
    [{ available: 0, from: d("2026-06-10") }, "Please Check Your Remaining Available Leave"],
    [{}, null],
    [{ leaveType: "Sakit", hasPicture: true }, null],
    [{ leaveType: "Cuti Menikah" }, null],
    [{ from: d("2026-06-10") }, null],
    // No balance held on the device for the type: the server decides.
    [{ available: null, to: d("2026-06-30") }, null],
  ] as const)("%o gives %s", (change, message) => {
    expect(checkNewLeave({ ...valid, ...change })).toBe(message);
  });

  it.each([
    ["2026-06-08", "2026-06-08", 1],
    ["2026-06-08", "2026-06-12", 5],
    // Friday to Monday: the weekend is not counted, so two days left cover it.
    ["2026-06-12", "2026-06-15", 2],
    ["2026-06-13", "2026-06-14", 0],
    ["2026-06-01", "2026-06-30", 22],
  ])("from %s to %s counts %i days", (from, to, days) => {
    expect(leaveDays(d(from), d(to))).toBe(days);
    expect(checkNewLeave({ ...valid, from: d(from), to: d(to), available: days })).toBeNull();
    if (days > 0)
      expect(checkNewLeave({ ...valid, from: d(from), to: d(to), available: days - 1 })).toBe(
        "Please Check Your Remaining Available Leave",
      );
  });
});
