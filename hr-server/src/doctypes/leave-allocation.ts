/*
 * Defines the leave allocation, which grants an employee a number of days of one leave type over a
 * period. Validation checks the period, derives the total, copies the attachment flag from the
 * leave type and refuses a period that overlaps a submitted allocation. The derived fields are
 * overwritten each time, so they follow their sources whenever the document is validated again.
 */
import { frappeThrow } from "../frappe/errors";
import type { DocTypeDef } from "../frappe/meta";
import { canonicalDate, formatUserDate } from "../util/time";
import { employeeFields, fetchEmployee } from "./shared";

/** HRMS Leave Allocation; `is_attachment_mobile` is the deployment's field fetched from the type. */
export const LeaveAllocation: DocTypeDef = {
  name: "Leave Allocation",
  autoname: "naming_series:",
  isSubmittable: true,
  permissions: {
    "HR Manager": ["read", "write", "create", "delete", "submit", "cancel", "amend"],
    "HR User": ["read", "write", "create", "submit", "cancel"],
    Employee: ["read"],
  },
  fields: [
    {
      fieldname: "naming_series",
      fieldtype: "Select",
      options: "HR-LAL-.YYYY.-",
      label: "Series",
      default: "HR-LAL-.YYYY.-",
      reqd: true,
    },
    ...employeeFields("department", "company"),
    {
      fieldname: "leave_type",
      fieldtype: "Link",
      options: "Leave Type",
      label: "Leave Type",
      reqd: true,
    },
    { fieldname: "from_date", fieldtype: "Date", label: "From Date", reqd: true },
    { fieldname: "to_date", fieldtype: "Date", label: "To Date", reqd: true },
    { fieldname: "new_leaves_allocated", fieldtype: "Float", label: "New Leaves Allocated" },
    {
      fieldname: "carry_forward",
      fieldtype: "Check",
      label: "Add unused leaves from previous allocations",
    },
    { fieldname: "unused_leaves", fieldtype: "Float", label: "Unused leaves" },
    { fieldname: "total_leaves_allocated", fieldtype: "Float", label: "Total Leaves Allocated" },
    { fieldname: "total_leaves_encashed", fieldtype: "Float", label: "Total Leaves Encashed" },
    {
      fieldname: "carry_forwarded_leaves_count",
      fieldtype: "Float",
      label: "Carry Forwarded Leaves",
    },
    { fieldname: "expired", fieldtype: "Check", label: "Expired" },
    {
      fieldname: "leave_period",
      fieldtype: "Link",
      options: "Leave Period",
      label: "Leave Period",
    },
    {
      fieldname: "leave_policy",
      fieldtype: "Link",
      options: "Leave Policy",
      label: "Leave Policy",
    },
    {
      fieldname: "leave_policy_assignment",
      fieldtype: "Link",
      options: "Leave Policy Assignment",
      label: "Leave Policy Assignment",
    },
    {
      fieldname: "compensatory_request",
      fieldtype: "Link",
      options: "Compensatory Leave Request",
      label: "Compensatory Leave Request",
    },
    { fieldname: "description", fieldtype: "Small Text", label: "Description" },
    {
      fieldname: "amended_from",
      fieldtype: "Link",
      options: "Leave Allocation",
      label: "Amended From",
    },
    {
      fieldname: "is_attachment_mobile",
      fieldtype: "Check",
      label: "Attachment Required (Mobile)",
    },
  ],
  hooks: {
    validate(doc, ctx) {
      fetchEmployee(ctx, doc);
      const from = canonicalDate(doc.from_date);
      const to = canonicalDate(doc.to_date);
      // Canonical dates compare correctly as text. A period of a single day, with both dates
      // equal, is allowed.
      if (from && to && to < from) frappeThrow("To date cannot be before from date");
      // Example: 12 new and 3 unused days make 15. A missing number counts as 0, and the
      // carry_forward box is not consulted, so unused_leaves counts whether or not it is ticked.
      doc.total_leaves_allocated =
        Number(doc.new_leaves_allocated ?? 0) + Number(doc.unused_leaves ?? 0);
      const type = ctx.site.store.get("Leave Type", String(doc.leave_type ?? ""));
      // An unknown leave type gives 0, the same as a type without the flag. The copy is taken at
      // validation, so a later change to the type reaches this document only when it is validated
      // again.
      doc.is_attachment_mobile = type?.is_attachment_mobile ? 1 : 0;
      if (from && to) {
        // Two periods overlap when each starts no later than the other ends. With 2025-01-01 to
        // 2025-06-30 submitted, a new period starting on 2025-06-30 clashes, while one from
        // 2025-07-01 does not.
        const clash = ctx.site.store
          .find("Leave Allocation", { employee: doc.employee, leave_type: doc.leave_type })
          .find(
            (a) =>
              a.name !== doc.name &&
              a.docstatus === 1 &&
              String(a.from_date) <= to &&
              String(a.to_date) >= from,
          );
        if (clash) {
          frappeThrow(
            `${doc.employee} already allocated for ${doc.leave_type} for period ${formatUserDate(String(clash.from_date))} - ${formatUserDate(String(clash.to_date))}`,
            "OverlapError",
          );
        }
      }
    },
  },
};
