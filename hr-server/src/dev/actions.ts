// Demo actions: what HR or an approver would do on the desk, as single requests, so that a person
// trying the app can make the server change things (each one writes a Notification Log).

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { isHoliday, workingDays } from "../doctypes/holidays";
import { notify } from "../doctypes/notification-log";
import { employeeOfUser } from "../doctypes/shared";
import {
  type DocContext,
  deleteDoc,
  insertDoc,
  loadDoc,
  makeContext,
  saveDoc,
  setValues,
} from "../frappe/document";
import { FrappeError } from "../frappe/errors";
import type { Site } from "../frappe/site";
import { appraisalCycles } from "../scenarios/demo";
import type { Doc } from "../store/store";
import { addDays, formatDate, formatUserDate, MONTH_NAMES, monthEnd, pad } from "../util/time";
import { jsonBody, sendJson } from "./reply";

function fail(reply: FastifyReply, e: unknown) {
  if (e instanceof FrappeError) {
    return sendJson(reply, e.status, {
      error: e.messages[0]?.message ?? e.errorMessage ?? e.message,
      exc_type: e.excType,
    });
  }
  return sendJson(reply, 500, { error: String((e as Error)?.message ?? e) });
}

function admin(site: Site): DocContext {
  return makeContext(site, "Administrator");
}

interface Target {
  user: string;
  employee: Doc;
}

function target(site: Site, body: Record<string, unknown>): Target {
  const user = String(body.user ?? site.settings.demoUser);
  const employee = employeeOfUser(admin(site), user);
  if (!employee)
    throw new FrappeError("DoesNotExistError", `No employee for user ${user}`, { status: 404 });
  return { user, employee };
}

export interface DemoState {
  demoUser: string;
  leaveApplications: Doc[];
  attendance: Doc[];
  salarySlips: number;
  appraisals: number;
  unread: number;
}

export function demoState(site: Site, user = site.settings.demoUser): DemoState {
  const employee = employeeOfUser(admin(site), user);
  const emp = employee?.name ?? "";
  const byName = (a: Doc, b: Doc) => (a.name < b.name ? 1 : -1);
  return {
    demoUser: user,
    leaveApplications: site.store.find("Leave Application", { employee: emp }).sort(byName),
    attendance: site.store
      .find("Attendance Mobile", { employee: emp })
      .sort((a, b) => (a.modified < b.modified ? 1 : -1))
      .slice(0, 10),
    salarySlips: site.store.find("Salary Slip", { employee: emp, docstatus: 1 }).length,
    appraisals: site.store.find("Appraisal", { employee: emp, docstatus: 1 }).length,
    unread: site.store.find("Notification Log", { for_user: user, read: 0 }).length,
  };
}

export function setLeaveStatus(site: Site, name: string, status: string): Doc {
  if (status !== "Approved" && status !== "Rejected") {
    throw new FrappeError("ValidationError", 'status must be "Approved" or "Rejected"', {
      status: 400,
    });
  }
  const ctx = admin(site);
  const doc = saveDoc(ctx, "Leave Application", name, { status, docstatus: 1 });
  const emp = site.store.get("Employee", String(doc.employee));
  const approver = doc.leave_approver ? String(doc.leave_approver) : "Administrator";
  const verb = status.toLowerCase();
  if (emp?.user_id) {
    notify(ctx, {
      for_user: String(emp.user_id),
      from_user: approver,
      subject: `Leave Application ${doc.name} has been ${verb}`,
      email_content: `<p>Your ${doc.leave_type} leave from ${formatUserDate(String(doc.from_date))} to ${formatUserDate(String(doc.to_date))} (${doc.total_leave_days} days) has been ${verb}.</p>`,
      document_type: "Leave Application",
      document_name: doc.name,
    });
  }
  return doc;
}

/** The latest date in a field of an employee's submitted documents of a doctype. */
function latestSubmitted(
  site: Site,
  doctype: string,
  employee: string,
  field: string,
): string | undefined {
  return site.store
    .find(doctype, { employee, docstatus: 1 })
    .map((d) => String(d[field]))
    .sort()
    .pop();
}

export function postSalarySlip(site: Site, t: Target): Doc {
  const ctx = admin(site);
  const last = latestSubmitted(site, "Salary Slip", t.employee.name, "start_date");
  const today = formatDate(site.now());
  let year = Number((last ?? today).slice(0, 4));
  let month = Number((last ?? today).slice(5, 7));
  if (last) {
    month += 1;
    if (month > 12) {
      month = 1;
      year += 1;
    }
  }
  const start = `${year}-${pad(month)}-01`;
  const end = monthEnd(year, month);
  const days = workingDays(start, end).length;
  const base = 10_250_000;
  const slip = insertDoc(ctx, "Salary Slip", {
    employee: t.employee.name,
    posting_date: today,
    company: t.employee.company,
    currency: "IDR",
    payroll_frequency: "Monthly",
    start_date: start,
    end_date: end,
    total_working_days: days,
    payment_days: days,
    earnings: [
      { salary_component: "Gaji Pokok", abbr: "GP", amount: base },
      { salary_component: "Tunjangan Transport", abbr: "TT", amount: 750_000 },
      { salary_component: "Tunjangan Makan", abbr: "TM", amount: 40_000 * days },
      { salary_component: "Insentif Penjualan", abbr: "INS", amount: 1_500_000 },
    ],
    deductions: [
      { salary_component: "BPJS Kesehatan", abbr: "BPJSKES", amount: 102_500 },
      { salary_component: "BPJS Jaminan Hari Tua", abbr: "JHT", amount: 205_000 },
      { salary_component: "PPh 21", abbr: "PPH21", amount: 450_000 },
    ],
    loans: [],
    docstatus: 1,
  });
  notify(ctx, {
    for_user: t.user,
    from_user: "Administrator",
    subject: `Your salary slip for ${MONTH_NAMES[month - 1]} ${year} is ready`,
    email_content: `<p>Salary slip <b>${slip.name}</b> for ${formatUserDate(start)} to ${formatUserDate(end)} has been submitted.</p>`,
    document_type: "Salary Slip",
    document_name: slip.name,
  });
  return slip;
}

export function postAppraisal(site: Site, t: Target): Doc {
  const ctx = admin(site);
  const lastEnd = latestSubmitted(site, "Appraisal", t.employee.name, "end_date");
  let start: string;
  if (lastEnd) start = addDays(lastEnd, 1);
  else start = appraisalCycles(formatDate(site.now()), 1)[0].start;
  const year = Number(start.slice(0, 4));
  const firstHalf = Number(start.slice(5, 7)) <= 6;
  const cycle = `Semester ${firstHalf ? 1 : 2} ${year}`;
  const end = firstHalf ? `${year}-06-30` : `${year}-12-31`;
  const scores = [4.2, 3.8, 4.5, 4.0, 3.6];
  const doc = insertDoc(ctx, "Appraisal", {
    naming_series: "HR-APR-.YYYY.-",
    employee: t.employee.name,
    company: t.employee.company,
    appraisal_cycle: cycle,
    rate_goals_manually: 1,
    start_date: firstHalf ? `${year}-01-01` : `${year}-07-01`,
    end_date: end,
    goals: [
      ["Pencapaian target penjualan", 30],
      ["Jumlah kunjungan pelanggan", 25],
      ["Kepuasan pelanggan", 20],
      ["Kedisiplinan dan kehadiran", 15],
      ["Pengembangan diri dan pelatihan", 10],
    ].map(([kra, per_weightage], i) => ({ kra, per_weightage, score: scores[i] })),
    remarks: "Dinilai melalui halaman pengembang.",
    docstatus: 1,
  });
  notify(ctx, {
    for_user: t.user,
    from_user: "Administrator",
    subject: `Appraisal ${doc.name} for ${cycle} has been submitted`,
    email_content: `<p>Your appraisal for ${cycle} is final. Total score: ${doc.total_score} of 5.</p>`,
    document_type: "Appraisal",
    document_name: doc.name,
  });
  return doc;
}

export function addAttendance(site: Site, t: Target, body: Record<string, unknown>): Doc {
  const ctx = makeContext(site, t.user);
  const sudo = { ...ctx, ignorePermissions: true };
  let day = formatDate(site.now());
  while (isHoliday(day)) day = addDays(day, -1);
  const timeIn = String(
    body.time_in ??
      `${day} 08:0${site.store.find("Attendance Mobile", { employee: t.employee.name }).length % 10}:00`,
  );
  const doc = insertDoc(sudo, "Attendance Mobile", {
    employee: t.employee.name,
    attendance_date: String(body.attendance_date ?? timeIn.slice(0, 10)),
    time_in: timeIn,
    time_out: body.time_out ?? `${timeIn.slice(0, 10)} 17:00:00`,
    activity_type: body.activity_type ?? "Kunjungan Pelanggan",
    customer: body.customer ?? site.store.find("Customer")[0]?.name ?? null,
    customer_full_name:
      body.customer_full_name ?? site.store.find("Customer")[0]?.customer_name ?? null,
    location: body.location ?? "106.8272,-6.1751",
    remark: body.remark ?? "Dicatat oleh HR",
    docstatus: 1,
  });
  notify(admin(site), {
    for_user: t.user,
    from_user: "Administrator",
    subject: `Attendance ${doc.name} was recorded for you`,
    email_content: `<p>HR recorded a visit on ${formatUserDate(String(doc.attendance_date))}.</p>`,
    document_type: "Attendance Mobile",
    document_name: doc.name,
  });
  return doc;
}

const EDITABLE = [
  "remark",
  "activity_type",
  "customer",
  "customer_full_name",
  "location",
  "time_in",
  "time_out",
  "total_hour",
];

export function editAttendance(site: Site, name: string, body: Record<string, unknown>): Doc {
  const ctx = admin(site);
  const doc = loadDoc(ctx, "Attendance Mobile", name);
  const changes: Record<string, unknown> = {};
  for (const k of EDITABLE) if (k in body) changes[k] = body[k];
  if (!Object.keys(changes).length) changes.remark = `${doc.remark ?? ""} (dikoreksi HR)`.trim();
  // An HR correction writes the values straight to the database, as a System Manager can.
  const stored = setValues(ctx, "Attendance Mobile", name, changes);
  const emp = site.store.get("Employee", String(doc.employee));
  if (emp?.user_id) {
    notify(ctx, {
      for_user: String(emp.user_id),
      from_user: "Administrator",
      subject: `Attendance ${name} was corrected by HR`,
      email_content: `<p>HR changed ${Object.keys(changes).join(", ")} of your visit on ${formatUserDate(String(doc.attendance_date))}.</p>`,
      document_type: "Attendance Mobile",
      document_name: name,
    });
  }
  return stored;
}

export function removeAttendance(site: Site, name: string): void {
  const ctx = admin(site);
  const doc = loadDoc(ctx, "Attendance Mobile", name);
  if (doc.docstatus === 1) setValues(ctx, "Attendance Mobile", name, { docstatus: 2 });
  deleteDoc(ctx, "Attendance Mobile", name);
}

export function registerDemoActions(app: FastifyInstance, site: Site): void {
  const body = (b: unknown) =>
    b && typeof b === "object" && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
  /** A route that answers 200 with what the action returns, or the failure as JSON. */
  const action =
    (run: (req: FastifyRequest) => unknown) => (req: FastifyRequest, reply: FastifyReply) => {
      try {
        return sendJson(reply, 200, run(req));
      } catch (e) {
        return fail(reply, e);
      }
    };
  app.get("/dev/state", (req, reply) => {
    const user = String((req.query as Record<string, unknown>).user ?? site.settings.demoUser);
    return sendJson(reply, 200, demoState(site, user));
  });
  app.post(
    "/dev/actions/leave",
    action((req) => {
      const b = body(jsonBody(req));
      const doc = site.atomic(() =>
        setLeaveStatus(site, String(b.name ?? ""), String(b.status ?? "")),
      );
      return { ok: true, name: doc.name, status: doc.status };
    }),
  );
  app.post(
    "/dev/actions/salary-slip",
    action((req) => {
      const doc = site.atomic(() => postSalarySlip(site, target(site, body(jsonBody(req)))));
      return { ok: true, name: doc.name };
    }),
  );
  app.post(
    "/dev/actions/appraisal",
    action((req) => {
      const doc = site.atomic(() => postAppraisal(site, target(site, body(jsonBody(req)))));
      return { ok: true, name: doc.name };
    }),
  );
  app.post(
    "/dev/actions/attendance",
    action((req) => {
      const b = body(jsonBody(req));
      const doc = site.atomic(() => addAttendance(site, target(site, b), b));
      return { ok: true, name: doc.name };
    }),
  );
  app.put(
    "/dev/actions/attendance/:name",
    action((req) => {
      const doc = site.atomic(() =>
        editAttendance(site, (req.params as { name: string }).name, body(jsonBody(req))),
      );
      return { ok: true, name: doc.name, modified: doc.modified };
    }),
  );
  app.delete(
    "/dev/actions/attendance/:name",
    action((req) => {
      site.atomic(() => removeAttendance(site, (req.params as { name: string }).name));
      return { ok: true };
    }),
  );
  app.post(
    "/dev/actions/end-sessions",
    action((req) => {
      const user = String(body(jsonBody(req)).user ?? site.settings.demoUser);
      site.store.deleteSessionsOf(user);
      return { ok: true, user };
    }),
  );
  app.post(
    "/dev/actions/notification",
    action((req) => {
      const b = body(jsonBody(req));
      const t = target(site, b);
      const doc = site.atomic(() =>
        notify(admin(site), {
          for_user: t.user,
          from_user: "Administrator",
          subject: String(b.subject ?? "Pengumuman dari HR"),
          email_content: String(b.email_content ?? "<p>Ada informasi baru untuk Anda.</p>"),
          document_type: String(b.document_type ?? ""),
          document_name: String(b.document_name ?? ""),
        }),
      );
      return { ok: true, name: doc.name };
    }),
  );
}
