import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { DEMO, login, q, server, serverMessages } from "./helpers";

describe("employee and user records", () => {
  it("lists only the signed-in employee's own Employee record", async () => {
    const app = await server();
    const sid = await login(app);
    const res = await app.inject({
      url: `/api/resource/Employee?${q({ fields: ["*"] })}`,
      headers: { cookie: sid },
    });
    expect(res.statusCode).toBe(200);
    const rows = res.json().data;
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      user_id: DEMO.usr,
      employee_name: "Ayu Lestari",
      company: "PT Nusantara Teknologi Mandiri",
      designation: "Field Sales Executive",
      leave_approver: "budi.santoso@example.com",
      status: "Active",
      date_of_birth: "1994-05-17",
    });
    expect(rows[0].employee).toBe(rows[0].name);
    expect(Object.keys(rows[0]).slice(0, 7)).toEqual([
      "name",
      "creation",
      "modified",
      "modified_by",
      "owner",
      "docstatus",
      "idx",
    ]);
    await app.close();
  });

  it("reads the own User record and refuses another user's", async () => {
    const app = await server();
    const sid = await login(app);
    const own = await app.inject({
      url: `/api/resource/User/${DEMO.usr}`,
      headers: { cookie: sid },
    });
    expect(own.statusCode).toBe(200);
    const user = own.json().data;
    expect(user).toMatchObject({
      name: DEMO.usr,
      email: DEMO.usr,
      first_name: "Ayu",
      last_name: "Lestari",
      full_name: "Ayu Lestari",
      doctype: "User",
    });
    expect(user.middle_name).toBeUndefined();
    const other = await app.inject({
      url: "/api/resource/User/budi.santoso@example.com",
      headers: { cookie: sid },
    });
    expect(other.statusCode).toBe(403);
    expect(other.json().exc_type).toBe("PermissionError");
    expect(other.json().exception).toBe("frappe.exceptions.PermissionError");
    expect(other.json()._error_message).toBeUndefined();
    expect(other.json()._server_messages).toBeUndefined();
    await app.close();
  });

  it("changes the password with a text/plain PUT and refuses a weak one with 417", async () => {
    const app = await server();
    const sid = await login(app);
    const put = (body: unknown) =>
      app.inject({
        method: "PUT",
        url: `/api/resource/User/${DEMO.usr}`,
        headers: { cookie: sid, "content-type": "text/plain; charset=utf-8" },
        payload: JSON.stringify(body),
      });
    const weak = await put({ new_password: "password" });
    expect(weak.statusCode).toBe(417);
    expect(weak.json().exc_type).toBe("ValidationError");
    const [msg] = serverMessages(weak.json());
    expect(msg.title).toBe("Invalid Password");
    expect(msg.message).toBe(
      "This is a top-10 common password. Add another word or two. Uncommon words are better.",
    );
    const ok = await put({ new_password: "Bromo-Sunrise-2031!" });
    expect(ok.statusCode).toBe(200);
    expect(ok.json().data.new_password).toBe("");
    await expect(login(app)).rejects.toThrow(/401/);
    await login(app, DEMO.usr, "Bromo-Sunrise-2031!");
    // Roles are a level-1 field: the employee cannot grant itself more.
    await put({ roles: [{ role: "System Manager" }] });
    const me = await app.inject({
      url: `/api/resource/User/${DEMO.usr}`,
      headers: { cookie: sid },
    });
    expect(me.json().data.roles.map((r: { role: string }) => r.role)).toEqual(["Employee"]);
    await app.close();
  });
});

describe("serving the built app", () => {
  it("serves index.html at / and for unknown page paths, never for API paths", async () => {
    const dir = mkdtempSync(join(tmpdir(), "app-dist-"));
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>Korvana</title><p>wait..</p>");
    writeFileSync(join(dir, "app.js"), "console.log(1)");
    const app = await server({ appDir: dir });
    const root = await app.inject({ url: "/" });
    expect(root.statusCode).toBe(200);
    expect(root.body).toContain("wait..");
    expect(root.headers["cross-origin-embedder-policy"]).toBeUndefined();
    expect((await app.inject({ url: "/app.js" })).body).toBe("console.log(1)");
    const deep = await app.inject({ url: "/attendanceDetail", headers: { accept: "text/html" } });
    expect(deep.statusCode).toBe(200);
    expect(deep.body).toContain("wait..");
    for (const url of ["/api/nothing", "/files/nothing.jpg", "/dev/nothing", "/missing.js"]) {
      const res = await app.inject({
        url,
        headers: { accept: url === "/missing.js" ? "*/*" : "text/html" },
      });
      expect(res.statusCode, url).toBe(404);
      expect(res.body).not.toContain("wait..");
    }
    await app.close();
  });
});
