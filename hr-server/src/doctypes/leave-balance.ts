// Leave balances the way HRMS derives them from submitted allocations and applications.

import type { Doc, Store } from "../store/store";
import { canonicalDate, dateDiff } from "../util/time";
import { holidaysBetween } from "./holidays";

export function allocationOn(
  store: Store,
  employee: string,
  leaveType: string,
  date: string,
): Doc | undefined {
  return store
    .find("Leave Allocation", { employee, leave_type: leaveType, docstatus: 1 })
    .find((a) => String(a.from_date) <= date && date <= String(a.to_date));
}

export function allocationsOn(store: Store, employee: string, date: string): Doc[] {
  return store
    .find("Leave Allocation", { employee, docstatus: 1 })
    .filter((a) => String(a.from_date) <= date && date <= String(a.to_date))
    .sort((a, b) => String(a.leave_type).localeCompare(String(b.leave_type)));
}

/** get_number_of_leave_days: calendar days, less half a day, less holidays unless the type counts them. */
export function leaveDays(
  store: Store,
  leaveType: string,
  from: string,
  to: string,
  halfDay: boolean,
  halfDayDate: string | null,
): number {
  let days = dateDiff(to, from) + 1;
  if (halfDay && halfDayDate && from <= halfDayDate && halfDayDate <= to) days -= 0.5;
  const type = store.get("Leave Type", leaveType);
  if (!type?.include_holiday) days -= holidaysBetween(from, to);
  return days;
}

function overlaps(a: Doc, from: string, to: string): boolean {
  const f = canonicalDate(a.from_date) ?? "";
  const t = canonicalDate(a.to_date) ?? "";
  return (f >= from && f <= to) || (t >= from && t <= to);
}

/** Which applications count as taken and which as pending. */
const TAKEN = { docstatus: 1, status: "Approved" };
const PENDING = { docstatus: 0, status: "Open" };

/** Leave days of an employee's applications of one type, in one state, that overlap a period. */
function daysIn(
  store: Store,
  employee: string,
  leaveType: string,
  from: string,
  to: string,
  state: { docstatus: number; status: string },
  exclude?: string,
): number {
  return store
    .find("Leave Application", { employee, leave_type: leaveType })
    .filter(
      (a) =>
        a.name !== exclude &&
        a.docstatus === state.docstatus &&
        a.status === state.status &&
        overlaps(a, from, to),
    )
    .reduce((s, a) => s + Number(a.total_leave_days ?? 0), 0);
}

export interface Balance {
  total_leaves: number;
  leaves_taken: number;
  pending_leaves: number;
  remaining_leaves: number;
}

/** The balance of one allocation over its whole period (get_leave_details). */
export function allocationBalance(store: Store, allocation: Doc, exclude?: string): Balance {
  const employee = String(allocation.employee);
  const type = String(allocation.leave_type);
  const from = String(allocation.from_date);
  const to = String(allocation.to_date);
  const total = Number(allocation.total_leaves_allocated ?? 0);
  const taken = daysIn(store, employee, type, from, to, TAKEN, exclude);
  const pending = daysIn(store, employee, type, from, to, PENDING, exclude);
  return {
    total_leaves: total,
    leaves_taken: taken,
    pending_leaves: pending,
    remaining_leaves: total - taken,
  };
}
