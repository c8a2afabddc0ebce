/*
 * Defines the clock-in and clock-out document and the checks made on it. An insert without an
 * employee takes the one linked to the current user; validation then orders the two times, fills
 * in the worked duration and refuses a second record with the same employee and clock-in time.
 * Both times are first brought to one canonical text form, on which the comparison, the duration
 * and the duplicate search all rely.
 */
import { frappeThrow } from "../frappe/errors";
import type { DocTypeDef } from "../frappe/meta";
import { canonicalDatetime, displayDatetime, pad } from "../util/time";
import { employeeFields, employeeOfUser, fetchEmployee } from "./shared";

/**
 * Example: 08:00:00 to 17:30:15 on one day is 34215 seconds, giving 9 hours, 30 minutes and 15
 * seconds. Hours do not wrap at 24, and a negative span counts as 0.
 */
function hours(from: string, to: string): string {
  const ms = new Date(to.replace(" ", "T")).getTime() - new Date(from.replace(" ", "T")).getTime();
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
}

/** The deployment's clock-in/clock-out document; the server names it and sets the employee. */
export const AttendanceMobile: DocTypeDef = {
  name: "Attendance Mobile",
  autoname: "HR-ATM-.YYYY.-.#####",
  isSubmittable: true,
  permissions: {
    Employee: ["read", "write", "create", "submit"],
    "HR User": ["read", "write", "create", "submit", "cancel", "delete"],
    "HR Manager": ["read", "write", "create", "submit", "cancel", "delete", "amend"],
  },
  fields: [
    ...employeeFields(),
    { fieldname: "company", fieldtype: "Link", options: "Company", label: "Company" },
    { fieldname: "attendance_date", fieldtype: "Date", label: "Attendance Date", reqd: true },
    { fieldname: "time_in", fieldtype: "Datetime", label: "Time In", reqd: true },
    { fieldname: "time_out", fieldtype: "Datetime", label: "Time Out" },
    { fieldname: "total_hour", fieldtype: "Data", label: "Total Hour" },
    {
      fieldname: "activity_type",
      fieldtype: "Link",
      options: "Activity Type",
      label: "Activity Type",
      ignoreUserPermissions: true,
    },
    {
      fieldname: "customer",
      fieldtype: "Link",
      options: "Customer",
      label: "Customer",
      ignoreUserPermissions: true,
    },
    { fieldname: "customer_full_name", fieldtype: "Data", label: "Customer Name" },
    { fieldname: "location", fieldtype: "Small Text", label: "Location" },
    { fieldname: "remark", fieldtype: "Small Text", label: "Remark" },
    {
      fieldname: "amended_from",
      fieldtype: "Link",
      options: "Attendance Mobile",
      label: "Amended From",
    },
  ],
  hooks: {
    beforeInsert(doc, ctx) {
      // An employee already given is kept; a user without an employee record leaves the field
      // null.
      if (!doc.employee) doc.employee = employeeOfUser(ctx, ctx.user)?.name ?? null;
    },
    validate(doc, ctx) {
      fetchEmployee(ctx, doc);
      const tin = canonicalDatetime(doc.time_in);
      const tout = canonicalDatetime(doc.time_out);
      // Compares text, which works because canonical times sort in time order. Equal times pass.
      if (tin && tout && tout < tin) frappeThrow("Time Out cannot be before Time In");
      // "00:00:00" counts as not filled in, so it is recalculated once both times are known; any
      // other value is kept.
      if (tin && tout && (!doc.total_hour || doc.total_hour === "00:00:00"))
        doc.total_hour = hours(tin, tout);
      if (tin && doc.employee) {
        // Only an exactly equal clock-in time clashes, so several records on one day are possible.
        // The document itself and cancelled records (docstatus 2) are passed over, but drafts do
        // count.
        const clash = ctx.site.store
          .find("Attendance Mobile", { time_in: tin })
          .find((a) => a.employee === doc.employee && a.name !== doc.name && a.docstatus !== 2);
        if (clash) {
          frappeThrow(
            `Attendance of employee ${doc.employee} is already recorded for ${displayDatetime(tin)}: ${clash.name}`,
            "DuplicateAttendanceError",
            "Duplicate Attendance",
          );
        }
      }
    },
  },
};
