import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { deleteDoc, insertDoc, makeContext, setValues } from "../src/frappe/document";
import { siteOf } from "../src/server";
import { login, q, server, serverMessages } from "./helpers";

let app: FastifyInstance;
let sid: string;
beforeAll(async () => {
  app = await server();
  sid = await login(app);
});
afterAll(() => app.close());

const get = (url: string, cookie = sid) => app.inject({ url, headers: { cookie } });
const list = async (doctype: string, params: Record<string, unknown>) => {
  const res = await get(`/api/resource/${encodeURIComponent(doctype)}?${q(params)}`);
  return { status: res.statusCode, body: res.json(), raw: res.body };
};
const send = (method: "POST" | "PUT" | "DELETE", url: string, body?: unknown, cookie = sid) =>
  app.inject({
    method,
    url,
    headers: { cookie, "content-type": "text/plain;charset=UTF-8" },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });

describe("list", () => {
  it("returns only names without fields, 20 rows by default, all rows for 0 and max", async () => {
    const plain = await list("Customer", {});
    expect(plain.body.data).toHaveLength(20);
    expect(Object.keys(plain.body.data[0])).toEqual(["name"]);
    for (const limit of ["0", "max"]) {
      expect((await list("Customer", { limit_page_length: limit })).body.data).toHaveLength(320);
    }
    const page = await list("Customer", {
      order_by: "name asc",
      limit_start: "5",
      limit_page_length: "3",
    });
    const all = await list("Customer", { order_by: "name asc", limit_page_length: "8" });
    expect(page.body.data).toEqual(all.body.data.slice(5, 8));
    expect((await list("Customer", { limit: "7" })).body.data).toHaveLength(7);
    // Past every row but inside MariaDB's unsigned range: an empty page, not an error.
    const far = await list("Customer", { limit_start: "9999999999999999999" });
    expect(far.status).toBe(200);
    expect(far.body.data).toEqual([]);
  });

  it("keeps the requested columns in order, nulls included, and Python floats", async () => {
    const r = await list("Leave Allocation", {
      fields: ["leave_type", "total_leaves_allocated", "description", "name"],
      order_by: "leave_type asc, from_date desc",
      limit_page_length: 1,
    });
    expect(Object.keys(r.body.data[0])).toEqual([
      "leave_type",
      "total_leaves_allocated",
      "description",
      "name",
    ]);
    expect(r.body.data[0].description).toBeNull();
    expect(r.raw).toMatch(/"total_leaves_allocated":\d+\.0/);
  });

  const customers = siteCustomers();
  it.each([
    [
      "list of lists",
      [["customer_type", "=", "Individual"]],
      (c: Cust) => c.customer_type === "Individual",
    ],
    [
      "four-element form",
      [["Customer", "customer_type", "!=", "Individual"]],
      (c: Cust) => c.customer_type !== "Individual",
    ],
    ["dict of values", { territory: "Bandung" }, (c: Cust) => c.territory === "Bandung"],
    [
      "dict of [operator, value]",
      { customer_name: ["like", "PT %"] },
      (c: Cust) => c.customer_name.startsWith("PT "),
    ],
    ["not like", [["customer_name", "not like", "%a%"]], (c: Cust) => !/a/i.test(c.customer_name)],
    [
      "in with a list",
      [["territory", "in", ["Bogor", "Depok"]]],
      (c: Cust) => ["Bogor", "Depok"].includes(c.territory),
    ],
    [
      "in with a comma text",
      [["territory", "in", "Bogor, Depok"]],
      (c: Cust) => ["Bogor", "Depok"].includes(c.territory),
    ],
    ["not in", [["territory", "not in", ["Jakarta"]]], (c: Cust) => c.territory !== "Jakarta"],
    [
      "greater than on name",
      [["name", ">", "CUST-2025-00000"]],
      (c: Cust) => c.name > "CUST-2025-00000",
    ],
    ["is not set", [["tax_id", "is", "not set"]], (c: Cust) => !c.tax_id],
    ["is set", [["tax_id", "is", "set"]], (c: Cust) => !!c.tax_id],
    ["= on an empty value", [["tax_id", "=", ""]], (c: Cust) => !c.tax_id],
  ])("filters with the %s", async (_form, filters, keep) => {
    const r = await list("Customer", {
      fields: ["name"],
      filters,
      limit_page_length: 0,
      order_by: "name asc",
    });
    expect(r.status).toBe(200);
    const all = await customers;
    const expected = all
      .filter(keep)
      .map((c) => c.name)
      .sort();
    // Neither everything nor nothing: the seeded data must be able to tell a wrong filter.
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(all.length);
    expect(r.body.data.map((x: { name: string }) => x.name)).toEqual(expected);
  });

  it("combines or_filters and compares date-times as times, not texts", async () => {
    const r = await list("Customer", {
      filters: [["customer_type", "=", "Company"]],
      or_filters: [
        ["territory", "=", "Bogor"],
        ["territory", "=", "Depok"],
      ],
      fields: ["territory", "customer_type"],
      limit_page_length: 0,
    });
    expect(r.body.data.length).toBeGreaterThan(0);
    for (const row of r.body.data) {
      expect(row.customer_type).toBe("Company");
      expect(["Bogor", "Depok"]).toContain(row.territory);
    }
    const store = siteOf(app).store;
    const doc = store.find("Notification Log", { for_user: "ayu@example.com" })[0];
    store.update({ ...doc, modified: "2030-01-01 10:00:00.120000" });
    const newer = async (cursor: string) =>
      (await list("Notification Log", { filters: [["modified", ">", cursor]] })).body.data.map(
        (x: { name: string }) => x.name,
      );
    expect(await newer("2030-01-01 10:00:00.120")).toEqual([]);
    expect(await newer("2030-01-01 10:00:00.1")).toEqual([doc.name]);
    expect(await newer("2030-01-01 10:00:00")).toEqual([doc.name]);
    expect(await newer("2030-01-01T09:59:59.999999")).toEqual([doc.name]);
    const between = await list("Leave Application", {
      fields: ["from_date"],
      filters: [["from_date", "between", ["2000-01-01", "2999-12-31"]]],
      limit_page_length: 0,
    });
    expect(between.body.data.length).toBeGreaterThan(5);
  });

  it("orders only when asked, by several columns, qualified names allowed", async () => {
    const r = await list("Customer", {
      fields: ["territory", "name"],
      order_by: "territory desc, `tabCustomer`.name asc",
      limit_page_length: 0,
    });
    const rows = r.body.data as { territory: string; name: string }[];
    const sorted = [...rows].sort(
      (a, b) => b.territory.localeCompare(a.territory) || a.name.localeCompare(b.name),
    );
    expect(rows).toEqual(sorted);
  });

  it("shows an employee only its own documents", async () => {
    const mine = await list("Attendance Mobile", { fields: ["employee"], limit_page_length: 0 });
    expect(new Set(mine.body.data.map((x: { employee: string }) => x.employee))).toEqual(
      new Set(["HR-EMP-00002"]),
    );
    const store = siteOf(app).store;
    const other = store.find("Attendance Mobile").find((d) => d.employee !== "HR-EMP-00002");
    expect(other).toBeDefined();
    const res = await get(`/api/resource/Attendance%20Mobile/${other?.name}`);
    expect(res.statusCode).toBe(403);
    const logs = await list("Notification Log", { fields: ["for_user"], limit_page_length: 0 });
    expect(new Set(logs.body.data.map((x: { for_user: string }) => x.for_user))).toEqual(
      new Set(["ayu@example.com"]),
    );
  });

  it("lists child rows only through a readable parent", async () => {
    const slip = (await list("Salary Slip", { order_by: "start_date desc", limit_page_length: 1 }))
      .body.data[0].name;
    const rows = await list("Salary Detail", {
      parent: "Salary Slip",
      fields: ["salary_component", "amount", "parentfield"],
      filters: [["parent", "=", slip]],
      limit_page_length: 0,
    });
    expect(rows.status).toBe(200);
    expect(
      rows.body.data.some((r: { salary_component: string }) => r.salary_component === "Gaji Pokok"),
    ).toBe(true);
    const bare = await list("Salary Detail", {});
    expect(bare.status).toBe(403);
    expect(bare.body.exc_type).toBe("PermissionError");
  });

  // Each child table through its parent: the rows of other people's documents stay out, in a
  // list of every row and in a filter naming another's document alike.
  it.each([
    ["Salary Detail", "Salary Slip", ["parent", "salary_component", "amount"]],
    ["Salary Slip Loan", "Salary Slip", ["parent", "amount"]],
    ["Appraisal Goal", "Appraisal", ["parent", "kra", "score"]],
    ["Has Role", "User", ["parent", "role"]],
  ])("lists %s rows only of the %s documents the user may read", async (child, parent, fields) => {
    const own = await list(parent, { limit_page_length: 0 });
    const readable = new Set(own.body.data.map((d: { name: string }) => d.name));
    const others = siteOf(app)
      .store.find(parent)
      .filter((d) => !readable.has(d.name));
    expect(others.length).toBeGreaterThan(0);
    const rows = await list(child, { parent, fields, limit_page_length: 0 });
    expect(rows.status).toBe(200);
    expect(rows.body.data.length).toBeGreaterThan(0);
    for (const r of rows.body.data as { parent: string }[]) expect(readable).toContain(r.parent);
    const named = await list(child, {
      parent,
      fields,
      filters: [["parent", "=", others[0].name]],
      limit_page_length: 0,
    });
    expect(named.body.data).toEqual([]);
  });
});

type Cust = {
  name: string;
  customer_name: string;
  customer_type: string;
  territory: string;
  tax_id: string | null;
};
function siteCustomers(): Promise<Cust[]> {
  return new Promise((resolve) => {
    const wait = () =>
      app ? resolve(siteOf(app).store.find("Customer") as unknown as Cust[]) : setTimeout(wait, 10);
    wait();
  });
}

describe("bad input gets Frappe's status and envelope", () => {
  it.each([
    ["non-JSON fields", { fields: "name,customer_name" }, 500, "JSONDecodeError", undefined],
    ["non-JSON filters", { filters: "[[" }, 500, "JSONDecodeError", undefined],
    [
      "an unknown field",
      { fields: ["nope"] },
      417,
      "DataError",
      "Field not permitted in query: nope",
    ],
    [
      "a field with SQL in it",
      { fields: ["name from doc; --"] },
      417,
      "DataError",
      "Field not permitted in query: name from doc; --",
    ],
    [
      "an unknown filter field",
      { filters: [["nope", "=", 1]] },
      417,
      "DataError",
      "Field not permitted in query: nope",
    ],
    [
      "an unknown operator",
      { filters: [["name", "regexp", "x"]] },
      417,
      "ValidationError",
      "Operator must be one of",
    ],
    [
      "a filter of one value",
      { filters: [["name"]] },
      417,
      "ValidationError",
      "Filter must have 4 values",
    ],
    ["an unknown order column", { order_by: "nope desc" }, 500, "OperationalError", undefined],
    ["a negative limit_start", { limit_start: "-1" }, 500, "ProgrammingError", undefined],
    [
      "a limit_start past 64 bits",
      { limit_start: "99999999999999999999" },
      500,
      "ProgrammingError",
      undefined,
    ],
    [
      "a page length past 64 bits",
      { limit_page_length: "99999999999999999999" },
      500,
      "ProgrammingError",
      undefined,
    ],
    ["SQL in order_by", { order_by: "name; DROP TABLE doc" }, 500, "ProgrammingError", undefined],
    [
      "a sub-query in order_by",
      { order_by: "(select name from doc)" },
      417,
      "ValidationError",
      "Cannot use sub-query in order by",
    ],
  ])("%s", async (_c, params, status, excType, message) => {
    const r = await list("Customer", params);
    expect(r.status).toBe(status);
    expect(r.body.exc_type).toBe(excType);
    expect(r.body.exception).toContain(excType);
    expect(typeof r.body.exc).toBe("string");
    if (message) expect(serverMessages(r.body)[0].message).toContain(message);
    if (excType === "ProgrammingError") expect(r.body.exception).toContain("(1064, ");
    expect(siteOf(app).store.find("Customer")).toHaveLength(320);
  });

  it.each([
    ["an unknown doctype", "/api/resource/Nope", 404, { exc_type: "DoesNotExistError" }],
    [
      "an unknown document",
      "/api/resource/Customer/CUST-1999-00001",
      404,
      { exc_type: "DoesNotExistError" },
    ],
    ["an unknown API route", "/api/nothing/here", 404, { exc_type: "DoesNotExistError" }],
    [
      "a name with bad percent-encoding",
      "/api/resource/Customer/%E0%A4%A",
      404,
      { exc_type: "DoesNotExistError" },
    ],
    [
      "a method with bad percent-encoding",
      "/api/method/frappe.auth.get_logged_user%ZZ",
      404,
      { exc_type: "DoesNotExistError" },
    ],
    ["an unknown method", "/api/method/nope.missing", 417, { exc_type: "ValidationError" }],
  ])("%s", async (_c, url, status, shape) => {
    const res = await get(url);
    expect(res.statusCode).toBe(status);
    expect(res.headers["content-type"]).toBe("application/json");
    expect(res.json()).toMatchObject(shape);
    if (status === 404) expect(res.json().exc).toBeUndefined();
  });

  it("answers a bad percent-encoding outside the API with the HTML not-found page", async () => {
    const res = await get("/files/%E0%A4%A.jpg");
    expect(res.statusCode).toBe(404);
    expect(res.headers["content-type"]).toContain("text/html");
  });

  it("names the missing module of an unknown method and the missing document", async () => {
    const m = await get("/api/method/korvana_mobile.korvana_api.nothing.here");
    expect(serverMessages(m.json())[0].message).toBe(
      "Failed to get method for command korvana_mobile.korvana_api.nothing.here with No module named 'korvana_mobile.korvana_api.nothing'",
    );
    const d = await get("/api/resource/Customer/CUST-1999-00001");
    expect(serverMessages(d.json())[0].message).toBe("Customer CUST-1999-00001 not found");
  });

  it("refuses guests with 403 No permission", async () => {
    const res = await app.inject({ url: "/api/resource/Customer" });
    expect(res.statusCode).toBe(403);
    expect(res.json()._error_message).toBe("No permission for Customer");
  });

  it("answers a body over the limit with 413", async () => {
    const res = await app.inject({
      method: "POST",
      url: "/api/resource/Customer",
      headers: { cookie: sid, "content-type": "text/plain" },
      payload: "x".repeat(26 * 1024 * 1024),
    });
    expect(res.statusCode).toBe(413);
  });
});

describe("create, update, delete", () => {
  const attendance = (timeIn: string, extra: Record<string, unknown> = {}) => ({
    name: "Attendance-aB3xZ",
    doctype: "Attendance Mobile",
    customer: siteOf(app).store.find("Customer")[0].name,
    creation: "null",
    modified: "null",
    attendance_date: `${timeIn.slice(0, 10)} 00:00:00.000`,
    time_in: timeIn,
    time_out: `${timeIn.slice(0, 10)} 17:01:02`,
    total_hour: "08:55:53",
    location: "106.8272,-6.1751",
    customer_full_name: "x",
    remark: "Kunjungan ke café",
    activity_type: "Kunjungan Pelanggan",
    docstatus: 1,
    ...extra,
  });

  it("creates a document with the server's name, the employee and no nulls", async () => {
    const res = await send(
      "POST",
      "/api/resource/Attendance%20Mobile",
      attendance("2031-01-06 08:05:09"),
    );
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain("caf\\u00e9");
    const doc = res.json().data;
    expect(doc.name).toMatch(/^HR-ATM-\d{4}-\d{5}$/);
    expect(doc).toMatchObject({
      employee: "HR-EMP-00002",
      docstatus: 1,
      owner: "ayu@example.com",
      doctype: "Attendance Mobile",
    });
    expect(doc.creation).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}$/);
    expect(Object.values(doc)).not.toContain(null);
    const again = await get(`/api/resource/Attendance%20Mobile/${doc.name}`);
    expect(again.json().data.attendance_date).toBe("2031-01-06");
    expect(again.json().data.time_in).toBe("2031-01-06 08:05:09");
  });

  it("refuses a second attendance of the same employee and time_in with 417 'already'", async () => {
    await send("POST", "/api/resource/Attendance%20Mobile", attendance("2031-01-07 08:00:00"));
    const dup = await send(
      "POST",
      "/api/resource/Attendance%20Mobile",
      attendance("2031-01-07 08:00:00"),
    );
    expect(dup.statusCode).toBe(417);
    expect(dup.json().exc_type).toBe("DuplicateAttendanceError");
    expect(serverMessages(dup.json())[0].message).toContain("already");
  });

  it.each([
    [
      "a missing mandatory field",
      { time_in: null },
      "MandatoryError",
      "Error: Value missing for Attendance Mobile: Time In",
    ],
    [
      "an unknown link",
      { customer: "CUST-1999-99999" },
      "LinkValidationError",
      "Could not find Customer: CUST-1999-99999",
    ],
    [
      "an invalid date",
      { time_out: "yesterday" },
      "ValidationError",
      "yesterday is not a valid date string.",
    ],
  ])("refuses %s with 417", async (_c, change, excType, message) => {
    const res = await send(
      "POST",
      "/api/resource/Attendance%20Mobile",
      attendance("2031-02-02 08:00:00", change),
    );
    expect(res.statusCode).toBe(417);
    expect(res.json().exc_type).toBe(excType);
    expect(serverMessages(res.json()).map((m) => m.message)).toContain(message);
  });

  it("updates a draft, refuses a stale modified and changes after submission", async () => {
    const draft = (
      await send(
        "POST",
        "/api/resource/Attendance%20Mobile",
        attendance("2031-03-03 08:00:00", { docstatus: 0 }),
      )
    ).json().data;
    const url = `/api/resource/Attendance%20Mobile/${draft.name}`;
    const upd = await send("PUT", url, { remark: "diubah" });
    expect(upd.statusCode).toBe(200);
    expect(upd.json().data.remark).toBe("diubah");
    const stale = await send("PUT", url, { remark: "lagi", modified: draft.modified });
    expect(stale.statusCode).toBe(417);
    expect(stale.json().exc_type).toBe("TimestampMismatchError");
    expect((await send("PUT", url, { docstatus: 1 })).statusCode).toBe(200);
    const locked = await send("PUT", url, { remark: "setelah submit" });
    expect(locked.statusCode).toBe(417);
    expect(locked.json().exc_type).toBe("UpdateAfterSubmitError");
  });

  it.each([
    ["an attendance to another employee", "Attendance Mobile", "employee", "HR-EMP-00003"],
    ["a notification to another user", "Notification Log", "for_user", "budi.santoso@example.com"],
    ["a leave application to another employee", "Leave Application", "employee", "HR-EMP-00003"],
  ])("refuses a PUT that hands %s, and keeps it", async (_c, doctype, field, value) => {
    const store = siteOf(app).store;
    const own = (d: Record<string, unknown>) =>
      field === "for_user" ? d.for_user === "ayu@example.com" : d.employee === "HR-EMP-00002";
    const doc = store.find(doctype).find((d) => own(d) && d.docstatus !== 2);
    expect(doc, doctype).toBeDefined();
    const name = String(doc?.name);
    const res = await send("PUT", `/api/resource/${encodeURIComponent(doctype)}/${name}`, {
      [field]: value,
    });
    expect(res.statusCode).toBe(403);
    expect(res.json().exc_type).toBe("PermissionError");
    expect(res.json()._error_message).toBe(
      `Insufficient Permission for ${doctype} (<strong>write</strong>)`,
    );
    expect(store.get(doctype, name)?.[field]).toBe(doc?.[field]);
  });

  it("deletes with 202 and records a Deleted Document; refuses without the right", async () => {
    const log = (
      await list("Notification Log", { order_by: "creation desc", limit_page_length: 1 })
    ).body.data[0].name;
    const del = await send("DELETE", `/api/resource/Notification%20Log/${log}`);
    expect(del.statusCode).toBe(202);
    expect(del.json()).toEqual({ data: "ok" });
    const dd = await list("Deleted Document", {
      fields: ["deleted_name", "deleted_doctype"],
      filters: { deleted_name: log },
    });
    expect(dd.body.data).toEqual([{ deleted_name: log, deleted_doctype: "Notification Log" }]);
    const archived = siteOf(app).store.find("Deleted Document", { deleted_name: log })[0];
    expect(JSON.parse(String(archived.data)).name).toBe(log);
    const att = (await list("Attendance Mobile", { limit_page_length: 1 })).body.data[0].name;
    const refused = await send("DELETE", `/api/resource/Attendance%20Mobile/${att}`);
    expect(refused.statusCode).toBe(403);
    expect(serverMessages(refused.json())[0].message).toBe(
      `User not allowed to delete Attendance Mobile: ${att}`,
    );
  });
});

describe("deleted documents", () => {
  const asHr = (fn: (ctx: ReturnType<typeof makeContext>) => void) => {
    const site = siteOf(app);
    site.atomic(() => fn(makeContext(site, "Administrator")));
  };
  const removeAsHr = (doctype: string, name: string) =>
    asHr((ctx) => {
      if (siteOf(app).store.get(doctype, name)?.docstatus === 1)
        setValues(ctx, doctype, name, { docstatus: 2 });
      deleteDoc(ctx, doctype, name);
    });
  type Row = Record<string, unknown>;

  it.each([
    ["her own attendance", "Attendance Mobile", (d: Row) => d.employee === "HR-EMP-00002", true],
    [
      "a colleague's attendance",
      "Attendance Mobile",
      (d: Row) => d.employee !== "HR-EMP-00002",
      false,
    ],
    [
      "her own notification",
      "Notification Log",
      (d: Row) => d.for_user === "ayu@example.com",
      true,
    ],
    [
      "a colleague's notification",
      "Notification Log",
      (d: Row) => d.for_user !== "ayu@example.com",
      false,
    ],
  ])("lets an employee follow the deletion of %s", async (_c, doctype, pick, visible) => {
    const doc = siteOf(app).store.find(doctype).find(pick);
    expect(doc).toBeDefined();
    const name = String(doc?.name);
    removeAsHr(doctype, name);
    const feed = await list("Deleted Document", {
      fields: ["deleted_name"],
      filters: [["deleted_doctype", "=", doctype]],
      limit_page_length: 0,
    });
    expect(feed.body.data.map((r: Row) => r.deleted_name).includes(name)).toBe(visible);
    const record = siteOf(app).store.find("Deleted Document", { deleted_name: name })[0];
    const one = await get(`/api/resource/Deleted%20Document/${record.name}`);
    expect(one.statusCode).toBe(visible ? 200 : 403);
    if (visible) {
      expect(one.json().data).toMatchObject({ deleted_name: name, deleted_doctype: doctype });
      expect(one.json().data.data).toBeUndefined();
    }
  });

  it("keeps the archived data from employees in fields and filters, and gives it to HR", async () => {
    for (const params of [
      { fields: ["deleted_name", "data"] },
      { fields: ["name"], filters: [["data", "like", "%HR-EMP-00003%"]] },
    ]) {
      const r = await list("Deleted Document", params);
      expect(r.status).toBe(417);
      expect(serverMessages(r.body)[0].message).toBe("Field not permitted in query: data");
    }
    const all = await list("Deleted Document", { fields: ["*"], limit_page_length: 0 });
    expect(all.body.data.length).toBeGreaterThan(0);
    expect(Object.keys(all.body.data[0])).not.toContain("data");

    asHr((ctx) =>
      insertDoc(ctx, "User", {
        email: "hana@example.com",
        first_name: "Hana",
        roles: [{ role: "HR User" }],
        new_password: "Hana-Kantor-HR-42!",
      }),
    );
    const hr = await login(app, "hana@example.com", "Hana-Kantor-HR-42!");
    const theirs = await get(
      `/api/resource/Deleted%20Document?${q({ fields: ["deleted_name", "data"], limit_page_length: 0 })}`,
      hr,
    );
    expect(theirs.statusCode).toBe(200);
    const rows = theirs.json().data as { deleted_name: string; data: string }[];
    expect(rows.length).toBeGreaterThan(all.body.data.length);
    for (const row of rows) expect(JSON.parse(row.data).name).toBe(row.deleted_name);
  });
});
