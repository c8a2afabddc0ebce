import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildServer } from "../src/server";
import { fromRow, toRow } from "../src/store/store";
import { generateHash, randomName } from "../src/util/random";
import { cookies, login, q } from "./helpers";

describe("the data folder", () => {
  it("keeps documents, files and sessions across restarts and seeds only a new store", async () => {
    const dir = mkdtempSync(join(tmpdir(), "hr-store-"));
    try {
      const first = await buildServer({ data: dir, appDir: null });
      const sid = await login(first);
      const names = async (app: typeof first) =>
        (
          await app.inject({
            url: `/api/resource/Attendance%20Mobile?${q({ order_by: "modified desc", limit_page_length: 0 })}`,
            headers: { cookie: sid },
          })
        ).json().data.length;
      const before = await names(first);
      const created = await first.inject({
        method: "POST",
        url: "/api/resource/Attendance%20Mobile",
        headers: { cookie: sid, "content-type": "text/plain" },
        payload: JSON.stringify({
          attendance_date: "2031-05-05",
          time_in: "2031-05-05 08:00:00",
          time_out: "2031-05-05 09:00:00",
          docstatus: 1,
        }),
      });
      expect(created.statusCode).toBe(200);
      const upload = await first.inject({
        method: "POST",
        url: "/",
        headers: {
          cookie: sid,
          "content-type": "application/x-www-form-urlencoded; charset=UTF-8",
        },
        payload: `from_form=1&doctype=Attendance Mobile&docname=${created.json().data.name}&is_private=0&filename=selfie_keep.png&file_url=&filedata=a2VlcA%3D%3D&cmd=uploadfile`,
      });
      expect(upload.statusCode).toBe(200);
      await first.close();

      const second = await buildServer({ data: dir, appDir: null, scenario: "empty" });
      const me = await second.inject({
        url: "/api/method/frappe.auth.get_logged_user",
        headers: { cookie: sid },
      });
      expect(me.statusCode).toBe(200);
      expect(await names(second)).toBe(before + 1);
      expect((await second.inject({ url: "/files/selfie_keep.png" })).body).toBe("keep");
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("marks cookies Secure only when the request came over https", async () => {
    const app = await buildServer({ data: ":memory:", appDir: null });
    const login = (headers: Record<string, string>) =>
      app.inject({
        method: "POST",
        url: "/api/method/login",
        headers,
        payload: { usr: "ayu@example.com", pwd: "Korvana#2026" },
      });
    expect(cookies(await login({})).some((c) => c.includes("Secure"))).toBe(false);
    const tls = cookies(await login({ "x-forwarded-proto": "https" }));
    expect(tls.every((c) => c.includes("; Secure; "))).toBe(true);
    expect(tls.filter((c) => c.includes("HttpOnly")).map((c) => c.split("=")[0])).toEqual(["sid"]);
    await app.close();
  });
});

describe("generated names", () => {
  it("names documents with base32hex and sessions with 56 hex digits", () => {
    const names = Array.from({ length: 20 }, () => randomName());
    for (const n of names) expect(n).toMatch(/^[0-9a-v]{10}$/);
    // 200 base32hex characters without one letter past "f" would mean a hex generator.
    expect(names.join("")).toMatch(/[g-v]/);
    expect(randomName(3)).toMatch(/^[0-9a-v]{3}$/);
    expect(generateHash(56)).toMatch(/^[0-9a-f]{56}$/);
  });
});

describe("stored rows", () => {
  it("read back as the document written: columns first, then fields in order; a field named __proto__ stays a field", () => {
    const doc = {
      doctype: "Employee",
      name: "HR-EMP-00009",
      owner: "Administrator",
      creation: "2031-05-05 08:00:00.000000",
      modified: "2031-05-05 08:00:00.000000",
      modified_by: "Administrator",
      docstatus: 0,
      idx: 0,
      employee_name: "Ayu",
      roles: [{ role: "Employee" }],
      user_id: null,
    };
    const read = fromRow(toRow(doc));
    expect(read).toEqual(doc);
    expect(Object.keys(read)).toEqual(Object.keys(doc));
    const hostile = fromRow({ ...toRow(doc), data: '{"__proto__": {"polluted": 1}, "b": 2}' });
    expect(Object.getPrototypeOf(hostile)).toBe(Object.prototype);
    expect(Object.keys(hostile).slice(-2)).toEqual(["__proto__", "b"]);
    expect((hostile as Record<string, unknown>).polluted).toBeUndefined();
  });
});
