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
  const INDEX =
    "<!doctype html><title>Korvana</title><script>document.title = 'x';</script><p>wait..</p>";

  async function appServer(options: { devRoutes?: boolean } = {}) {
    const dir = mkdtempSync(join(tmpdir(), "app-dist-"));
    writeFileSync(join(dir, "index.html"), INDEX);
    writeFileSync(join(dir, "app.js"), "console.log(1)");
    return server({ appDir: dir, ...options });
  }

  it("serves the app under /korvana/ only: its files, and index.html for its own page addresses", async () => {
    const app = await appServer();
    const root = await app.inject({ url: "/korvana/", headers: { accept: "text/html" } });
    expect(root.statusCode).toBe(200);
    expect(root.body).toContain("wait..");
    expect(root.headers["cross-origin-embedder-policy"]).toBeUndefined();
    expect((await app.inject({ url: "/korvana/app.js" })).body).toBe("console.log(1)");
    expect((await app.inject({ url: "/korvana" })).headers.location).toBe("/korvana/");
    const deep = await app.inject({
      url: "/korvana/attendanceDetail",
      headers: { accept: "text/html" },
    });
    expect(deep.statusCode).toBe(200);
    expect(deep.body).toContain("wait..");
    // The site's own pages and paths are never the app.
    for (const url of [
      "/app",
      "/login",
      "/attendanceDetail",
      "/app.js",
      "/api/nothing",
      "/files/nothing.jpg",
      "/assets/frappe/x.js",
      "/dev/nothing",
      "/korvana/missing.js",
    ]) {
      const res = await app.inject({
        url,
        headers: { accept: url.endsWith(".js") ? "*/*" : "text/html" },
      });
      expect(res.statusCode, url).toBe(404);
      expect(res.body).not.toContain("wait..");
    }
    const reset = await app.inject({
      url: "/update-password?key=abc",
      headers: { accept: "text/html" },
    });
    expect(reset.statusCode).toBe(200);
    expect(reset.body).not.toContain("wait..");
    await app.close();
  });

  it("'/' leads to the app in the development server only", async () => {
    const dev = await appServer({ devRoutes: true });
    const home = await dev.inject({ url: "/" });
    expect([home.statusCode, home.headers.location]).toEqual([302, "/korvana/"]);
    await dev.close();
    const plain = await appServer({ devRoutes: false });
    const site = await plain.inject({ url: "/" });
    expect(site.statusCode).toBe(200);
    expect(site.body).not.toContain("wait..");
    await plain.close();
  });

  it("the app's pages and files refuse framing by another origin and sniffing", async () => {
    const app = await appServer();
    const { createHash } = await import("node:crypto");
    const hash = createHash("sha256").update("document.title = 'x';").digest("base64");
    for (const url of ["/korvana/", "/korvana/app.js", "/korvana/leave"]) {
      const res = await app.inject({ url, headers: { accept: "text/html" } });
      expect(res.headers["x-frame-options"], url).toBe("SAMEORIGIN");
      expect(res.headers["x-content-type-options"], url).toBe("nosniff");
      const policy = String(res.headers["content-security-policy"]);
      expect(policy).toContain("frame-ancestors 'self'");
      expect(policy).toContain("default-src 'self'");
      expect(policy).toContain(`'sha256-${hash}'`);
      expect(policy).toContain("'wasm-unsafe-eval'");
      expect(policy).not.toContain("'unsafe-eval'");
    }
    const file = await app.inject({ url: "/files/nothing.jpg" });
    expect(file.headers["x-content-type-options"]).toBe("nosniff");
    await app.close();
  });
});
