import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { siteOf } from "../src/server";
import { login, q, server, serverMessages } from "./helpers";

// A fixed clock: the seeded history is relative to the day the store was created.
const NOW = new Date("2026-06-15T09:00:00+07:00");
const API = "/api/method/korvana_mobile.korvana_api";
let app: FastifyInstance;
let sid: string;
beforeAll(async () => {
  app = await server({ now: () => NOW });
  sid = await login(app);
});
afterAll(() => app.close());

const call = (method: "GET" | "POST" | "PUT" | "DELETE", url: string, payload?: string) =>
  app.inject({
    method,
    url,
    headers: { cookie: sid, "content-type": "text/plain;charset=UTF-8" },
    payload,
  });

/** The leave application exactly as the app sends it. */
const application = (leaveType: string, from: string, to: string) =>
  JSON.stringify({
    naming_series: "HR-LAP-.YYYY.-",
    employee: "HR-EMP-00002",
    company: "PT Nusantara Teknologi Mandiri",
    docstatus: 0,
    from_date: `${from} 00:00:00.000`,
    to_date: `${to} 00:00:00.000`,
    leave_type: leaveType,
    description: "Demam tinggi",
    status: null,
    remarks: "",
    posting_date: "2026-06-15 09:00:00.000",
    follow_via_email: 0,
    leave_approver: "budi.santoso@example.com",
  });

describe("leave applications", () => {
  let created = "";

  it("creates one with the series name, status Open and days counted by the server", async () => {
    const res = await call(
      "POST",
      "/api/resource/Leave%20Application",
      application("Sakit", "2026-11-02", "2026-11-04"),
    );
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('"total_leave_days":3.0');
    const doc = res.json().data;
    created = doc.name;
    expect(doc.name).toMatch(/^HR-LAP-2026-\d{5}$/);
    expect(doc).toMatchObject({
      status: "Open",
      docstatus: 0,
      employee_name: "Ayu Lestari",
      from_date: "2026-11-02 00:00:00.000",
    });
    const stored = (await call("GET", `/api/resource/Leave%20Application/${doc.name}`)).json().data;
    expect(stored.from_date).toBe("2026-11-02");
    expect(stored.leave_approver_name).toBe("Budi Santoso");
  });

  it.each([
    [
      "an overlap",
      "Cuti Tahunan",
      "2026-11-03",
      "2026-11-05",
      "OverlapError",
      "has already applied for Sakit",
    ],
    [
      "too few days left",
      "Izin Keperluan Keluarga",
      "2026-10-05",
      "2026-10-07",
      "InsufficientLeaveBalanceError",
      "Insufficient leave balance",
    ],
    [
      "no allocation",
      "Cuti Tahunan",
      "2028-03-06",
      "2028-03-07",
      "ValidationError",
      "Application period cannot be outside leave allocation period",
    ],
    [
      "dates the wrong way round",
      "Cuti Tahunan",
      "2026-10-09",
      "2026-10-05",
      "ValidationError",
      "To date cannot be before from date",
    ],
    [
      "only a weekend",
      "Cuti Tahunan",
      "2026-10-10",
      "2026-10-11",
      "ValidationError",
      "You need not apply for leave",
    ],
  ])("refuses %s with 417", async (_c, type, from, to, excType, message) => {
    const res = await call(
      "POST",
      "/api/resource/Leave%20Application",
      application(type, from, to),
    );
    expect(res.statusCode).toBe(417);
    expect(res.json().exc_type).toBe(excType);
    expect(serverMessages(res.json())[0].message).toContain(message);
  });

  it("lists the employee's applications with balances per leave type, and one by the query form", async () => {
    const res = await call("GET", `${API}.leave_application.get_list`);
    expect(res.statusCode).toBe(200);
    const list = res.json().message as Record<string, unknown>[];
    expect(new Set(list.map((a) => a.employee))).toEqual(new Set(["HR-EMP-00002"]));
    expect(new Set(list.map((a) => a.status))).toEqual(
      new Set(["Open", "Approved", "Rejected", "Cancelled"]),
    );
    const mine = list.find((a) => a.name === created) as {
      leave_allocation: Record<string, Record<string, number>>;
    };
    expect(Object.keys(mine.leave_allocation).sort()).toEqual([
      "Cuti Menikah",
      "Cuti Tahunan",
      "Izin Keperluan Keluarga",
      "Sakit",
    ]);
    const sakit = mine.leave_allocation.Sakit;
    expect(Object.keys(sakit)).toEqual([
      "total_leaves",
      "leaves_taken",
      "pending_leaves",
      "remaining_leaves",
    ]);
    expect(sakit.total_leaves).toBe(14);
    expect(sakit.pending_leaves).toBeGreaterThanOrEqual(3);
    expect(sakit.remaining_leaves).toBe(14 - sakit.leaves_taken);
    const one = await call(
      "GET",
      `${API}.leave_application.get_list?${encodeURIComponent(JSON.stringify({ name: created }))}`,
    );
    expect(one.json().message.map((a: { name: string }) => a.name)).toEqual([created]);
  });

  it("cancels an Open application and refuses every other", async () => {
    const cancel = (name: string, method: "DELETE" | "GET" = "DELETE") =>
      call(method, `${API}.leave_application.cancel_leave_application/${name}`);
    expect((await cancel(created, "GET")).statusCode).toBe(403);
    const ok = await cancel(created);
    expect(ok.statusCode).toBe(200);
    const after = (await call("GET", `/api/resource/Leave%20Application/${created}`)).json().data;
    expect(after).toMatchObject({ status: "Cancelled", docstatus: 2 });
    const again = await cancel(created);
    expect(again.statusCode).toBe(417);
    expect(again.json().exc_type).toBe("ValidationError");
    expect((await cancel("HR-LAP-2026-99999")).statusCode).toBe(404);
    const other = siteOf(app)
      .store.find("Leave Application")
      .find((a) => a.employee !== "HR-EMP-00002");
    expect((await cancel(String(other?.name))).statusCode).toBe(403);
  });
});

describe("appraisal", () => {
  it("answers the appraisal with goals and an attendance recap of the period", async () => {
    const list = (
      await call(
        "GET",
        `/api/resource/Appraisal?${q({ filters: [["docstatus", "=", 1]], order_by: "start_date DESC" })}`,
      )
    ).json().data;
    expect(list.length).toBeGreaterThanOrEqual(4);
    const res = await call("GET", `${API}.appraisal.get_doc?docname=${list[0].name}`);
    expect(res.statusCode).toBe(200);
    const a = res.json().message;
    expect(a).toMatchObject({ name: list[0].name, doctype: "Appraisal" });
    expect(typeof a.total_score).toBe("number");
    expect(a.minimum_score).toBeLessThanOrEqual(a.maximum_score);
    expect(a.goals.length).toBe(5);
    expect(a.goals[0]).toMatchObject({
      parent: a.name,
      parentfield: "goals",
      doctype: "Appraisal Goal",
    });
    expect(typeof a.goals[0].kra).toBe("string");
    expect(Object.keys(a.attendance_recap)).toEqual([
      "Present",
      "Absent",
      "On Leave",
      "Half Day",
      "Work From Home",
    ]);
    expect(a.attendance_recap.Present).toBeGreaterThan(80);
    expect(
      (await call("GET", `${API}.appraisal.get_doc?docname=HR-APR-1999-00001`)).statusCode,
    ).toBe(404);
    const other = siteOf(app)
      .store.find("Appraisal")
      .find((x) => x.employee !== "HR-EMP-00002");
    expect((await call("GET", `${API}.appraisal.get_doc?docname=${other?.name}`)).statusCode).toBe(
      403,
    );
  });
});

describe("notification log and push token", () => {
  it("marks the user's entries of a document read and answers them", async () => {
    const poll = `/api/resource/Notification%20Log?${q({ fields: ["*"], filters: { read: ["!=", 1], for_user: "ayu@example.com" } })}`;
    const unread = (await call("GET", poll)).json().data as {
      name: string;
      document_type: string;
      document_name: string;
    }[];
    const entry = unread.find((e) => e.document_type);
    expect(entry).toBeDefined();
    const res = await call(
      "PUT",
      `${API}.notification.update_notification_is_read?${q({ document_type: entry?.document_type, document_name: entry?.document_name })}`,
    );
    expect(res.statusCode).toBe(200);
    const first = res.json().message[0];
    expect(first).toMatchObject({ name: entry?.name, read: 1, for_user: "ayu@example.com" });
    const left = (await call("GET", poll)).json().data.map((e: { name: string }) => e.name);
    expect(left).not.toContain(entry?.name);
  });

  it("stores the device token of the signed-in user only", async () => {
    const set = (user: string, token: string) =>
      call("POST", `${API}.employee.set_token_firebase?${q({ user_id: user, token })}`);
    const ok = await set("ayu@example.com", "fcm-token-1");
    expect(ok.statusCode).toBe(200);
    expect(siteOf(app).store.tokensOf("ayu@example.com")).toContain("fcm-token-1");
    expect((await set("budi.santoso@example.com", "fcm-token-2")).statusCode).toBe(403);
    expect((await set("ayu@example.com", "")).statusCode).toBe(417);
  });

  it("keeps guests out of every deployment method", async () => {
    for (const path of [
      "leave_application.get_list",
      "appraisal.get_doc",
      "employee.set_token_firebase",
    ]) {
      const res = await app.inject({ method: "POST", url: `${API}.${path}` });
      expect(res.statusCode).toBe(403);
      expect(serverMessages(res.json())[0].message).toContain(
        `korvana_mobile.korvana_api.${path}</strong> is not whitelisted`,
      );
    }
  });
});
