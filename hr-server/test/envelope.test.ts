import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { login, q, server, serverMessages } from "./helpers";

const ADMIN_PASSWORD = "Admin-Korvana-Test-1!";
let app: FastifyInstance;
let admin: string;
let ayu: string;
beforeAll(async () => {
  process.env.KORVANA_ADMIN_PASSWORD = ADMIN_PASSWORD;
  app = await server({ passwordResetLimit: 0 });
  delete process.env.KORVANA_ADMIN_PASSWORD;
  admin = await login(app, "Administrator", ADMIN_PASSWORD);
  ayu = await login(app);
});
afterAll(() => app.close());

type Req = {
  method?: "GET" | "POST" | "PUT" | "DELETE";
  url: string;
  cookie?: () => string;
  body?: unknown;
  form?: string;
};

const request = (r: Req) =>
  app.inject({
    method: r.method ?? "GET",
    url: r.url,
    headers: {
      ...(r.cookie ? { cookie: r.cookie() } : {}),
      "content-type": r.form !== undefined ? "application/x-www-form-urlencoded" : "text/plain",
    },
    payload: r.form ?? (r.body === undefined ? undefined : JSON.stringify(r.body)),
  });

describe("status map and envelope", () => {
  it.each<[number, string, Req]>([
    [403, "PermissionError", { url: "/api/resource/Customer" }],
    [
      404,
      "DoesNotExistError",
      { url: "/api/resource/Leave%20Type/Cuti%20Liburan", cookie: () => ayu },
    ],
    [
      409,
      "DuplicateEntryError",
      {
        method: "POST",
        url: "/api/resource/Leave%20Type",
        cookie: () => admin,
        body: { leave_type_name: "Sakit" },
      },
    ],
    [
      417,
      "MandatoryError",
      {
        method: "POST",
        url: "/api/resource/Customer",
        cookie: () => admin,
        body: { customer_type: "Company" },
      },
    ],
    [
      417,
      "ValidationError",
      {
        method: "POST",
        url: "/api/resource/Leave%20Type",
        cookie: () => admin,
        body: { max_leaves_allowed: 3 },
      },
    ],
    [
      429,
      "RateLimitExceededError",
      {
        method: "POST",
        url: "/api/method/frappe.core.doctype.user.user.reset_password",
        form: "user=ayu%40example.com",
      },
    ],
    [
      500,
      "JSONDecodeError",
      { url: `/api/resource/Customer?${q({ filters: "{" })}`, cookie: () => ayu },
    ],
  ])("%i %s", async (status, excType, req) => {
    const res = await request(req);
    expect(res.statusCode).toBe(status);
    expect(res.headers["content-type"]).toBe("application/json");
    const body = res.json();
    expect(body.exc_type).toBe(excType);
    const keys = Object.keys(body);
    const expected =
      status === 404 ? ["exc_type", "_server_messages"] : ["exception", "exc_type", "exc"];
    expect(keys.slice(0, expected.length)).toEqual(expected);
    if (status !== 404) {
      expect(body.exception).toMatch(new RegExp(`\\.${excType}\\b`));
      expect(JSON.parse(body.exc)[0]).toContain("Traceback (most recent call last):");
    }
    if (body._server_messages) {
      // Encoded twice: a JSON text of an array of JSON texts, with Python's ", " and ": ".
      expect(JSON.parse(body._server_messages)[0]).toMatch(/^\{"message": /);
    }
  });

  it("sends a duplicate name as Frappe's red Duplicate Name message", async () => {
    const res = await request({
      method: "POST",
      url: "/api/resource/Leave%20Type",
      cookie: () => admin,
      body: { leave_type_name: "Sakit" },
    });
    expect(serverMessages(res.json())).toEqual([
      {
        message: "Leave Type <strong>Sakit</strong> already exists",
        title: "Duplicate Name",
        indicator: "red",
      },
    ]);
  });

  it("lists the missing mandatory fields one message each, then raises MandatoryError", async () => {
    const res = await request({
      method: "POST",
      url: "/api/resource/Customer",
      cookie: () => admin,
      body: {},
    });
    expect(serverMessages(res.json())).toEqual([
      { message: "Error: Value missing for Customer: Customer Name", title: "Message" },
      { message: "Error: Value missing for Customer: Territory", title: "Message" },
    ]);
    expect(res.json().exception).toMatch(
      /^frappe\.exceptions\.MandatoryError: \[Customer, CUST-\d{4}-\d{5}\]: customer_name, territory$/,
    );
    const named = await request({
      method: "POST",
      url: "/api/resource/Leave%20Type",
      cookie: () => admin,
      body: {},
    });
    expect(serverMessages(named.json())[0].message).toBe("Leave Type Name is required");
  });

  it("rolls a failed request back: the naming series does not move", async () => {
    const ok = (
      await request({
        method: "POST",
        url: "/api/resource/Customer",
        cookie: () => admin,
        body: { customer_name: "PT Satu", territory: "Jakarta" },
      })
    ).json().data.name;
    await request({
      method: "POST",
      url: "/api/resource/Customer",
      cookie: () => admin,
      body: { customer_name: "PT Dua" },
    });
    const next = (
      await request({
        method: "POST",
        url: "/api/resource/Customer",
        cookie: () => admin,
        body: { customer_name: "PT Tiga", territory: "Jakarta" },
      })
    ).json().data.name;
    expect(Number(next.slice(-5))).toBe(Number(ok.slice(-5)) + 1);
  });

  it("reaches files through a doubled slash, as the leave attachment download does", async () => {
    const file = (
      await request({
        url: `/api/resource/File?${q({ fields: ["file_url"], filters: [["file_url", "like", "/files/%"]], limit_page_length: 1 })}`,
        cookie: () => ayu,
      })
    ).json().data[0];
    expect((await app.inject({ url: `/${file.file_url}` })).statusCode).toBe(200);
  });
});
