import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { siteOf } from "../src/server";
import { login, q, server } from "./helpers";

const json = (body: unknown) => ({
  "content-type": "application/json",
  payload: JSON.stringify(body),
});

describe("development routes", () => {
  it("exist only when asked for", async () => {
    const app = await server({ devRoutes: false });
    for (const [method, url] of [
      ["GET", "/dev/"],
      ["POST", "/dev/faults"],
      ["POST", "/dev/reset"],
      ["GET", "/dev/outbox"],
    ] as const) {
      expect((await app.inject({ method, url })).statusCode, url).toBe(404);
    }
    await app.close();
  });

  it("lists every route on the developer page", async () => {
    const app = await server();
    const page = await app.inject({ url: "/dev/" });
    expect(page.statusCode).toBe(200);
    for (const route of [
      "/dev/push/stream",
      "/dev/faults",
      "/dev/reset",
      "/dev/outbox",
      "/dev/actions/leave",
      "/dev/actions/salary-slip",
    ]) {
      expect(page.body).toContain(route);
    }
    await app.close();
  });
});

describe("ending sessions", () => {
  it("ends every session of the user asked for, leaving the others'", async () => {
    const app = await server();
    const logged = (sid: string) =>
      app.inject({ url: "/api/method/frappe.auth.get_logged_user", headers: { cookie: sid } });
    const first = await login(app);
    const second = await login(app);
    // The demo's second employee signs in with the demo password.
    const colleague = await login(app, "dewi.kartika@example.com");
    const ended = await app.inject({
      method: "POST",
      url: "/dev/actions/end-sessions",
      headers: { "content-type": "application/json" },
      payload: "{}",
    });
    expect(ended.json()).toEqual({ ok: true, user: "ayu@example.com" });
    expect((await logged(first)).statusCode).toBe(403);
    expect((await logged(second)).statusCode).toBe(403);
    expect((await logged(colleague)).json()).toEqual({ message: "dewi.kartika@example.com" });
    await app.close();
  });
});

describe("the Host of a development request", () => {
  let app: Awaited<ReturnType<typeof server>>;
  beforeAll(async () => {
    app = await server({ scenario: "empty", passwordResetLimit: 1000 });
  });
  afterAll(() => app.close());

  it.each([
    ["127.0.0.1:8000", true],
    ["localhost:8809", true],
    ["[::1]:8000", true],
    ["LocalHost", true],
    ["127.0.0.1", true],
    ["evil.example.com:8000", false],
    ["localhost.evil.example:8000", false],
    ["127.0.0.1.nip.io:8000", false],
    ["127.0.0.2:8000", false],
    ["localhost:8000:1", false],
    ["[::1]x:8000", false],
  ])("%j is answered: %s", async (host, answered) => {
    const store = siteOf(app).store;
    await app.inject({
      method: "POST",
      url: "/api/method/frappe.core.doctype.user.user.reset_password",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: "user=ayu%40example.com",
    });
    for (const [method, url, body] of [
      ["GET", "/dev/", undefined],
      ["GET", "/dev/outbox", undefined],
      ["POST", "/dev/reset", { scenario: "empty" }],
    ] as const) {
      const res = await app.inject({
        method,
        url,
        headers: { host, ...(body ? { "content-type": "application/json" } : {}) },
        payload: body ? JSON.stringify(body) : undefined,
      });
      expect(res.statusCode, `${method} ${url}`).toBe(answered ? 200 : 403);
      if (!answered) expect(res.body).not.toContain("key=");
    }
    // A reset empties the outbox: only an answered one did.
    expect(store.mails().length === 0).toBe(answered);
    // The HR routes themselves answer whatever name the site is reached by.
    const ping = await app.inject({ url: "/api/method/ping", headers: { host } });
    expect(ping.statusCode).toBe(200);
  });
});

describe("cross-site writes", () => {
  it.each([
    ["POST", "/dev/faults", ""],
    ["POST", "/dev/faults", "text/plain"],
    ["POST", "/dev/actions/notification", "application/x-www-form-urlencoded"],
    ["POST", "/dev/reset", "multipart/form-data; boundary=x"],
    ["PUT", "/dev/actions/attendance/HR-ATM-2026-00001", "text/plain;charset=UTF-8"],
    ["POST", "//dev/faults", "text/plain"],
    ["POST", "/%64ev/faults", "text/plain"],
  ] as const)('refuses %s %s sent as "%s", changing nothing', async (method, url, type) => {
    const app = await server();
    const store = siteOf(app).store;
    const logs = store.find("Notification Log").length;
    const sid = await login(app);
    const res = await app.inject({
      method,
      url,
      headers: type ? { "content-type": type } : {},
      payload: JSON.stringify({ path: "/api", count: 1, subject: "x", scenario: "empty" }),
    });
    expect(res.statusCode).toBe(415);
    expect((await app.inject({ url: "/dev/faults" })).json()).toEqual([]);
    expect(store.find("Notification Log")).toHaveLength(logs);
    const me = await app.inject({
      url: "/api/method/frappe.auth.get_logged_user",
      headers: { cookie: sid },
    });
    expect(me.statusCode).toBe(200);
    await app.close();
  });

  it("lets the developer page's buttons through: they all post JSON", async () => {
    const app = await server();
    const page = (await app.inject({ url: "/dev/" })).body;
    // Every button goes through act(); act() is the page's only fetch that changes something.
    expect(page).toMatch(
      /async function act\(method, path, body\) \{\n\s+const res = await fetch\(path, \{ method, headers: \{ "content-type": "application\/json" \}/,
    );
    expect(page.match(/fetch\(/g)).toHaveLength(3);
    const res = await app.inject({
      method: "POST",
      url: "/dev/faults",
      headers: { "content-type": "application/json" },
      payload: JSON.stringify({ path: "/api", count: 1 }),
    });
    expect(res.statusCode).toBe(200);
    await app.close();
  });
});

describe("fault injection", () => {
  it("fails the next N matching requests with the given status, body and type, then clears", async () => {
    const app = await server();
    const set = await app.inject({
      method: "POST",
      url: "/dev/faults",
      headers: { "content-type": "application/json" },
      payload: JSON.stringify({
        path: "get_logged_user",
        count: 2,
        status: 502,
        body: "<html>bad gateway</html>",
        contentType: "text/html",
      }),
    });
    expect(set.statusCode).toBe(200);
    const url = "/api/method/frappe.auth.get_logged_user";
    for (let i = 0; i < 2; i++) {
      const r = await app.inject({ url });
      expect(r.statusCode).toBe(502);
      expect(r.headers["content-type"]).toBe("text/html");
      expect(r.body).toBe("<html>bad gateway</html>");
    }
    expect((await app.inject({ url })).statusCode).toBe(403);
    await app.inject({
      method: "POST",
      url: "/dev/faults",
      headers: { "content-type": "application/json" },
      payload: JSON.stringify({ path: "/api/resource/Attendance Mobile", count: 5 }),
    });
    expect((await app.inject({ url: "/api/resource/Attendance%20Mobile" })).statusCode).toBe(503);
    expect((await app.inject({ method: "DELETE", url: "/dev/faults" })).statusCode).toBe(200);
    expect((await app.inject({ url: "/api/resource/Attendance%20Mobile" })).statusCode).toBe(403);
    await app.close();
  });

  it("limits a fault to one method and, with exact, to the path itself", async () => {
    const app = await server();
    await app.inject({
      method: "POST",
      url: "/dev/faults",
      headers: { "content-type": "application/json" },
      payload: JSON.stringify({ path: "/", exact: true, method: "POST", count: 1, status: 500 }),
    });
    // Neither another method on "/" nor a POST to a longer path takes the fault.
    expect((await app.inject({ url: "/api/method/ping" })).statusCode).toBe(200);
    expect((await app.inject({ method: "POST", url: "/api/method/ping" })).statusCode).not.toBe(
      500,
    );
    expect((await app.inject({ method: "POST", url: "/" })).statusCode).toBe(500);
    expect((await app.inject({ method: "POST", url: "/" })).statusCode).not.toBe(500);
    await app.close();
  });

  it.each([
    ["no path", { count: 1 }],
    ["a bad count", { path: "/api", count: 0 }],
    ["a bad status", { path: "/api", status: 42 }],
    ["a huge delay", { path: "/api", delayMs: 10_000_000 }],
    ["a header injection", { path: "/api", contentType: "text/plain\r\nX-Evil: 1" }],
    ["a method that is not one", { path: "/api", method: "get;" }],
  ])("refuses %s", async (_c, body) => {
    const app = await server();
    const r = await app.inject({
      method: "POST",
      url: "/dev/faults",
      headers: { "content-type": "application/json" },
      payload: JSON.stringify(body),
    });
    expect(r.statusCode).toBe(400);
    await app.close();
  });

  it("delays and drops connections over real HTTP", async () => {
    const app = await server();
    await app.listen({ port: 0, host: "127.0.0.1" });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const post = (body: unknown) =>
      fetch(`${base}/dev/faults`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
    await post({ path: "ping", count: 1, delayMs: 400 });
    const order: string[] = [];
    const slow = fetch(`${base}/api/method/ping`).then(async (r) => {
      order.push("delayed");
      return r;
    });
    await new Promise((r) => setTimeout(r, 50));
    await fetch(`${base}/api/method/frappe.handler.version`).catch(() => undefined);
    order.push("other");
    const done = await slow;
    expect(order).toEqual(["other", "delayed"]);
    expect(done.status).toBe(200);
    expect(await done.json()).toEqual({ message: "pong" });
    await post({ path: "ping", count: 1, drop: true });
    await expect(fetch(`${base}/api/method/ping`)).rejects.toThrow();
    expect((await fetch(`${base}/api/method/ping`)).status).toBe(200);
    await app.close();
  });
});

describe("reset", () => {
  it("wipes sessions and data and seeds the scenario", async () => {
    const app = await server();
    const sid = await login(app);
    const r = await app.inject({
      method: "POST",
      url: "/dev/reset",
      headers: { "content-type": "application/json" },
      payload: JSON.stringify({ scenario: "empty" }),
    });
    expect(r.statusCode).toBe(200);
    expect(
      (
        await app.inject({
          url: "/api/method/frappe.auth.get_logged_user",
          headers: { cookie: sid },
        })
      ).statusCode,
    ).toBe(403);
    const again = await login(app);
    const list = await app.inject({
      url: "/api/resource/Attendance%20Mobile",
      headers: { cookie: again },
    });
    expect(list.json().data).toEqual([]);
    const employee = await app.inject({
      url: "/api/resource/Employee",
      headers: { cookie: again },
    });
    expect(employee.json().data).toHaveLength(1);
    const bad = await app.inject({
      method: "POST",
      url: "/dev/reset",
      headers: { "content-type": "application/json" },
      payload: JSON.stringify({ scenario: "nope" }),
    });
    expect(bad.statusCode).toBe(400);
    await app.close();
  });
});

describe("push channel and demo actions", () => {
  it("streams a push to the registered token whenever a Notification Log is written", async () => {
    const app = await server();
    await app.listen({ port: 0, host: "127.0.0.1" });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const sid = await login(app);
    const token = "web-dev-token-1";
    await app.inject({
      method: "POST",
      url: `/api/method/korvana_mobile.korvana_api.employee.set_token_firebase?${q({ user_id: "ayu@example.com", token })}`,
      headers: { cookie: sid },
    });
    const stream = await fetch(`${base}/dev/push/stream?token=${token}`);
    expect(stream.headers.get("content-type")).toContain("text/event-stream");
    const reader = (stream.body as ReadableStream<Uint8Array>).getReader();
    const decoder = new TextDecoder();
    const nextEvent = async () => {
      let text = "";
      for (;;) {
        const { value } = await reader.read();
        text += decoder.decode(value);
        const m = /^data: (.*)$/m.exec(text);
        if (m) return JSON.parse(m[1]);
      }
    };
    const open = siteOf(app).store.find("Leave Application", {
      employee: "HR-EMP-00002",
      status: "Open",
    })[0];
    const approve = await app.inject({
      method: "POST",
      url: "/dev/actions/leave",
      headers: { "content-type": "application/json" },
      payload: JSON.stringify({ name: open.name, status: "Approved" }),
    });
    expect(approve.statusCode).toBe(200);
    const push = await nextEvent();
    expect(Object.keys(push)).toEqual(["messageId", "data", "notification", "sentTime"]);
    expect(push.data).toEqual({ name: open.name, doctype: "Leave Application" });
    expect(push.notification.title).toBe(`Leave Application ${open.name} has been approved`);
    expect(typeof push.sentTime).toBe("number");
    const leave = await app.inject({
      url: `/api/resource/Leave%20Application/${open.name}`,
      headers: { cookie: sid },
    });
    expect(leave.json().data).toMatchObject({ status: "Approved", docstatus: 1 });
    const sent = await (await fetch(`${base}/dev/push/messages?token=${token}`)).json();
    expect(sent).toHaveLength(1);
    await reader.cancel();
    await app.close();
  });

  it.each([
    ["a salary slip", "/dev/actions/salary-slip", {}, "Salary Slip"],
    ["an appraisal", "/dev/actions/appraisal", {}, "Appraisal"],
    ["an attendance", "/dev/actions/attendance", {}, "Attendance Mobile"],
    ["a notification", "/dev/actions/notification", { subject: "Rapat jam 3" }, ""],
  ])("posts %s and notifies the user", async (_c, url, body, doctype) => {
    const app = await server();
    const before = siteOf(app).store.find("Notification Log", {
      for_user: "ayu@example.com",
    }).length;
    const res = await app.inject({
      method: "POST",
      url,
      ...json(body),
      headers: { "content-type": "application/json" },
    });
    expect(res.statusCode).toBe(200);
    const logs = siteOf(app).store.find("Notification Log", { for_user: "ayu@example.com" });
    expect(logs).toHaveLength(before + 1);
    const newest = logs.sort((a, b) => (a.creation < b.creation ? 1 : -1))[0];
    expect(newest.document_type).toBe(doctype);
    if (doctype) expect(newest.document_name).toBe(res.json().name);
    await app.close();
  });

  it("edits and deletes an attendance, which the deletion feed then reports", async () => {
    const app = await server();
    const sid = await login(app);
    const name = siteOf(app).store.find("Attendance Mobile", { employee: "HR-EMP-00002" })[0].name;
    const edit = await app.inject({
      method: "PUT",
      url: `/dev/actions/attendance/${name}`,
      headers: { "content-type": "application/json" },
      payload: JSON.stringify({ remark: "Dikoreksi" }),
    });
    expect(edit.statusCode).toBe(200);
    const doc = await app.inject({
      url: `/api/resource/Attendance%20Mobile/${name}`,
      headers: { cookie: sid },
    });
    expect(doc.json().data.remark).toBe("Dikoreksi");
    expect(
      (await app.inject({ method: "DELETE", url: `/dev/actions/attendance/${name}` })).statusCode,
    ).toBe(200);
    const feed = await app.inject({
      url: `/api/resource/Deleted%20Document?${q({
        fields: ["deleted_name"],
        filters: [
          ["deleted_doctype", "=", "Attendance Mobile"],
          ["creation", ">", "2000-01-01 00:00:00.000"],
        ],
      })}`,
      headers: { cookie: sid },
    });
    expect(feed.json().data.map((d: { deleted_name: string }) => d.deleted_name)).toContain(name);
    await app.close();
  });
});

describe("faults after the work", () => {
  it("handles the request first, then replaces its reply: the document exists though the client heard 504", async () => {
    const app = await server();
    const store = siteOf(app).store;
    const sid = await login(app);
    const before = store.find("Attendance Mobile").length;
    const fault = await app.inject({
      method: "POST",
      url: "/dev/faults",
      headers: { "content-type": "application/json" },
      payload: JSON.stringify({
        path: "/api/resource/Attendance Mobile",
        method: "POST",
        after: true,
        status: 504,
        body: "<html>Gateway Time-out</html>",
        contentType: "text/html",
      }),
    });
    expect(fault.statusCode).toBe(200);
    const res = await app.inject({
      method: "POST",
      url: "/api/resource/Attendance Mobile",
      headers: { cookie: sid, "content-type": "application/json" },
      payload: JSON.stringify({
        attendance_date: "2030-01-02",
        time_in: "2030-01-02 08:00:00",
        time_out: "2030-01-02 17:00:00",
        docstatus: 1,
      }),
    });
    expect(res.statusCode).toBe(504);
    expect(res.headers["content-type"]).toContain("text/html");
    expect(store.find("Attendance Mobile")).toHaveLength(before + 1);
    await app.close();
  });
});
