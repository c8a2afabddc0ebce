import { describe, expect, it } from "vitest";
import { DataAuthentication, DataServerAuthentication } from "../../../models/authentication";
import type { HttpClient, HttpRequest, HttpResponse } from "../../../platform/http/types";
import { Pref } from "../../../platform/preferences/keys";
import { MemoryPreferenceStore } from "../../../platform/preferences/memory";
import { MemorySessionStore } from "../../../platform/session/memory";
import { AuthenticationException, AuthenticationServerException } from "./authentication-exception";
import {
  AuthenticationProvider,
  HOST_NAME_ERROR,
  initialSyncCursor,
  NO_SESSION_ERROR,
  SHORTHAND_ERROR,
  serverUrlFor,
  sessionCookieFrom,
} from "./authentication-provider";

const SID = "3f1c0a4e9b8d7c6a5f4e3d2c1b0a99887766554433221100ffeeddcc";

describe("sessionCookieFrom", () => {
  it.each([
    [
      "current Frappe: Max-Age and SameSite, an Expires date with a comma",
      `sid=${SID}; Expires=Mon, 28 Dec 2026 00:28:56 GMT; Max-Age=612000; Secure; HttpOnly; Path=/; SameSite=Lax,system_user=yes; Secure; Path=/; SameSite=Lax,full_name=Jane%20Doe; Secure; Path=/; SameSite=Lax,user_id=jane%40example.com; Secure; Path=/; SameSite=Lax,user_image=; Secure; Path=/; SameSite=Lax`,
      `sid=${SID}`,
    ],
    [
      "older Frappe: Expires only, cookies ending in Path=/",
      `sid=${SID}; Expires=Thu, 04-Jan-2024 08:00:00 GMT; HttpOnly; Path=/,system_user=yes; Path=/,full_name=Jane%20Doe; Path=/,user_id=jane%40example.com; Path=/,user_image=; Path=/`,
      `sid=${SID}`,
    ],
    [
      "sid not first, after a cookie with an Expires date",
      `route=abc; Expires=Tue, 29 Dec 2026 10:00:00 GMT; Path=/; SameSite=Lax,system_user=yes; Path=/; SameSite=Lax, sid=${SID}; Expires=Mon, 28 Dec 2026 00:28:56 GMT; HttpOnly; Path=/; SameSite=Lax`,
      `sid=${SID}`,
    ],
    [
      "no sid among the cookies",
      "system_user=no; Path=/; SameSite=Lax,full_name=Guest; Path=/",
      "",
    ],
    ["a cookie whose name only ends in sid", `xsid=1; Path=/,sid=${SID}; Path=/`, `sid=${SID}`],
    ["an empty header", "", ""],
  ])("%s", (_name, header, cookie) => {
    expect(sessionCookieFrom(header)).toBe(cookie);
  });
});

function provider() {
  const preferences = new MemoryPreferenceStore();
  const session = new MemorySessionStore();
  const http: HttpClient = {
    platformCookies: false,
    send: async () => {
      throw new Error("no request expected");
    },
  };
  return {
    preferences,
    session,
    provider: new AuthenticationProvider({ preferences, session, http }),
  };
}

describe("server selection", () => {
  it.each([
    ["acme", "https://acme.example.com"],
    ["hr.acme-id", "https://hr.acme-id.example.com"],
    ["debug-d-8000", "http://127.0.0.1:8000"],
    ["debug-7-8080", "http://10.0.2.7:8080"],
    ["debug-0-1", "http://10.0.2.0:1"],
  ])("stores the address for %s", async (name, url) => {
    const { preferences, provider: p } = provider();
    const result = await p.server(new DataServerAuthentication({ url: serverUrlFor(name) }));
    expect(result.success).toBe("Server set!");
    expect(await preferences.get(Pref.URL)).toBe(url);
  });

  it.each([
    ["", "Could not be empty"],
    ["evil.org/x?", HOST_NAME_ERROR],
    ["evil.org#", HOST_NAME_ERROR],
    ["my server", HOST_NAME_ERROR],
    ["user@evil.org", HOST_NAME_ERROR],
    ["debug", SHORTHAND_ERROR],
    ["debug-d", SHORTHAND_ERROR],
    ["debug-d-80x", SHORTHAND_ERROR],
    ["debug-d-99999", SHORTHAND_ERROR],
    ["debug-d-0", SHORTHAND_ERROR],
    ["debug-300-8000", SHORTHAND_ERROR],
    ["debug-010-80", SHORTHAND_ERROR],
  ])("refuses %j and stores nothing", async (name, error) => {
    const { preferences, provider: p } = provider();
    const failure = await p
      .server(new DataServerAuthentication({ url: serverUrlFor(name) }))
      .catch((e) => e);
    expect(failure).toBeInstanceOf(AuthenticationServerException);
    expect(failure).not.toBeInstanceOf(AuthenticationException);
    expect(failure.message.error).toBe(error);
    expect(await preferences.keys()).toEqual([]);
  });
});

describe("sign-in replies", () => {
  function replying(setCookie: string | undefined, platformCookies = false) {
    const preferences = new MemoryPreferenceStore();
    const session = new MemorySessionStore();
    const requests: HttpRequest[] = [];
    const http: HttpClient = {
      platformCookies,
      async send(request): Promise<HttpResponse> {
        requests.push(request);
        const json = request.url.endsWith("/api/method/login")
          ? '{"message":"Logged In","home_page":"/app","full_name":"Ayu Lestari"}'
          : '{"message":"ayu@example.com"}';
        const headers: Record<string, string> = { "content-type": "application/json" };
        if (setCookie !== undefined && request.url.endsWith("/login"))
          headers["set-cookie"] = setCookie;
        return { status: 200, headers, body: new TextEncoder().encode(json) };
      },
    };
    preferences.values.set("URL", "http://127.0.0.1:1");
    return {
      preferences,
      session,
      requests,
      provider: new AuthenticationProvider({ preferences, session, http }),
    };
  }

  it("a 200 without any set-cookie is a failure the screen can show, where the platform shows cookies", async () => {
    const { provider: p, session, preferences } = replying(undefined);
    const failure = await p.login(new DataAuthentication({ usr: "a", pwd: "b" })).catch((e) => e);
    expect(failure).toBeInstanceOf(AuthenticationException);
    expect(failure.message.error).toBe(NO_SESSION_ERROR);
    expect(session.value).toBeNull();
    expect(await preferences.containsKey(Pref.user)).toBe(false);
  });

  it("cookies without sid store an empty session and the next request carries an empty Cookie header", async () => {
    const { provider: p, session, requests } = replying("system_user=no; Path=/");
    await p.login(new DataAuthentication({ usr: "a", pwd: "b" }));
    expect(session.value).toBe("");
    expect(requests[1].headers?.Cookie).toBe("");
  });

  it("in the browser the jar keeps the cookie: sign-in goes on without reading it", async () => {
    const { provider: p, preferences } = replying(undefined, true);
    const result = await p.login(new DataAuthentication({ usr: "a", pwd: "b" }));
    expect(result.success).toBe("login success");
    expect(await preferences.get(Pref.user)).toBe("ayu@example.com");
    expect(await preferences.get(Pref.attendance_sync)).toBe(initialSyncCursor());
  });

  it("the download cursors start at local midnight of 1 January 2000", () => {
    expect(initialSyncCursor()).toBe("2000-01-01 00:00:00.000");
  });
});
