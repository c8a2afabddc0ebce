import { describe, expect, it } from "vitest";
import { DataAllocation, DataLeave, LeaveType } from "./leave";

describe("leave records", () => {
  it("reads the balances of a list entry through its allocation list", () => {
    const entry = DataLeave.fromJson({
      name: "HR-LAP-2024-00007",
      leave_allocation: {
        Annual: { total_leaves: 12.0, leaves_taken: 2, pending_leaves: 1.0, remaining_leaves: "9" },
      },
    });
    const [balance] = DataAllocation.fromJsonList(entry.allocation.toAllocationList()).list!;
    expect(balance).toMatchObject({
      parent: "HR-LAP-2024-00007",
      leave_type: "Annual",
      leaves_taken: 2,
      total_leaves: 12,
      pending_leaves: 1,
      remaining_leaves: 9,
    });
  });

  it("reads a Leave Allocation document's whole allocation as total and remaining", () => {
    expect(DataAllocation.fromJsonNetwork({ total_leaves_allocated: 10.0 })).toMatchObject({
      total_leaves: 10,
      remaining_leaves: 10,
      leaves_taken: 0,
      pending_leaves: 0,
      parent: "",
    });
  });

  it("writes the eighteen keys of a server document and reads its row back the same", () => {
    const leave = DataLeave.fromJson({
      name: "HR-LAP-2024-00001",
      doctype: "Leave Application",
      status: "Open",
      leave_type: "Annual",
      from_date: "2024-03-04",
      to_date: "2024-03-06",
      posting_date: "2024-03-01",
      creation: "2024-03-01 08:15:02.123456",
      total_leave_days: 3.0,
      _comments: "[]",
      error: "ignored on write",
    });
    const row = leave.toJson();
    expect(Object.keys(row)).toEqual([
      "name",
      "doctype",
      "remarks",
      "_comments",
      "status",
      "leave_type",
      "notes",
      "description",
      "creation",
      "to_date",
      "from_date",
      "posting_date",
      "attachment",
      "attachment_local",
      "allocated",
      "used",
      "total_leave_days",
      "leave_balance",
    ]);
    expect(row).toMatchObject({
      creation: "2024-03-01 08:15:02.123456",
      from_date: "2024-03-04 00:00:00.000",
      attachment_local: null,
      _comments: "[]",
    });
    const empty = new DataLeave().toJson();
    expect(empty.from_date).toBe("null");
    expect(DataLeave.fromJson(empty).from_date).toBeNull();
    expect(DataLeave.fromJson(row).toJson()).toEqual(row);
  });

  it("reads a leave type from its name alone and writes the defaults", () => {
    const type = LeaveType.fromJson({ name: "Annual" });
    expect(type).toMatchObject({ name: "Annual", is_attachment_mobile: 0, allocated: null });
    expect(type.toJson()).toEqual({ name: "Annual", allocated: 0, is_attachment_mobile: 0 });
    expect(
      LeaveType.fromJson({
        leave_type: "Sakit",
        name: "HR-LAL-1",
        new_leaves_allocated: 14,
        is_attachment_mobile: 1,
      }),
    ).toMatchObject({ name: "Sakit", allocated: 14, is_attachment_mobile: 1 });
  });

  it.each([
    [{ total_leave_days: "3" }, /total_leave_days is not a number/],
    [{ from_date: "03/04/2024" }, /from_date is not a date/],
    [{ status: 1 }, /status is not a text/],
    [{ leave_allocation: [] }, /leave_allocation is not an object/],
  ])("refuses %o with a reason", (json, reason) => {
    expect(() => DataLeave.fromJson(json)).toThrow(reason);
  });
});
