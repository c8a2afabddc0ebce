import { describe, expect, it } from "vitest";
import { cookies, DEMO, login, server, serverMessages } from "./helpers";

const form = { "content-type": "application/x-www-form-urlencoded" };

describe("login", () => {
  it("signs in with form fields and sets Frappe's five cookies", async () => {
    const app = await server();
    const res = await app.inject({
      method: "POST",
      url: "/api/method/login",
      headers: form,
      payload: "usr=ayu%40example.com&pwd=Korvana%232026",
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("application/json");
    expect(res.body).toBe('{"message":"Logged In","home_page":"/app","full_name":"Ayu Lestari"}');
    const set = cookies(res);
    expect(set.map((c) => c.split("=")[0])).toEqual([
      "sid",
      "system_user",
      "full_name",
      "user_id",
      "user_image",
    ]);
    expect(set[0]).toMatch(
      /^sid=[0-9a-f]{56}; Expires=\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT; Max-Age=612000; HttpOnly; Path=\/; SameSite=Lax$/,
    );
    expect(set.slice(1)).toEqual([
      "system_user=yes; Path=/; SameSite=Lax",
      "full_name=Ayu%20Lestari; Path=/; SameSite=Lax",
      "user_id=ayu%40example.com; Path=/; SameSite=Lax",
      "user_image=; Path=/; SameSite=Lax",
    ]);
    // The app's own cookie split: pieces at "; Path=/,", the one starting with "sid=", then "; ".
    const joined = set.join(",");
    const piece = joined.split("; Path=/,").find((p) => p.startsWith("sid=")) ?? "";
    expect(piece.split("; ")[0]).toMatch(/^sid=[0-9a-f]{56}$/);
    await app.close();
  });

  it("accepts a JSON body and a configured demo password", async () => {
    const app = await server({ demoUser: "demo@example.com", demoPassword: "Another#Secret9" });
    const res = await app.inject({
      method: "POST",
      url: "/api/method/login",
      payload: { usr: "demo@example.com", pwd: "Another#Secret9" },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().message).toBe("Logged In");
    await app.close();
  });

  it.each([
    ["wrong password", { usr: DEMO.usr, pwd: "nope" }, "Invalid login credentials"],
    ["unknown user", { usr: "who@example.com", pwd: "x" }, "Invalid login credentials"],
    ["missing password", { usr: DEMO.usr }, "Incomplete login details"],
    [
      "oversized password",
      { usr: DEMO.usr, pwd: "x".repeat(513) },
      "Password size exceeded the maximum allowed size",
    ],
  ])("refuses a %s with 401 and deletes the cookies", async (_case, payload, message) => {
    const app = await server();
    const res = await app.inject({ method: "POST", url: "/api/method/login", payload });
    expect(res.statusCode).toBe(401);
    const body = res.json();
    expect(Object.keys(body)).toEqual(["message", "exception", "exc_type", "exc"]);
    expect(body.message).toBe(message);
    expect(body.exc_type).toBe("AuthenticationError");
    expect(body._server_messages).toBeUndefined();
    expect(
      cookies(res)
        .map((c) => c.replace(/Expires=[^;]+/, "Expires=X"))
        .sort(),
    ).toEqual(
      ["full_name", "sid", "system_user", "user_id", "user_image"].map(
        (k) => `${k}=; Expires=X; Path=/`,
      ),
    );
    await app.close();
  });

  it("locks the address after more than ten failures in a minute", async () => {
    let now = new Date("2026-03-02T09:00:00+07:00");
    const app = await server({ now: () => now });
    for (let i = 0; i < 11; i++) {
      const r = await app.inject({
        method: "POST",
        url: "/api/method/login",
        payload: { usr: DEMO.usr, pwd: `bad${i}` },
      });
      expect(r.statusCode).toBe(401);
    }
    const locked = await app.inject({ method: "POST", url: "/api/method/login", payload: DEMO });
    expect(locked.statusCode).toBe(500);
    expect(locked.json().exc_type).toBe("SecurityException");
    now = new Date(now.getTime() + 61_000);
    const again = await app.inject({ method: "POST", url: "/api/method/login", payload: DEMO });
    expect(again.statusCode).toBe(200);
    await app.close();
  });
});

describe("sessions", () => {
  it("reports the logged user and re-sends the cookies on every request", async () => {
    const app = await server();
    const sid = await login(app);
    const res = await app.inject({
      url: "/api/method/frappe.auth.get_logged_user",
      headers: { cookie: sid },
    });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('{"message":"ayu@example.com"}');
    expect(cookies(res)[0].startsWith(`${sid}; Expires=`)).toBe(true);
    await app.close();
  });

  it("answers 403 without a session, with the not-whitelisted message", async () => {
    const app = await server();
    const res = await app.inject({ url: "/api/method/frappe.auth.get_logged_user" });
    expect(res.statusCode).toBe(403);
    const body = res.json();
    expect(body.exc_type).toBe("PermissionError");
    const [msg] = serverMessages(body);
    expect(Object.keys(msg)).toEqual([
      "message",
      "title",
      "indicator",
      "raise_exception",
      "__frappe_exc_id",
    ]);
    expect(msg.title).toBe("Method Not Allowed");
    expect(msg.message).toContain(
      "Function <strong>frappe.auth.get_logged_user</strong> is not whitelisted.",
    );
    expect(cookies(res)[0]).toMatch(/^sid=Guest; Expires=/);
    await app.close();
  });

  it("expires a session that was idle longer than the expiry, sliding on use", async () => {
    let now = new Date("2026-03-02T09:00:00+07:00");
    const app = await server({ now: () => now, sessionExpirySeconds: 3600 });
    const sid = await login(app);
    const get = () =>
      app.inject({ url: "/api/method/frappe.auth.get_logged_user", headers: { cookie: sid } });
    now = new Date(now.getTime() + 50 * 60_000);
    expect((await get()).statusCode).toBe(200);
    now = new Date(now.getTime() + 50 * 60_000);
    expect((await get()).statusCode).toBe(200);
    now = new Date(now.getTime() + 61 * 60_000);
    const expired = await get();
    expect(expired.statusCode).toBe(403);
    expect(Object.keys(expired.json())[0]).toBe("session_expired");
    expect(expired.json().session_expired).toBe(1);
    const set = cookies(expired);
    expect(set[0]).toMatch(/^sid=Guest;/);
    expect(
      set
        .slice(5)
        .map((c) => c.split("=")[0])
        .sort(),
    ).toEqual(["full_name", "sid", "system_user", "user_id", "user_image"]);
    const list = await app.inject({ url: "/api/resource/Employee", headers: { cookie: sid } });
    expect(list.statusCode).toBe(403);
    await app.close();
  });

  it.each([
    ["no cookie", undefined, false],
    ["the Guest sid", "sid=Guest", false],
    ["an empty sid", "sid=", true],
    ["an unknown sid", `sid=${"0".repeat(56)}`, true],
  ])("answers %s as Frappe does", async (_c, cookie, expired) => {
    const app = await server();
    const res = await app.inject({
      url: "/api/method/frappe.auth.get_logged_user",
      headers: cookie === undefined ? {} : { cookie },
    });
    expect(res.statusCode).toBe(403);
    expect(res.json().session_expired).toBe(expired ? 1 : undefined);
    const set = cookies(res);
    expect(set[0]).toMatch(/^sid=Guest;/);
    const deleted = set.filter((c) => /^\w+=; Expires=/.test(c)).map((c) => c.split("=")[0]);
    expect(deleted.sort()).toEqual(
      expired ? ["full_name", "sid", "system_user", "user_id", "user_image"] : [],
    );
    await app.close();
  });

  it("logs out: the session ends and the reply is Frappe 15's guest login", async () => {
    const app = await server();
    const sid = await login(app);
    const res = await app.inject({
      method: "POST",
      url: "/api/method/logout",
      headers: { cookie: sid },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message: "No App", home_page: "/login", full_name: "Guest" });
    const set = cookies(res);
    expect(set.slice(0, 5).map((c) => c.split(";")[0])).toEqual([
      "sid=Guest",
      "system_user=no",
      "full_name=Guest",
      "user_id=Guest",
      "user_image=",
    ]);
    expect(set.slice(5)).toHaveLength(5);
    const after = await app.inject({
      url: "/api/method/frappe.auth.get_logged_user",
      headers: { cookie: sid },
    });
    expect(after.statusCode).toBe(403);
    await app.close();
  });
});

describe("password reset", () => {
  const reset = (
    app: Awaited<ReturnType<typeof server>>,
    user: string,
    method: "POST" | "GET" = "POST",
  ) =>
    app.inject({
      method,
      url: "/api/method/frappe.core.doctype.user.user.reset_password",
      headers: form,
      payload: method === "POST" ? `user=${encodeURIComponent(user)}` : undefined,
    });

  it("sends the mail for an existing user and answers the server message", async () => {
    const app = await server();
    const res = await reset(app, DEMO.usr);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(
      '{"_server_messages":"[\\"{\\\\\\"message\\\\\\": \\\\\\"Password reset instructions have been sent to your email\\\\\\", \\\\\\"title\\\\\\": \\\\\\"Password Email Sent\\\\\\"}\\"]"}',
    );
    const outbox = await app.inject({ url: "/dev/outbox" });
    const mails = outbox.json();
    expect(mails[0].recipient).toBe(DEMO.usr);
    expect(mails[0].link).toMatch(/^\/update-password\?key=[0-9a-f]{32}$/);
    await app.close();
  });

  it.each([
    ["unknown user", "nobody@example.com", 404, { message: "not found" }],
    ["Administrator", "Administrator", 200, { message: "not allowed" }],
  ])("answers an %s with its status", async (_c, user, status, body) => {
    const app = await server();
    const res = await reset(app, user);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(body);
    await app.close();
  });

  it("refuses GET and limits each address to the configured count per hour", async () => {
    let now = new Date("2026-03-02T09:00:00+07:00");
    const app = await server({ passwordResetLimit: 2, now: () => now });
    expect((await reset(app, DEMO.usr, "GET")).statusCode).toBe(403);
    expect((await reset(app, "nobody@example.com")).statusCode).toBe(404);
    expect((await reset(app, DEMO.usr)).statusCode).toBe(200);
    const limited = await reset(app, DEMO.usr);
    expect(limited.statusCode).toBe(429);
    expect(limited.json().exc_type).toBe("RateLimitExceededError");
    expect(serverMessages(limited.json())[0].message).toBe(
      "You hit the rate limit because of too many requests. Please try after sometime.",
    );
    now = new Date(now.getTime() + 3601_000);
    expect((await reset(app, DEMO.usr)).statusCode).toBe(200);
    await app.close();
  });

  it("sets a new password through the mailed link", async () => {
    const app = await server();
    await reset(app, DEMO.usr);
    const key = (await app.inject({ url: "/dev/outbox" })).json()[0].link.split("key=")[1];
    const res = await app.inject({
      method: "POST",
      url: "/api/method/frappe.core.doctype.user.user.update_password",
      payload: { key, new_password: "Gunung-Merapi-1994" },
    });
    expect(res.statusCode).toBe(200);
    await login(app, DEMO.usr, "Gunung-Merapi-1994");
    const reused = await app.inject({
      method: "POST",
      url: "/api/method/frappe.core.doctype.user.user.update_password",
      payload: { key, new_password: "Gunung-Merapi-1995" },
    });
    expect(reused.statusCode).toBe(410);
    await app.close();
  });
});

describe("reset links after a later event", () => {
  const UPDATE = "/api/method/frappe.core.doctype.user.user.update_password";
  const NEW = "Rinjani-Summit-2033!";
  /** The key of the newest mail in the outbox. */
  const latestKey = async (app: Awaited<ReturnType<typeof server>>) =>
    String((await app.inject({ url: "/dev/outbox" })).json()[0].link.split("key=")[1]);
  const requestLink = (app: Awaited<ReturnType<typeof server>>) =>
    app.inject({
      method: "POST",
      url: "/api/method/frappe.core.doctype.user.user.reset_password",
      headers: form,
      payload: `user=${encodeURIComponent(DEMO.usr)}`,
    });
  const useKey = (app: Awaited<ReturnType<typeof server>>, key: string, password: string) =>
    app.inject({ method: "POST", url: UPDATE, payload: { key, new_password: password } });

  it.each([
    [
      "a second reset request",
      async (app: Awaited<ReturnType<typeof server>>) => {
        await requestLink(app);
      },
    ],
    [
      "a reset through the second link",
      async (app: Awaited<ReturnType<typeof server>>) => {
        await requestLink(app);
        const latest = await latestKey(app);
        expect((await useKey(app, latest, NEW)).statusCode).toBe(200);
        expect((await useKey(app, latest, "Another-Strong-Word-9")).statusCode).toBe(410);
      },
    ],
    [
      "a change with the current password",
      async (app: Awaited<ReturnType<typeof server>>) => {
        const sid = await login(app);
        const res = await app.inject({
          method: "POST",
          url: UPDATE,
          headers: { cookie: sid },
          payload: { old_password: DEMO.pwd, new_password: NEW },
        });
        expect(res.statusCode).toBe(200);
      },
    ],
    [
      "a PUT of the User with new_password",
      async (app: Awaited<ReturnType<typeof server>>) => {
        const sid = await login(app);
        const res = await app.inject({
          method: "PUT",
          url: `/api/resource/User/${DEMO.usr}`,
          headers: { cookie: sid, "content-type": "text/plain" },
          payload: JSON.stringify({ new_password: NEW }),
        });
        expect(res.statusCode).toBe(200);
      },
    ],
  ])("a mailed link stops working after %s", async (_c, after) => {
    const app = await server();
    await requestLink(app);
    const first = await latestKey(app);
    await after(app);
    const res = await useKey(app, first, "Stolen-Link-Password-1");
    expect(res.statusCode).toBe(410);
    expect(res.json().message).toBe(
      "The reset password link has either been used before or is invalid",
    );
    await expect(login(app, DEMO.usr, "Stolen-Link-Password-1")).rejects.toThrow(/401/);
    await app.close();
  });
});

describe("password change", () => {
  const UPDATE = "/api/method/frappe.core.doctype.user.user.update_password";
  const NEW = "Bromo-Sunrise-2031!";
  const loggedUser = (app: Awaited<ReturnType<typeof server>>, sid: string) =>
    app.inject({ url: "/api/method/frappe.auth.get_logged_user", headers: { cookie: sid } });

  it.each([
    ["no current password", {}],
    ["a wrong current password", { old_password: "Korvana#2025" }],
  ])("refuses update_password without a key and %s, keeping the password", async (_c, extra) => {
    const app = await server();
    const sid = await login(app);
    const res = await app.inject({
      method: "POST",
      url: UPDATE,
      headers: { cookie: sid },
      payload: { new_password: NEW, ...extra },
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({
      message: "Incorrect password",
      exc_type: "AuthenticationError",
    });
    expect(res.json()._server_messages).toBeUndefined();
    await login(app);
    await expect(login(app, DEMO.usr, NEW)).rejects.toThrow(/401/);
    await app.close();
  });

  it.each([
    [
      "update_password with the current password",
      (sid: string) => ({
        method: "POST" as const,
        url: UPDATE,
        headers: { cookie: sid },
        payload: { old_password: DEMO.pwd, new_password: NEW },
      }),
    ],
    [
      "a PUT of the User with new_password",
      (sid: string) => ({
        method: "PUT" as const,
        url: `/api/resource/User/${DEMO.usr}`,
        headers: { cookie: sid, "content-type": "text/plain" },
        payload: JSON.stringify({ new_password: NEW }),
      }),
    ],
  ])("changes the password by %s and ends the user's other sessions only", async (_c, req) => {
    const app = await server();
    const current = await login(app);
    const other = await login(app);
    const third = await login(app);
    const res = await app.inject(req(current));
    expect(res.statusCode).toBe(200);
    expect((await loggedUser(app, current)).statusCode).toBe(200);
    for (const sid of [other, third]) {
      const ended = await loggedUser(app, sid);
      expect(ended.statusCode).toBe(403);
      expect(ended.json().session_expired).toBe(1);
    }
    await login(app, DEMO.usr, NEW);
    await app.close();
  });

  it.each([
    ["the right current password", DEMO.pwd],
    ["a wrong current password (strength is tested first)", "Korvana#2025"],
  ])(
    "refuses a weak new password with %s: 417 Invalid Password, the password kept",
    async (_c, old) => {
      const app = await server();
      const sid = await login(app);
      const res = await app.inject({
        method: "POST",
        url: UPDATE,
        headers: { cookie: sid },
        payload: { old_password: old, new_password: "password" },
      });
      expect(res.statusCode).toBe(417);
      expect(res.json().exc_type).toBe("ValidationError");
      const [message] = serverMessages(res.json());
      expect(message).toMatchObject({ title: "Invalid Password", indicator: "red" });
      expect(String(message.message)).not.toBe("");
      expect((await loggedUser(app, sid)).statusCode).toBe(200);
      await login(app);
      await app.close();
    },
  );

  it("a change with the current password signs the user in afresh, as login_as does", async () => {
    const app = await server();
    const sid = await login(app);
    const res = await app.inject({
      method: "POST",
      url: UPDATE,
      headers: { cookie: sid },
      payload: { old_password: DEMO.pwd, new_password: NEW },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message: "/app", home_page: "/app", full_name: "Ayu Lestari" });
    const fresh = cookies(res)[0].split(";")[0];
    expect(fresh).toMatch(/^sid=[0-9a-f]{56}$/);
    expect(fresh).not.toBe(sid);
    for (const session of [sid, fresh]) {
      expect((await loggedUser(app, session)).statusCode).toBe(200);
    }
    await app.close();
  });

  it("ends every session of the user when the password is set through a reset link", async () => {
    const app = await server();
    const sid = await login(app);
    await app.inject({
      method: "POST",
      url: "/api/method/frappe.core.doctype.user.user.reset_password",
      headers: form,
      payload: `user=${encodeURIComponent(DEMO.usr)}`,
    });
    const key = (await app.inject({ url: "/dev/outbox" })).json()[0].link.split("key=")[1];
    const res = await app.inject({
      method: "POST",
      url: UPDATE,
      payload: { key, new_password: NEW },
    });
    expect(res.statusCode).toBe(200);
    expect((await loggedUser(app, sid)).json().session_expired).toBe(1);
    await app.close();
  });
});
