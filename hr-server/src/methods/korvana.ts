// The deployment's server-side methods under korvana_mobile.korvana_api, as a site running
// the app provides them.

import { isHoliday } from "../doctypes/holidays";
import { allocationBalance, allocationsOn } from "../doctypes/leave-balance";
import { employeeOfUser } from "../doctypes/shared";
import {
  asDict,
  checkDocPermission,
  type DocContext,
  loadDoc,
  requireMeta,
  setValues,
} from "../frappe/document";
import { FrappeError, frappeThrow } from "../frappe/errors";
import type { RequestContext } from "../frappe/http";
import { whitelist } from "../frappe/method";
import type { Doc } from "../store/store";
import { pyFloat } from "../util/pyjson";
import { addDays, canonicalDate, formatDate } from "../util/time";

const API = "korvana_mobile.korvana_api";

function leaveAllocationMap(
  ctx: DocContext,
  app: Doc,
  balances: Map<string, ReturnType<typeof allocationBalance>>,
): Record<string, unknown> {
  const store = ctx.site.store;
  const date = canonicalDate(app.from_date) ?? formatDate(ctx.site.now());
  const out: Record<string, unknown> = {};
  for (const alloc of allocationsOn(store, String(app.employee), date)) {
    // One balance per allocation and request: many applications share an allocation.
    let b = balances.get(alloc.name);
    if (!b) {
      b = allocationBalance(store, alloc);
      balances.set(alloc.name, b);
    }
    out[String(alloc.leave_type)] = {
      total_leaves: pyFloat(b.total_leaves),
      leaves_taken: pyFloat(b.leaves_taken),
      pending_leaves: pyFloat(b.pending_leaves),
      remaining_leaves: pyFloat(b.remaining_leaves),
    };
  }
  return out;
}

/** The name asked for: `name`, or a query whose whole text is a JSON object with `name`. */
function requestedName(args: Record<string, unknown>): string | undefined {
  if (typeof args.name === "string" && args.name) return args.name;
  for (const key of Object.keys(args)) {
    if (!key.trim().startsWith("{")) continue;
    try {
      const parsed = JSON.parse(key);
      if (parsed && typeof parsed.name === "string") return parsed.name;
    } catch {
      // not the JSON query form
    }
  }
  return undefined;
}

function leaveList(ctx: RequestContext, args: Record<string, unknown>) {
  const emp = employeeOfUser(ctx.doc, ctx.user);
  if (!emp) return [];
  const meta = requireMeta(ctx.site, "Leave Application");
  const only = requestedName(args);
  const apps = ctx.site.store
    .find("Leave Application", { employee: emp.name })
    .filter((a) => !only || a.name.toLowerCase() === only.toLowerCase())
    .sort((a, b) => (a.name < b.name ? 1 : -1));
  const balances = new Map<string, ReturnType<typeof allocationBalance>>();
  return apps.map((a) => ({
    ...asDict(ctx.doc, meta, a, { noNulls: false }),
    _comments: a._comments ?? null,
    leave_allocation: leaveAllocationMap(ctx.doc, a, balances),
  }));
}

function cancelLeave(ctx: RequestContext, args: Record<string, unknown>) {
  const marker = "cancel_leave_application/";
  const i = ctx.path.indexOf(marker);
  const name = i >= 0 ? ctx.path.slice(i + marker.length) : String(args.name ?? "");
  if (!name) frappeThrow("Leave Application name is required");
  const meta = requireMeta(ctx.site, "Leave Application");
  const doc = loadDoc(ctx.doc, "Leave Application", name);
  checkDocPermission(ctx.doc, meta, doc, "read");
  const own = employeeOfUser(ctx.doc, ctx.user);
  if (!own || doc.employee !== own.name)
    throw new FrappeError("PermissionError", "", { bare: true });
  if (doc.docstatus !== 0 || doc.status !== "Open") {
    frappeThrow(`Only an Open leave application can be cancelled, ${doc.name} is ${doc.status}`);
  }
  // Frappe 15 discards a draft: docstatus 2 and status Cancelled (LeaveApplication.on_discard).
  const sudo = { ...ctx.doc, ignorePermissions: true };
  const stored = setValues(sudo, "Leave Application", name, { docstatus: 2, status: "Cancelled" });
  return asDict(ctx.doc, meta, stored, { noNulls: true });
}

/** Attendance status of each working day of a period, as HRMS would have marked it. */
export function attendanceRecap(ctx: DocContext, employee: string, from: string, to: string) {
  const store = ctx.site.store;
  const today = formatDate(ctx.site.now());
  const end = to < today ? to : today;
  const recap = { Present: 0, Absent: 0, "On Leave": 0, "Half Day": 0, "Work From Home": 0 };
  if (end < from) return recap;
  const byDay = new Map<string, string[]>();
  for (const a of store.find("Attendance Mobile", { employee, docstatus: 1 })) {
    const d = String(a.attendance_date);
    if (d < from || d > end) continue;
    const list = byDay.get(d) ?? [];
    list.push(String(a.activity_type ?? ""));
    byDay.set(d, list);
  }
  const leaves = store
    .find("Leave Application", { employee, docstatus: 1, status: "Approved" })
    .filter((l) => String(l.to_date) >= from && String(l.from_date) <= end);
  for (let d = from; d <= end; d = addDays(d, 1)) {
    if (isHoliday(d)) continue;
    const leave = leaves.find((l) => String(l.from_date) <= d && d <= String(l.to_date));
    const visits = byDay.get(d);
    if (leave) {
      if (leave.half_day && leave.half_day_date === d) recap["Half Day"]++;
      else recap["On Leave"]++;
    } else if (visits?.length) {
      if (visits.every((v) => v === "Work From Home")) recap["Work From Home"]++;
      else recap.Present++;
    } else recap.Absent++;
  }
  return recap;
}

function appraisalDoc(ctx: RequestContext, args: Record<string, unknown>) {
  const name = String(args.docname ?? "");
  if (!name) frappeThrow("docname is required");
  const meta = requireMeta(ctx.site, "Appraisal");
  const doc = loadDoc(ctx.doc, "Appraisal", name);
  checkDocPermission(ctx.doc, meta, doc, "read");
  const scores = ((doc.goals as Doc[]) ?? []).map((g) => Number(g.score ?? 0));
  return {
    ...asDict(ctx.doc, meta, doc, { noNulls: false }),
    _comments: doc._comments ?? null,
    minimum_score: pyFloat(scores.length ? Math.min(...scores) : 0),
    maximum_score: pyFloat(scores.length ? Math.max(...scores) : 0),
    attendance_recap: attendanceRecap(
      ctx.doc,
      String(doc.employee),
      String(doc.start_date),
      String(doc.end_date),
    ),
  };
}

function markRead(ctx: RequestContext, args: Record<string, unknown>) {
  const type = String(args.document_type ?? "");
  const name = String(args.document_name ?? "");
  const meta = requireMeta(ctx.site, "Notification Log");
  const sudo = { ...ctx.doc, ignorePermissions: true };
  const entries = ctx.site.store
    .find("Notification Log", { for_user: ctx.user, document_type: type, document_name: name })
    .sort((a, b) => (a.creation < b.creation ? 1 : -1));
  return entries.map((e) => {
    const stored = e.read ? e : setValues(sudo, "Notification Log", e.name, { read: 1 });
    return asDict(ctx.doc, meta, stored, { noNulls: false });
  });
}

function setToken(ctx: RequestContext, args: Record<string, unknown>) {
  const user = String(args.user_id ?? "");
  const token = String(args.token ?? "").trim();
  if (!token) frappeThrow("token is required");
  // A token registered for someone else would receive that person's notifications.
  if (user.toLowerCase() !== ctx.user.toLowerCase())
    frappeThrow("Not permitted", "PermissionError");
  ctx.site.store.setToken(ctx.user, token, ctx.site.nowText());
  return "success";
}

export function registerKorvanaMethods(): void {
  whitelist(`${API}.leave_application.get_list`, { fn: leaveList });
  whitelist(`${API}.leave_application.cancel_leave_application`, {
    methods: ["DELETE"],
    fn: cancelLeave,
  });
  whitelist(`${API}.appraisal.get_doc`, { fn: appraisalDoc });
  whitelist(`${API}.notification.update_notification_is_read`, { methods: ["PUT"], fn: markRead });
  whitelist(`${API}.employee.set_token_firebase`, { methods: ["POST"], fn: setToken });
}
