import { type DocContext, msgprint } from "../frappe/document";
import { frappeThrow } from "../frappe/errors";
import type { DocTypeDef } from "../frappe/meta";
import type { Doc } from "../store/store";
import { canonicalDate, formatUserDate } from "../util/time";
import { allocationBalance, allocationOn, leaveDays } from "./leave-balance";
import { employeeFields, fetchEmployee, fetchedFields } from "./shared";

const link = (doctype: string, name: string, label = name) =>
  `<a href="/app/${doctype.toLowerCase().replace(/ /g, "-")}/${encodeURIComponent(name)}">${label}</a>`;

function validate(doc: Doc, ctx: DocContext) {
  const store = ctx.site.store;
  const emp = fetchEmployee(ctx, doc);
  if (emp && emp.status === "Inactive") {
    frappeThrow(
      `Transactions cannot be created for an Inactive Employee ${emp.name}.`,
      "InactiveEmployeeStatusError",
    );
  }
  const from = canonicalDate(doc.from_date);
  const to = canonicalDate(doc.to_date);
  if (!from || !to) return;
  if (to < from) frappeThrow("To date cannot be before from date");
  if (doc.half_day) {
    if (from === to) doc.half_day_date = from;
    const hd = canonicalDate(doc.half_day_date);
    if (!hd || hd < from || hd > to)
      frappeThrow("Half Day Date should be between From Date and To Date");
  } else doc.half_day_date = null;
  const typeName = String(doc.leave_type ?? "");
  const type = store.get("Leave Type", typeName);
  if (!type) return;
  const employee = String(doc.employee ?? "");
  const lwp = !!type.is_lwp;
  if (!lwp && !type.allow_negative) {
    const a = allocationOn(store, employee, typeName, from);
    const b = allocationOn(store, employee, typeName, to);
    if (!a && !b) frappeThrow("Application period cannot be outside leave allocation period");
    if (!a || !b || a.name !== b.name) {
      frappeThrow(
        "Application period cannot be across two allocation records",
        "LeaveAcrossAllocationsError",
      );
    }
  }
  const days = leaveDays(
    store,
    typeName,
    from,
    to,
    !!doc.half_day,
    canonicalDate(doc.half_day_date),
  );
  doc.total_leave_days = days;
  if (days <= 0) {
    frappeThrow(
      "The day(s) on which you are applying for leave are holidays. You need not apply for leave.",
    );
  }
  if (!lwp && doc.status !== "Rejected") {
    const alloc = allocationOn(store, employee, typeName, from);
    const balance = alloc
      ? allocationBalance(store, alloc, doc.name || undefined).remaining_leaves
      : 0;
    if (balance < days || !balance) {
      if (type.allow_negative) {
        msgprint(
          ctx,
          `Warning: Insufficient leave balance for Leave Type <strong>${typeName}</strong>.`,
          "Warning",
          "orange",
        );
      } else {
        frappeThrow(
          `Insufficient leave balance for Leave Type <strong>${typeName}</strong>`,
          "InsufficientLeaveBalanceError",
          "Insufficient Balance",
        );
      }
    }
  }
  const clash = store.find("Leave Application", { employee }).find((a) => {
    if (
      a.name === doc.name ||
      a.docstatus === 2 ||
      !["Open", "Approved"].includes(String(a.status))
    )
      return false;
    return String(a.to_date) >= from && String(a.from_date) <= to;
  });
  if (clash) {
    frappeThrow(
      `Employee ${employee} has already applied for ${clash.leave_type} between ${formatUserDate(String(clash.from_date))} and ${formatUserDate(String(clash.to_date))} : ${link("Leave Application", clash.name)}`,
      "OverlapError",
    );
  }
  const max = Number(type.max_continuous_days_allowed ?? 0);
  if (max && days > max) {
    frappeThrow(
      `Leave of type ${link("Leave Type", typeName)} cannot be longer than ${max}.`,
      "ValidationError",
      "Maximum Consecutive Leaves Exceeded",
    );
  }
  const approver = doc.leave_approver ? store.get("User", String(doc.leave_approver)) : undefined;
  doc.leave_approver_name = approver ? approver.full_name : null;
}

/** HRMS Leave Application: naming series HR-LAP-.YYYY.-, status at permission level 1. */
export const LeaveApplication: DocTypeDef = {
  name: "Leave Application",
  autoname: "naming_series:",
  isSubmittable: true,
  maxAttachments: 3,
  permissions: {
    Employee: ["read", "write", "create"],
    "Leave Approver": ["read", "write", "submit", "cancel", "delete"],
    "HR User": ["read", "write", "create", "submit", "cancel", "delete", "amend"],
    "HR Manager": ["read", "write", "create", "submit", "cancel", "delete", "amend"],
  },
  fields: [
    {
      fieldname: "naming_series",
      fieldtype: "Select",
      options: "HR-LAP-.YYYY.-",
      label: "Series",
      reqd: true,
      default: "HR-LAP-.YYYY.-",
    },
    ...employeeFields(),
    {
      fieldname: "leave_type",
      fieldtype: "Link",
      options: "Leave Type",
      label: "Leave Type",
      reqd: true,
      ignoreUserPermissions: true,
    },
    ...fetchedFields("company", "department"),
    { fieldname: "from_date", fieldtype: "Date", label: "From Date", reqd: true },
    { fieldname: "to_date", fieldtype: "Date", label: "To Date", reqd: true },
    { fieldname: "half_day", fieldtype: "Check", label: "Half Day", default: 0 },
    { fieldname: "half_day_date", fieldtype: "Date", label: "Half Day Date" },
    { fieldname: "total_leave_days", fieldtype: "Float", label: "Total Leave Days" },
    { fieldname: "description", fieldtype: "Small Text", label: "Reason" },
    { fieldname: "leave_balance", fieldtype: "Float", label: "Leave Balance Before Application" },
    {
      fieldname: "leave_approver",
      fieldtype: "Link",
      options: "User",
      label: "Leave Approver",
      ignoreUserPermissions: true,
    },
    { fieldname: "leave_approver_name", fieldtype: "Data", label: "Leave Approver Name" },
    {
      fieldname: "follow_via_email",
      fieldtype: "Check",
      label: "Follow via Email",
      default: 1,
      allowOnSubmit: true,
    },
    {
      fieldname: "posting_date",
      fieldtype: "Date",
      label: "Posting Date",
      reqd: true,
      default: "Today",
    },
    {
      fieldname: "status",
      fieldtype: "Select",
      options: "Open\nApproved\nRejected\nCancelled",
      label: "Status",
      reqd: true,
      default: "Open",
      permlevel: 1,
    },
    { fieldname: "salary_slip", fieldtype: "Link", options: "Salary Slip", label: "Salary Slip" },
    { fieldname: "color", fieldtype: "Data", label: "Color", allowOnSubmit: true },
    {
      fieldname: "letter_head",
      fieldtype: "Link",
      options: "Letter Head",
      label: "Letter Head",
      allowOnSubmit: true,
    },
    {
      fieldname: "amended_from",
      fieldtype: "Link",
      options: "Leave Application",
      label: "Amended From",
    },
  ],
  hooks: {
    validate,
    beforeSubmit(doc) {
      if (doc.status === "Open" || doc.status === "Cancelled") {
        frappeThrow(
          "Only Leave Applications with status 'Approved' and 'Rejected' can be submitted",
        );
      }
    },
    beforeCancel(doc) {
      doc.status = "Cancelled";
    },
  },
};
