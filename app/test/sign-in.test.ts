import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Bloc, type BlocState } from "../src/core/bloc";
import { LoadingIndicator } from "../src/core/loading-indicator";
import { DataAuthentication, DataServerAuthentication } from "../src/models/authentication";
import { DataEmployee } from "../src/models/employee";
import { DataProfile } from "../src/models/profile";
import { AuthenticationBloc } from "../src/modules/authentication/bloc/authentication-bloc";
import {
  ServerAuthenticating,
  UserAuthenticating,
  UserUnAuthenticating,
} from "../src/modules/authentication/bloc/authentication-event";
import {
  AuthenticationError,
  AuthenticationLoading,
  UserAuthenticated,
  UserUnAuthenticated,
} from "../src/modules/authentication/bloc/authentication-state";
import {
  AuthenticationProvider,
  serverUrlFor,
  sessionCookieFrom,
} from "../src/modules/authentication/data/authentication-provider";
import { EmployeeBloc } from "../src/modules/employee/bloc/employee-bloc";
import { EmployeeProvider } from "../src/modules/employee/data/employee-provider";
import { InitBloc } from "../src/modules/init/bloc/init-bloc";
import type { InitGet } from "../src/modules/init/bloc/init-state";
import { ProfileBloc } from "../src/modules/profile/bloc/profile-bloc";
import { ChangePassword, GetProfile } from "../src/modules/profile/bloc/profile-event";
import {
  type PasswordChanged,
  ProfileError,
  type ProfileGet,
} from "../src/modules/profile/bloc/profile-state";
import { ProfileProvider } from "../src/modules/profile/data/profile-provider";
import { type HttpRequest, REPLY_LIMIT } from "../src/platform/http/types";
import { Pref } from "../src/platform/preferences/keys";
import { testApp } from "./harness";
import { demo, type HrServer, nodeDeps, startHrServer } from "./hr-server";
import { RecordingHttpClient } from "./recording-http";

let hr: HrServer;
beforeAll(async () => {
  hr = await startHrServer();
});
afterAll(() => hr.close());
afterEach(async () => {
  await hr.clearFaults();
  vi.restoreAllMocks();
});

/** The root's machines with the authentication machine's states and the peers' creation order. */
function app() {
  const t = testApp({ hr });
  const auth = t.bloc(AuthenticationBloc);
  const created = t.created.filter((name) => name !== "AuthenticationBloc");
  const states: BlocState[] = [];
  auth.subscribe((s) => states.push(s));
  return { ...t, deps: t.stores, auth, states, created, settleAll: t.settle };
}

/** The events that reached the peers of the authentication machine. */
const peers = (sent: string[]) => sent.filter((e) => !e.startsWith("Authentication:"));

async function signIn(a: ReturnType<typeof app>, password = demo.password) {
  await a.signIn(password);
}

describe("sign-in against the HR server", () => {
  it("looks up the ten machines in order, stores the session and user, and fans out in the fixed order", async () => {
    const a = app();
    expect(a.created).toEqual([
      "InitBloc",
      "ProfileBloc",
      "EmployeeBloc",
      "LeaveBloc",
      "PerformanceBloc",
      "SalaryBloc",
      "AttendanceBloc",
      "NotificationBloc",
      "WorkmanagerBloc",
      "MessagingBloc",
    ]);
    a.sent.length = 0;
    await signIn(a);

    expect(a.states.map((s) => s.constructor.name)).toEqual([
      "ServerAuthenticationLoading",
      "ServerAuthenticated",
      "AuthenticationLoading",
      "UserAuthenticated",
    ]);
    expect(peers(a.sent)).toEqual([
      "Init:SetInit(login page)",
      "Init:SetInit(main page)",
      "Profile:GetNetworkProfile",
      "Employee:LoadEmployeeList",
      "Leave:LoadLeaveListToDump",
      "Leave:LoadLeaveTypesToDump",
      "Performance:LoadPerformanceListToDump",
      "Salary:LoadSalaryListToDump",
      "Attendance:LoadAttendanceListToDump",
      "Attendance:LoadActivityTypesToDump",
      "Attendance:LoadCustomersToDump",
      "Notification:InitiateSettings",
      "Workmanager:InitiateWorkManager",
      "Workmanager:PollNotificationLog",
      "Messaging:GenerateToken",
    ]);
    const { preferences, session } = a.deps;
    expect(session.value).toMatch(/^sid=[0-9a-f]{56}$/);
    expect(await preferences.get(Pref.URL)).toBe(hr.base);
    expect(await preferences.get(Pref.user)).toBe(demo.user);
    // Sign-in set the cursor to 2000-01-01; the attendance fill it queued moved it on.
    expect(await preferences.get(Pref.attendance_sync)).toMatch(
      /^20[1-9]\d-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}/,
    );
    expect(await preferences.get(Pref.leave_sync)).toBe("2000-01-01 00:00:00.000");
    expect(await preferences.get(Pref.init)).toBe("main page");
    expect(await preferences.keys()).not.toContain("sid");
    // The loads that sign-in queued have run against the server.
    expect(JSON.parse((await preferences.get(Pref.employee))!).company).toBeTruthy();
    expect(JSON.parse((await preferences.get(Pref.profile))!).email).toBe(demo.user);
  });

  it("a wrong password shows the server's message and stores nothing", async () => {
    const a = app();
    await signIn(a, "wrong");
    const last = a.states.at(-1);
    expect(last).toBeInstanceOf(AuthenticationError);
    expect((last as AuthenticationError).record.error).toBe("Invalid login credentials");
    expect(peers(a.sent).filter((e) => !e.startsWith("Init:"))).toEqual([]);
    expect(await a.deps.preferences.containsKey(Pref.user)).toBe(false);
    expect(a.deps.session.value).toBeNull();
  });

  it("two sign-ins in a row are handled one after the other, each delivered", async () => {
    const a = app();
    a.auth.add(
      new ServerAuthenticating(
        new DataServerAuthentication({ url: serverUrlFor(`debug-d-${hr.port}`) }),
      ),
    );
    const request = new DataAuthentication({ usr: demo.user, pwd: demo.password });
    a.auth.add(new UserAuthenticating(request));
    a.auth.add(new UserAuthenticating(request));
    await a.settleAll();
    expect(a.states.slice(2).map((s) => s.constructor.name)).toEqual([
      "AuthenticationLoading",
      "UserAuthenticated",
      "AuthenticationLoading",
      "UserAuthenticated",
    ]);
  });

  it("a login reply past the size limit is not read on, and the screen says why", async () => {
    await hr.fault({
      path: "/api/method/login",
      status: 200,
      body: `{"message":"${"x".repeat(REPLY_LIMIT)}"}`,
      contentType: "application/json",
    });
    const a = app();
    await signIn(a);
    expect((a.states.at(-1) as AuthenticationError).record.error).toBe(
      "The server's reply is too large (over 5 MB)",
    );
    expect(a.deps.session.value).toBeNull();
    expect(await a.deps.preferences.containsKey(Pref.user)).toBe(false);
  });

  it("an unreachable server is named in the failure, not the socket's words", async () => {
    const a = app();
    const closed = await startHrServer();
    await closed.close();
    await a.deps.preferences.set(Pref.URL, closed.base);
    a.auth.add(
      new UserAuthenticating(new DataAuthentication({ usr: demo.user, pwd: demo.password })),
    );
    await a.settleAll();
    expect((a.states.at(-1) as AuthenticationError).record.error).toBe(
      `Cannot reach the server ${new URL(closed.base).host}. Check the server address or try again later.`,
    );
  });

  // A sign-in that fails after its login request: whatever went wrong, the session it started
  // is ended on the server and nothing of it is kept.
  it.each([
    ["a logged-user reply of HTML with 200", 200, "<html>Welcome</html>", "text/html", null],
    // A proxy's error page is said in the user's words.
    [
      "a logged-user reply of HTML with 502",
      502,
      "<html>Bad Gateway</html>",
      "text/html",
      "The server is not available right now (error 502). Please try again later.",
    ],
    ["a logged user that is not a text", 200, '{"message":7}', "application/json", null],
    [
      "a refused logged-user request",
      417,
      '{"message":"Server busy"}',
      "application/json",
      "Server busy",
    ],
  ])("%s ends the new session and stores nothing", async (_c, status, body, contentType, error) => {
    const hook = vi.spyOn(Bloc, "onError").mockImplementation(() => {});
    await hr.fault({ path: "/api/method/frappe.auth.get_logged_user", status, body, contentType });
    const a = app();
    const sent: HttpRequest[] = [];
    let started = "";
    const http = a.deps.http;
    a.deps.http = new RecordingHttpClient({
      platformCookies: false,
      async send(request) {
        sent.push(request);
        const response = await http.send(request);
        if (request.url.endsWith("/api/method/login"))
          started = sessionCookieFrom(response.headers["set-cookie"] ?? "");
        return response;
      },
    });
    await signIn(a);
    if (error === null) {
      // A reply the app cannot read is a plain failure: no state, the machine goes on.
      expect(a.states.at(-1)).toBeInstanceOf(AuthenticationLoading);
      expect(hook).toHaveBeenCalledTimes(1);
    } else expect((a.states.at(-1) as AuthenticationError).record.error).toBe(error);
    expect(started).toMatch(/^sid=/);
    expect(sent.at(-1)).toMatchObject({ method: "POST", headers: { Cookie: started } });
    expect(sent.at(-1)?.url).toBe(`${hr.base}/api/method/logout`);
    const ended = await fetch(`${hr.base}/api/method/frappe.auth.get_logged_user`, {
      headers: { Cookie: started },
    });
    expect(ended.status).toBe(403);
    expect(a.deps.session.value).toBeNull();
    for (const key of [Pref.user, Pref.attendance_sync, Pref.leave_sync])
      expect(await a.deps.preferences.containsKey(key)).toBe(false);
    a.auth.add(
      new UserAuthenticating(new DataAuthentication({ usr: demo.user, pwd: demo.password })),
    );
    await a.settleAll();
    expect(a.states.at(-1)).toBeInstanceOf(UserAuthenticated);
  });
});

describe("sign-out", () => {
  it("ends the session, leaves only the start-screen marker, and queues the deletes in order", async () => {
    const a = app();
    await signIn(a);
    const cookie = a.deps.session.value!;
    await a.deps.preferences.set(Pref.dark, true);
    a.sent.length = 0;
    a.auth.add(new UserUnAuthenticating());
    await a.settleAll();
    expect(a.states.at(-1)).toBeInstanceOf(UserUnAuthenticated);
    expect((a.states.at(-1) as UserUnAuthenticated).record.success).toBe("logout success");
    expect(LoadingIndicator.isShow()).toBe(false);
    expect(peers(a.sent)).toEqual([
      "Init:SetInit(serverSelect page)",
      "Leave:DeleteAllLocalAttachments",
      "Leave:DeleteLeaveList",
      "Performance:DeletePerformanceList",
      "Salary:DeleteSalaryList",
      "Attendance:DeleteAttendanceAttachments",
      "Attendance:DeleteAttendanceList",
      "Attendance:DeleteActivityTypes",
      "Attendance:DeleteCustomers",
      "Leave:DeleteLeaveTypes",
      "Notification:CancelAllNotifications",
      "Notification:DeleteNotificationsLog",
      "Workmanager:StopAllWorkmanager",
      "Messaging:DeleteToken",
    ]);
    expect(Object.fromEntries(a.deps.preferences.values)).toEqual({ init: "serverSelect page" });
    expect(a.deps.session.value).toBeNull();
    const after = await fetch(`${hr.base}/api/method/frappe.auth.get_logged_user`, {
      headers: { Cookie: cookie },
    });
    expect(after.status).toBe(403);
  });

  it("a refused sign-out says 'not allow 403' and clears nothing", async () => {
    const a = app();
    await signIn(a);
    const before = Object.fromEntries(a.deps.preferences.values);
    await hr.fault({ path: "/api/method/logout", status: 403, body: "{}" });
    a.auth.add(new UserUnAuthenticating());
    await a.settleAll();
    expect((a.states.at(-1) as AuthenticationError).record.error).toBe("not allow 403");
    expect(LoadingIndicator.isShow()).toBe(false);
    expect(Object.fromEntries(a.deps.preferences.values)).toEqual(before);
    expect(a.deps.session.value).toMatch(/^sid=/);
  });

  it("without a stored session it says 'not allow' and the reason; without the server it names it", async () => {
    const a = app();
    a.auth.add(new UserUnAuthenticating());
    await a.settleAll();
    expect((a.states.at(-1) as AuthenticationError).record.error).toBe(
      "not allow Not signed in to a server",
    );
    await signIn(a);
    const gone = await startHrServer();
    await gone.close();
    await a.deps.preferences.set(Pref.URL, gone.base);
    a.auth.add(new UserUnAuthenticating());
    await a.settleAll();
    expect((a.states.at(-1) as AuthenticationError).record.error).toBe(
      `Cannot reach the server ${new URL(gone.base).host}. Check the server address or try again later.`,
    );
    expect(a.deps.session.value).toMatch(/^sid=/);
  });
});

describe("employee and profile", () => {
  it("the employee is fetched once; later loads read the stored record without a request", async () => {
    const a = app();
    await signIn(a);
    await hr.fault({ path: "/api/resource/Employee", status: 500, body: "{}" });
    const again = await new EmployeeProvider(a.deps).loadList();
    expect(again.list).toBeNull();
    expect(again.name).toBe(JSON.parse((await a.deps.preferences.get(Pref.employee))!).name);
  });

  it("of several Employee documents all are listed and only the first is stored", async () => {
    const a = app();
    await signIn(a);
    await a.deps.preferences.remove(Pref.employee);
    const rows = ["E-1", "E-2", "E-3"].map((name) => ({
      name,
      company: `C ${name}`,
      date_of_birth: "1990-01-01",
    }));
    await hr.fault({
      path: "/api/resource/Employee",
      status: 200,
      body: JSON.stringify({ data: rows }),
      contentType: "application/json",
    });
    const result = await new EmployeeProvider(a.deps).loadList();
    expect(result.list?.map((e) => e.name)).toEqual(["E-1", "E-2", "E-3"]);
    expect(JSON.parse((await a.deps.preferences.get(Pref.employee))!).name).toBe("E-1");
  });

  // A wrongly typed reply is not an employee: the load fails, nothing is stored, and the next
  // load asks the server again.
  it.each([
    ["a data entry that is a number", { data: [7] }],
    ["a name that is a number", { data: [{ name: 7, company: "C" }] }],
    ["a company that is an object", { data: [{ name: "E-1", company: { name: "C" } }] }],
    ["data that is an object", { data: { name: "E-1" } }],
  ])("an Employee reply with %s stores nothing", async (_c, reply) => {
    const hook = vi.spyOn(Bloc, "onError").mockImplementation(() => {});
    // Every Employee request of this sign-in gets the reply (the leave download asks too).
    await hr.fault({
      path: "/api/resource/Employee",
      status: 200,
      body: JSON.stringify(reply),
      contentType: "application/json",
      count: 10,
    });
    const a = app();
    await signIn(a);
    const failed = hook.mock.calls.filter(([bloc]) => bloc instanceof EmployeeBloc);
    expect(failed.map(([, error]) => error)).toEqual([expect.any(TypeError)]);
    expect(await a.deps.preferences.containsKey(Pref.employee)).toBe(false);
    await hr.clearFaults();
    const next = await new EmployeeProvider(a.deps).loadList();
    expect(next).toBeInstanceOf(DataEmployee);
    expect(JSON.parse((await a.deps.preferences.get(Pref.employee))!).name).toBe(
      next.list?.[0].name,
    );
  });

  it("getProfile merges the employee's company and designation; without a user it fails with 'user empty'", async () => {
    const a = app();
    await signIn(a);
    const profile = a.registry.get(ProfileBloc);
    profile.add(new GetProfile());
    await profile.settled();
    const employee = JSON.parse((await a.deps.preferences.get(Pref.employee))!);
    expect((profile.state as ProfileGet).record).toMatchObject({
      email: demo.user,
      company: employee.company,
      title: employee.designation,
    });
    await a.deps.preferences.remove(Pref.user);
    profile.add(new GetProfile());
    await profile.settled();
    expect((profile.state as ProfileError).record.error).toBe("user empty");
    await a.deps.preferences.remove(Pref.profile);
    profile.add(new GetProfile());
    await profile.settled();
    // A missing profile is reported before a missing user.
    expect((profile.state as ProfileError).record.error).toBe("No profile is stored yet");
    await a.deps.preferences.set(Pref.user, demo.user);
    await a.deps.preferences.set(Pref.profile, "{}");
    await a.deps.preferences.remove(Pref.employee);
    profile.add(new GetProfile());
    await profile.settled();
    expect((profile.state as ProfileError).record.error).toBe("No employee record is stored yet");
  });

  it("a refused profile fetch says 'not alloow' and keeps the stored profile", async () => {
    const a = app();
    await signIn(a);
    const stored = await a.deps.preferences.get(Pref.profile);
    await hr.fault({ path: "/api/resource/User/", status: 403, body: "{}" });
    const failure = await new ProfileProvider(a.deps).getNetworkProfile().catch((e) => e);
    expect(failure.message.error).toBe("not alloow");
    expect(await a.deps.preferences.get(Pref.profile)).toBe(stored);
  });

  it("the server refuses a weak password; a strong one is set and signs in", async () => {
    const a = app();
    await signIn(a);
    const profile = a.registry.get(ProfileBloc);
    profile.add(
      new ChangePassword(new DataProfile({ old_password: demo.password, new_password: "abc" })),
    );
    await profile.settled();
    expect(profile.state).toBeInstanceOf(ProfileError);
    const strong = "Nusantara#Kuat2027";
    profile.add(
      new ChangePassword(new DataProfile({ old_password: demo.password, new_password: strong })),
    );
    await profile.settled();
    expect((profile.state as PasswordChanged).record.success).toBe("change complete");
    const b = app();
    await signIn(b, strong);
    expect(b.states.at(-1)).toBeInstanceOf(UserAuthenticated);
    // Put the demo password back for the other tests.
    b.registry
      .get(ProfileBloc)
      .add(
        new ChangePassword(new DataProfile({ old_password: strong, new_password: demo.password })),
      );
    await b.settleAll();
  });
});

describe("password reset", () => {
  it("answers success for a user, the server's text otherwise, and the rate limit's text after three", async () => {
    const own = await startHrServer({ passwordResetLimit: 3 });
    try {
      const deps = nodeDeps();
      await deps.preferences.set(Pref.URL, own.base);
      const provider = new AuthenticationProvider(deps);
      expect(await provider.resetPassword(demo.user)).toBe("success");
      expect(await provider.resetPassword("nobody@example.com")).toBe("not found");
      expect(await provider.resetPassword(demo.user)).toBe("success");
      expect(await provider.resetPassword(demo.user)).toBe(
        "You hit the rate limit because of too many requests",
      );
    } finally {
      await own.close();
    }
  });
});

it("the start-screen machine follows sign-in to the main page", async () => {
  const a = app();
  await signIn(a);
  const init = a.registry.get(InitBloc);
  expect((init.state as InitGet).record.init).toBe("main page");
});
