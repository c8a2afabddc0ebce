import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Bloc } from "../src/core/bloc";
import { authenticatedRequest, readJsonObject, type ServerDeps } from "../src/core/server";
import { DateTime } from "../src/format/datetime";
import { NotificationData } from "../src/models/notification";
import { AuthenticationBloc } from "../src/modules/authentication/bloc/authentication-bloc";
import { UserUnAuthenticating } from "../src/modules/authentication/bloc/authentication-event";
import { MessagingBloc } from "../src/modules/messaging/bloc/messaging-bloc";
import { GenerateToken } from "../src/modules/messaging/bloc/messaging-event";
import { MessagingLoading } from "../src/modules/messaging/bloc/messaging-state";
import { MessagingException } from "../src/modules/messaging/data/messaging-exception";
import { getDoctypeNameFromFirebase } from "../src/modules/messaging/data/messaging-provider";
import { MessagingRepository } from "../src/modules/messaging/data/messaging-repository";
import { NotificationBloc } from "../src/modules/notification/bloc/notification-bloc";
import { NotificationLoading } from "../src/modules/notification/bloc/notification-state";
import { checkNotification } from "../src/modules/notification/data/notification-log";
import {
  onNotificationTap,
  type TapTarget,
  tapTarget,
} from "../src/modules/notification/data/notification-tap";
import { WorkmanagerBloc } from "../src/modules/workmanager/bloc/workmanager-bloc";
import { WorkmanagerLoading } from "../src/modules/workmanager/bloc/workmanager-state";
import {
  callbackDispatcher,
  entryNotificationId,
  runPushNotificationTask,
  SUMMARY_ID,
  TASK_NAME,
} from "../src/modules/workmanager/data/background-task";
import { documentOnPhone } from "../src/modules/workmanager/data/document-refresh";
import { ConnectionError, type HttpClient } from "../src/platform/http/types";
import { Pref } from "../src/platform/preferences/keys";
import type { PushMessage } from "../src/platform/push/types";
import { testApp } from "./harness";
import { type HrServer, startHrServer } from "./hr-server";
import { type NotificationApp, notificationApp } from "./notifications";
import { devAction, signedIn } from "./signed-in";

let hr: HrServer;
beforeAll(async () => {
  hr = await startHrServer({ scenario: "empty" });
});
afterAll(() => hr.close());

const folders: string[] = [];
afterEach(async () => {
  await hr.clearFaults();
  await fetch(`${hr.base}/dev/reset`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ scenario: "empty" }),
  });
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** Requests as "METHOD /path", recorded by a client that passes each one on. */
function recording(deps: ServerDeps): string[] {
  const seen: string[] = [];
  const inner: HttpClient = deps.http;
  deps.http = {
    platformCookies: inner.platformCookies,
    send: (request) => {
      seen.push(`${request.method} ${decodeURIComponent(new URL(request.url).pathname)}`);
      return inner.send(request);
    },
  };
  return seen;
}

async function device(options: Parameters<typeof notificationApp>[1] = {}) {
  const { deps } = await signedIn(hr);
  const requests = recording(deps);
  const directory = mkdtempSync(join(tmpdir(), "korvana-notifications-"));
  folders.push(directory);
  const app = notificationApp(deps, { directory, ...options });
  return { deps, requests, app };
}

async function logRows(app: NotificationApp) {
  const db = await app.db();
  return (await db.query("NotificationLog", { orderBy: "id" })).map((row) =>
    NotificationData.fromRow(row),
  );
}

const sent = DateTime.local(2024, 3, 5, 8, 5, 9, 120);

describe("a push message in the foreground", () => {
  const cases: Array<{
    what: string;
    message: PushMessage;
    row: Partial<Record<keyof NotificationData, unknown>>;
    payload: string;
    opens: ReturnType<typeof tapTarget>;
    doctype: string;
  }> = [
    {
      what: "a leave approval",
      message: {
        messageId: "0:1709600709120%a1",
        data: { name: "HR-LAP-2024-00007", doctype: "Leave Application" },
        notification: { title: "Leave approved", body: "Your leave has been approved." },
        sentTime: sent.epochMilliseconds,
      },
      row: {
        name: "0:1709600709120%a1",
        document_name: "HR-LAP-2024-00007",
        document_type: "Leave Application",
        subject: "Leave approved",
        content: "Your leave has been approved.",
        read: 0,
        sync_out: 0,
      },
      payload: "HR-LAP-2024-00007,Leave Application",
      opens: { route: "/leave" },
      doctype: "Leave Application",
    },
    {
      what: "a message without data",
      message: {
        messageId: "0:2%b",
        data: {},
        notification: { title: "Hello", body: null },
        sentTime: sent.epochMilliseconds,
      },
      row: { name: "0:2%b", document_name: null, document_type: null, subject: "Hello" },
      payload: "null,null",
      opens: null,
      doctype: "",
    },
    {
      what: "an unknown document type",
      message: {
        messageId: "0:3%c",
        data: { name: "TODO-0001", doctype: "ToDo" },
        notification: { title: "Assigned", body: "A task" },
        sentTime: sent.epochMilliseconds,
      },
      row: { document_type: "ToDo" },
      payload: "TODO-0001,ToDo",
      opens: null,
      doctype: "ToDo",
    },
    {
      what: "a document name with commas that names another type",
      message: {
        messageId: "0:4%d",
        data: { name: "Sal/2024,Appraisal,05", doctype: "Salary Slip" },
        notification: { title: "Slip", body: "Ready" },
        sentTime: sent.epochMilliseconds,
      },
      row: { document_name: "Sal/2024,Appraisal,05" },
      payload: "Sal/2024%2CAppraisal%2C05,Salary Slip",
      opens: { route: "/salaryDetail", args: { name: "Sal/2024,Appraisal,05" } },
      doctype: "Salary Slip",
    },
    {
      what: "a message without id, notification part or sent time",
      message: {
        messageId: null,
        data: { name: "AP-1", doctype: "Appraisal" },
        notification: null,
        sentTime: null,
      },
      row: { subject: null, content: null, read: 0 },
      payload: "AP-1,Appraisal",
      opens: { route: "/performanceDetail", args: { name: "AP-1" } },
      doctype: "Appraisal",
    },
  ];

  it("writes one log row and one notification per message, and a tap opens the document's screen or nothing", async () => {
    const { app } = await device();
    await app.messaging().initiateMessaging();
    for (const c of cases) app.push.deliver(c.message);
    await vi.waitFor(async () => expect(await logRows(app)).toHaveLength(cases.length));

    const rows = await logRows(app);
    cases.forEach((c, i) => {
      expect(rows[i], c.what).toMatchObject(c.row);
      expect(getDoctypeNameFromFirebase(c.message), c.what).toBe(c.doctype);
    });
    expect(rows.slice(0, 4).map((row) => row.creation?.toStandardText())).toEqual(
      Array(4).fill("2024-03-05 08:05:09.120"),
    );
    // Without an id the row still gets a name, so that it can be marked read.
    expect(rows[4].name).toMatch(/^push-\d+-[A-Za-z0-9]{8}$/);

    expect(app.shade.visible.map((n) => [n.id, n.title, n.body, n.payload])).toEqual(
      cases.map((c, i) => [
        i,
        c.message.notification?.title ?? "null",
        c.message.notification?.body ?? "null",
        c.payload,
      ]),
    );
    expect(app.shade.channels.get("Korvana ERP")).toEqual({
      id: "Korvana ERP",
      name: "Korvana",
      description: "Channel Description",
      importance: 5,
    });
    await app.notifications.initiateSettings();
    expect(app.shade.settings?.androidIcon).toBe("logo");
    for (const [i, c] of cases.entries()) {
      app.taps.length = 0;
      app.shade.tap(i);
      await Promise.resolve();
      expect(app.taps, c.what).toEqual(c.opens ? [c.opens] : []);
    }
  });

  it("keeps a message delivered twice as one row, and subscribes one handler per process", async () => {
    const { app } = await device();
    await app.messaging().initiateMessaging();
    await app.messaging().initiateMessaging();
    expect(app.push.listenerCount).toBe(1);
    app.push.deliver(cases[0].message);
    app.push.deliver(cases[0].message);
    await vi.waitFor(() => expect(app.shade.shown).toHaveLength(2));
    expect(await logRows(app)).toHaveLength(1);
  });

  it("does nothing with messages when notifications are not permitted", async () => {
    const { app } = await device();
    app.push.permission = "denied";
    await app.messaging().initiateMessaging();
    app.push.deliver(cases[0].message);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(app.push.listenerCount).toBe(0);
    expect(await logRows(app)).toEqual([]);
    expect(app.shade.shown).toEqual([]);
  });
});

describe("tapping a notification", () => {
  it.each([
    ["", null],
    ["no-comma", null],
    ["null,Leave Application", { route: "/leave" }],
    ["null,Salary Slip", null],
    [",Attendance Mobile", null],
    ["ATT-1,Attendance Mobile", { route: "/attendanceDetail", args: { name: "ATT-1" } }],
    // A log entry's notification: the entry, the type, then the document.
    [
      "3f2a9c1b,Appraisal,HR-APR-2024-00002",
      { route: "/performanceDetail", args: { name: "HR-APR-2024-00002" } },
    ],
    ["3f2a9c1b,Leave Application,HR-LAP-1", { route: "/leave" }],
    ["3f2a9c1b,,", null],
    ["A%25B,Salary Slip", { route: "/salaryDetail", args: { name: "A%B" } }],
    ["x,__proto__", null],
  ])("%j opens %j", (payload, opens) => {
    expect(tapTarget(payload)).toEqual(opens);
  });
});

describe("the device token", () => {
  async function registered(deps: ServerDeps): Promise<string[]> {
    const tokens = (await (await fetch(`${hr.base}/dev/push/tokens`)).json()) as Array<{
      token: string;
      user: string;
    }>;
    const user = await deps.preferences.get(Pref.user);
    return tokens.filter((t) => t.user === user).map((t) => t.token);
  }

  it("is registered with the server for the signed-in user", async () => {
    const { deps, app, requests } = await device();
    await app.messaging().generateToken();
    expect(requests).toEqual([
      "POST /api/method/korvana_mobile.korvana_api.employee.set_token_firebase",
    ]);
    expect(await registered(deps)).toEqual(["test-token-1"]);
  });

  it.each([
    { refusals: 3, retry: undefined, pauses: [2_000, 4_000, 8_000] },
    {
      refusals: 5,
      retry: { firstPauseMs: 1_000, maxPauseMs: 4_000 },
      pauses: [1_000, 2_000, 4_000, 4_000, 4_000],
    },
  ])(
    "is tried again after $refusals refusals with growing, capped pauses",
    async ({ refusals, retry, pauses }) => {
      const { deps, app } = await device({ retry });
      await hr.fault({ path: "set_token_firebase", count: refusals, status: 500 });
      await app.messaging().generateToken();
      await vi.waitFor(async () => expect(await registered(deps)).toEqual(["test-token-1"]));
      expect(app.pauses).toEqual(pauses);
    },
  );

  it("stops being tried again at sign-out", async () => {
    const { app, requests } = await device();
    await hr.fault({ path: "set_token_firebase", count: 50, status: 500 });
    const messaging = app.messaging();
    await messaging.generateToken();
    await messaging.deleteToken();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(app.pauses).toHaveLength(1);
    expect(requests).toHaveLength(1);
    expect(app.push.deleted).toBe(1);
  });

  it("without a session fails once, leaving the machine loading and the failure to the error hook", async () => {
    const { deps, app, requests } = await device();
    await deps.preferences.clear();
    await deps.session.clear();
    const failures: unknown[] = [];
    const hook = Bloc.onError;
    Bloc.onError = (_bloc, error) => failures.push(error);
    try {
      const bloc = new MessagingBloc(new MessagingRepository(app.messaging()));
      bloc.add(new GenerateToken());
      await bloc.settled();
      expect(bloc.state).toBeInstanceOf(MessagingLoading);
    } finally {
      Bloc.onError = hook;
    }
    expect(failures).toHaveLength(1);
    expect(failures[0]).toBeInstanceOf(MessagingException);
    expect(requests).toEqual([]);
    expect(app.pauses).toEqual([]);
  });
});

describe("the background run", () => {
  async function serverEntry(deps: ServerDeps, name: string) {
    const response = await authenticatedRequest(
      deps,
      "GET",
      `/api/resource/Notification Log/${encodeURIComponent(name)}`,
    );
    return readJsonObject(response).data as { read: number };
  }

  async function scheduled(app: NotificationApp) {
    await app.workmanager().initiateWorkManager();
    expect(app.scheduler.tasks.get(TASK_NAME)).toEqual({
      name: TASK_NAME,
      periodMinutes: 15,
      requiresNetwork: true,
    });
    return () => app.scheduler.run(TASK_NAME);
  }

  it("stores new entries, refreshes their documents through the salary module and notifies the new ones once", async () => {
    const { app, requests } = await device();
    const slip = await devAction(hr, "salary-slip");
    const notice = await devAction(hr, "notification", { subject: "Rapat bulanan" });
    const run = await scheduled(app);

    expect(await run()).toBe(true);
    const rows = await logRows(app);
    expect(
      rows.map((row) => [row.document_type, row.document_name, row.read, row.sync_out]),
    ).toEqual(
      expect.arrayContaining([
        ["Salary Slip", slip.name, 0, 0],
        ["", "", 0, 0],
      ]),
    );
    expect(rows).toHaveLength(2);
    expect(rows.map((row) => row.name)).toContain(notice.name);
    const db = await app.db();
    await vi.waitFor(async () =>
      expect(await db.query("Salary", { columns: ["name"] })).toEqual([{ name: slip.name }]),
    );
    expect(app.shade.visible.map((n) => [n.id, n.title, n.payload])).toEqual(
      expect.arrayContaining(
        rows.map((row) => [
          entryNotificationId(row.name),
          row.subject,
          `${row.name},${row.document_type ?? "null"},${row.document_name ?? "null"}`,
        ]),
      ),
    );
    expect(app.shade.visible).toHaveLength(2);
    // The run used a connection of its own to the same file.
    expect(app.backgroundConnections).toHaveLength(1);
    expect(requests.filter((r) => r.includes("Notification Log"))).toEqual([
      "GET /api/resource/Notification Log",
    ]);

    // Nothing new: nothing is shown again, though both are still unread.
    const shownBefore = app.shade.shown.length;
    expect(await run()).toBe(true);
    expect(await logRows(app)).toHaveLength(2);
    expect(app.shade.shown.length).toBe(shownBefore);
    expect(app.shade.visible).toHaveLength(2);
  });

  it("stores a leave approval and refreshes the leave list through the leave module", async () => {
    await fetch(`${hr.base}/dev/reset`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ scenario: "demo" }),
    });
    const { app } = await device();
    const state = (await (await fetch(`${hr.base}/dev/state`)).json()) as {
      leaveApplications: Array<{ name: string; status: string }>;
    };
    const open = state.leaveApplications.find((l) => l.status === "Open");
    if (!open) throw new Error("the demo has no open leave application");
    await devAction(hr, "leave", { name: open.name, status: "Approved" });
    const run = await scheduled(app);
    expect(await run()).toBe(true);
    const db = await app.db();
    const rows = await db.query("Leave", { columns: ["name", "status"] });
    expect(rows).toContainEqual({ name: open.name, status: "Approved" });
    expect(
      app.shade.visible.find((n) => n.payload?.endsWith(`,Leave Application,${open.name}`)),
    ).toBeDefined();
  });

  it("reports rows read in the app once, a push row included", async () => {
    const { deps, app, requests } = await device();
    const notice = await devAction(hr, "notification", {
      subject: "Slip",
      document_type: "Salary Slip",
      document_name: "Sal Slip/X/00001",
    });
    const run = await scheduled(app);
    expect(await run()).toBe(true);
    // A push about the same document, named by its message id.
    await app.messaging().initiateMessaging();
    app.push.deliver({
      messageId: "0:99%push",
      data: { name: "Sal Slip/X/00001", doctype: "Salary Slip" },
      notification: { title: "Slip", body: "Ready" },
      sentTime: Date.now(),
    });
    await vi.waitFor(async () => expect(await logRows(app)).toHaveLength(2));
    const db = await app.db();
    await db.execute("UPDATE NotificationLog SET read = 1");

    requests.length = 0;
    expect(await run()).toBe(true);
    const markRead =
      "PUT /api/method/korvana_mobile.korvana_api.notification.update_notification_is_read";
    expect(requests.filter((r) => r === markRead)).toHaveLength(2);
    expect((await logRows(app)).map((row) => [row.name, row.read, row.sync_out])).toEqual([
      [notice.name, 1, 1],
      ["0:99%push", 1, 1],
    ]);
    expect((await serverEntry(deps, notice.name)).read).toBe(1);
    // Read rows are not notified.
    const shown = app.shade.shown.length;

    requests.length = 0;
    expect(await run()).toBe(true);
    expect(requests.filter((r) => r === markRead)).toEqual([]);
    expect(app.shade.shown.length).toBe(shown);
  });

  it("leaves a row unreported when the server refuses the report, and reports it at the next run", async () => {
    const { app } = await device();
    await devAction(hr, "notification", { subject: "A" });
    const run = await scheduled(app);
    await run();
    const db = await app.db();
    await db.execute("UPDATE NotificationLog SET read = 1");
    await hr.fault({ path: "update_notification_is_read", status: 500 });
    expect(await run()).toBe(true);
    expect((await logRows(app))[0].sync_out).toBe(0);
    expect(await run()).toBe(true);
    expect((await logRows(app))[0].sync_out).toBe(1);
  });

  it("dispatches each new entry to its module's insert or update refresh by the local table", async () => {
    const calls: string[] = [];
    const refresh = (type: string, table: string) => ({
      table,
      insertNew: async (name: string) => void calls.push(`insert ${type} ${name}`),
      update: async (name: string) => void calls.push(`update ${type} ${name}`),
    });
    const { app } = await device({
      refreshers: () => ({
        "Salary Slip": refresh("Salary Slip", "Salary"),
        "Leave Application": refresh("Leave Application", "Leave"),
      }),
    });
    const db = await app.db();
    await db.insert("Salary", { name: "SAL-STORED" });
    for (const [document_type, document_name] of [
      ["Salary Slip", "SAL-STORED"],
      ["Leave Application", "HR-LAP-NEW"],
      ["ToDo", "TODO-1"],
      ["", ""],
    ]) {
      await devAction(hr, "notification", { subject: document_name, document_type, document_name });
    }
    const run = await scheduled(app);
    expect(await run()).toBe(true);
    expect(calls.sort()).toEqual([
      "insert Leave Application HR-LAP-NEW",
      "update Salary Slip SAL-STORED",
    ]);
    expect(await logRows(app)).toHaveLength(4);
    expect(app.shade.visible).toHaveLength(4);

    // Entries already stored are neither stored again nor refreshed again.
    calls.length = 0;
    expect(await run()).toBe(true);
    expect(calls).toEqual([]);
    expect(await logRows(app)).toHaveLength(4);
  });

  it.each([
    {
      what: "a refused poll",
      fault: { status: 403, body: '{"exc_type":"PermissionError"}' },
      error: "not alloow 403",
    },
    {
      what: "a poll answer that is not JSON",
      fault: { status: 200, body: "<html>busy</html>", contentType: "text/html" },
      error: /JSON/,
    },
    {
      what: "a poll answer without a list",
      fault: { status: 200, body: '{"data":{"name":"x"}}', contentType: "application/json" },
      error: "not a list",
    },
  ])("fails on $what and changes nothing", async ({ fault, error }) => {
    const { app } = await device();
    await devAction(hr, "notification", { subject: "A" });
    const run = await scheduled(app);
    await hr.fault({ path: "Notification Log", ...fault });
    await expect(runPushNotificationTask(app.backgroundContext())).rejects.toThrow(error);
    await hr.fault({ path: "Notification Log", ...fault });
    expect(await run()).toBe(false);
    expect(await logRows(app)).toEqual([]);
    expect(app.shade.shown).toEqual([]);
  });

  it("stores and notifies an entry whose creation does not read, without a date", async () => {
    const { app } = await device();
    await hr.fault({
      path: "Notification Log",
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({
        data: [
          {
            name: "odd",
            subject: "Odd",
            email_content: "<p>x</p>",
            read: 0,
            creation: "yesterday",
          },
          "not an entry",
          { name: "fine", subject: "Fine", read: 0, creation: "2024-03-05 08:05:09.123456" },
        ],
      }),
    });
    const run = await scheduled(app);
    expect(await run()).toBe(true);
    expect(
      (await logRows(app)).map((row) => [row.name, row.creation?.toStandardText() ?? null]),
    ).toEqual([
      ["odd", null],
      ["fine", "2024-03-05 08:05:09.123456"],
    ]);
    expect(app.shade.visible.map((n) => n.title)).toEqual(["Odd", "Fine"]);
  });

  it("without a session fails and changes no row", async () => {
    const { deps, app, requests } = await device();
    const db = await app.db();
    await db.insert("NotificationLog", { name: "N-1", read: 1, sync_out: 0 });
    await db.insert("NotificationLog", { name: "N-2", read: 0, sync_out: 0 });
    const run = await scheduled(app);
    await deps.session.clear();
    await deps.preferences.clear();
    expect(await run()).toBe(false);
    expect(requests).toEqual([]);
    expect((await logRows(app)).map((row) => [row.name, row.read, row.sync_out])).toEqual([
      ["N-1", 1, 0],
      ["N-2", 0, 0],
    ]);
    expect(app.shade.shown).toEqual([]);
  });

  it("is scheduled again at a start that finds a session, and not without one", async () => {
    const { deps, app } = await device();
    expect(await app.workmanager().resumeIfSignedIn()).toBe(true);
    expect(app.scheduler.tasks.has(TASK_NAME)).toBe(true);
    await app.workmanager().stopAllWorkmanager();
    await deps.session.clear();
    expect(await app.workmanager().resumeIfSignedIn()).toBe(false);
    expect(app.scheduler.tasks.size).toBe(0);
  });

  it("completes another task name at once", async () => {
    const { app, requests } = await device();
    expect(await callbackDispatcher(app.backgroundContext)("somethingElse")).toBe(true);
    expect(requests).toEqual([]);
  });
});

describe("the background run, entry by entry", () => {
  async function scheduledRun(app: NotificationApp) {
    await app.workmanager().initiateWorkManager();
    return () => app.scheduler.run(TASK_NAME);
  }

  it("shows more than five new entries as one summary that opens the list, and nothing for them again", async () => {
    const { app } = await device();
    for (let i = 0; i < 12; i++)
      await devAction(hr, "notification", { subject: `Pengumuman ${i}` });
    const run = await scheduledRun(app);
    expect(await run()).toBe(true);
    expect(await logRows(app)).toHaveLength(12);
    expect(app.shade.shown.map((n) => [n.id, n.title, n.payload])).toEqual([
      [SUMMARY_ID, "12 new notifications", "notifications"],
    ]);
    await app.notifications.initiateSettings();
    app.shade.tap(SUMMARY_ID);
    await Promise.resolve();
    expect(app.taps).toEqual([{ route: "/notification" }]);

    // Five new ones are shown one by one; the twelve of before are not shown again.
    for (let i = 0; i < 5; i++) await devAction(hr, "notification", { subject: `Rapat ${i}` });
    expect(await run()).toBe(true);
    expect(app.shade.shown.slice(1).map((n) => n.title)).toEqual([
      "Rapat 0",
      "Rapat 1",
      "Rapat 2",
      "Rapat 3",
      "Rapat 4",
    ]);
  });

  it("shows the log's HTML as text in its notifications", async () => {
    const { app } = await device();
    await devAction(hr, "notification", {
      subject: "<b>Leave</b> &amp; overtime",
      email_content: "<p>Approved by <i>HR</i>&nbsp;today</p>",
    });
    expect(await (await scheduledRun(app))()).toBe(true);
    expect(app.shade.shown.map((n) => [n.title, n.body])).toEqual([
      ["Leave & overtime", "Approved by HR today"],
    ]);
  });

  it("keeps an entry whose document refresh lost the connection, and the later ones, for the next run", async () => {
    const calls: string[] = [];
    let failing = true;
    const { app } = await device({
      refreshers: () => ({
        "Salary Slip": {
          table: "Salary",
          insertNew: async (name) => {
            calls.push(name);
            if (failing && name === "SAL-2") throw new ConnectionError("connection lost");
          },
          update: async () => undefined,
        },
        Appraisal: {
          table: "Performance",
          insertNew: async (name) => {
            calls.push(name);
            // Any other failure leaves the document to its screen: the entry is kept.
            throw new SyntaxError("Unexpected token '<'");
          },
          update: async () => undefined,
        },
      }),
    });
    for (const [document_type, document_name] of [
      ["Salary Slip", "SAL-1"],
      ["Appraisal", "APR-1"],
      ["Salary Slip", "SAL-2"],
      ["Salary Slip", "SAL-3"],
    ]) {
      await devAction(hr, "notification", { subject: document_name, document_type, document_name });
    }
    const run = await scheduledRun(app);
    expect(await run()).toBe(false);
    const names = async () => (await logRows(app)).map((row) => row.document_name).sort();
    expect(await names()).toEqual(["APR-1", "SAL-1"]);
    // What was stored is notified, though the run failed.
    expect(app.shade.shown.map((n) => n.title).sort()).toEqual(["APR-1", "SAL-1"]);

    failing = false;
    calls.length = 0;
    expect(await run()).toBe(true);
    expect(calls).toEqual(["SAL-2", "SAL-3"]);
    expect(await names()).toEqual(["APR-1", "SAL-1", "SAL-2", "SAL-3"]);
    expect(
      app.shade.shown
        .slice(2)
        .map((n) => n.title)
        .sort(),
    ).toEqual(["SAL-2", "SAL-3"]);
  });

  it("keeps one row for a push and its log entry, under the entry's name", async () => {
    const { app } = await device({ refreshers: () => ({}) });
    await app.messaging().initiateMessaging();
    const entry = await devAction(hr, "notification", {
      subject: "<p>Slip ready</p>",
      document_type: "Salary Slip",
      document_name: "Sal Slip/X/00001",
    });
    // The push of that event (the development channel sends none here: no token is registered).
    app.push.deliver({
      messageId: "0:77%push",
      data: { name: "Sal Slip/X/00001", doctype: "Salary Slip" },
      notification: { title: "Slip ready", body: "" },
      sentTime: Date.now(),
    });
    // Another event about the same document, long before: a row of its own.
    app.push.deliver({
      messageId: "0:12%old",
      data: { name: "Sal Slip/X/00001", doctype: "Salary Slip" },
      notification: { title: "Slip drafted", body: "" },
      sentTime: Date.now() - 3_600_000,
    });
    await vi.waitFor(async () => expect(await logRows(app)).toHaveLength(2));
    const shown = app.shade.shown.length;

    const run = await scheduledRun(app);
    expect(await run()).toBe(true);
    expect(
      (await logRows(app)).map((row) => [row.name, row.subject, row.read, row.sync_out]).sort(),
    ).toEqual(
      [
        [entry.name, "<p>Slip ready</p>", 0, 0],
        ["0:12%old", "Slip drafted", 0, 0],
      ].sort(),
    );
    // Its push was shown already: the run shows nothing for it.
    expect(app.shade.shown.length).toBe(shown);

    // Read in the app, it is reported under the entry's name and not taken in again.
    const db = await app.db();
    await db.execute("UPDATE NotificationLog SET read = 1 WHERE name = ?", [entry.name]);
    expect(await run()).toBe(true);
    expect((await logRows(app)).find((row) => row.name === entry.name)?.sync_out).toBe(1);
    expect(await logRows(app)).toHaveLength(2);
  });

  it("keeps two events about one document a moment apart as two rows, each taking one push row", async () => {
    const { app } = await device({ refreshers: () => ({}) });
    await app.messaging().initiateMessaging();
    const doc = { document_type: "Leave Application", document_name: "HR-LAP-9" };
    const approved = await devAction(hr, "notification", { subject: "Leave approved", ...doc });
    const comment = await devAction(hr, "notification", { subject: "<p>New comment</p>", ...doc });
    for (const [id, title, ago] of [
      ["0:1%a", "New comment", 40_000],
      ["0:2%b", "Leave approved", 0],
    ] as const) {
      app.push.deliver({
        messageId: id,
        data: { name: doc.document_name, doctype: doc.document_type },
        notification: { title, body: "" },
        sentTime: Date.now() - ago,
      });
    }
    await vi.waitFor(async () => expect(await logRows(app)).toHaveLength(2));
    const shown = app.shade.shown.length;
    await app.workmanager().initiateWorkManager();
    expect(await app.scheduler.run(TASK_NAME)).toBe(true);
    expect((await logRows(app)).map((row) => [row.name, row.subject]).sort()).toEqual(
      [
        [approved.name, "Leave approved"],
        [comment.name, "<p>New comment</p>"],
      ].sort(),
    );
    expect(app.shade.shown.length).toBe(shown);
  });

  it("stores a push that names its log entry under that name, so the poll takes nothing twice", async () => {
    const { app } = await device({ refreshers: () => ({}) });
    await app.messaging().initiateMessaging();
    const entry = await devAction(hr, "notification", { subject: "Rapat" });
    app.push.deliver({
      messageId: "0:88%named",
      data: { name: "", doctype: "", notification_log: entry.name },
      notification: { title: "Rapat", body: "" },
      sentTime: Date.now() - 3_600_000,
    });
    await vi.waitFor(async () => expect(await logRows(app)).toHaveLength(1));
    expect(await (await scheduledRun(app))()).toBe(true);
    expect((await logRows(app)).map((row) => row.name)).toEqual([entry.name]);
  });
});

describe("tapping a notification whose document is not on the phone", () => {
  it("fetches the slip first and then opens it; without a connection opens nothing and says so", async () => {
    const { app, requests } = await device();
    const slip = await devAction(hr, "salary-slip");
    const context = app.backgroundContext();
    const failed: string[] = [];
    const fetch = {
      document: (type: string, name: string) =>
        documentOnPhone(context.refreshers, context.database, type, name, { pauseMs: 10 }),
      failed: () => void failed.push("failed"),
    };
    const navigate = async (target: TapTarget) => void app.taps.push(target);
    const payload = `e1,Salary Slip,${slip.name}`;

    await hr.fault({ path: "Salary Slip", drop: true });
    await onNotificationTap(payload, navigate, {
      ...fetch,
      document: (type, name) =>
        documentOnPhone(context.refreshers, context.database, type, name, {
          waitMs: 200,
          pauseMs: 10,
        }),
    });
    expect(app.taps).toEqual([]);
    expect(failed).toEqual(["failed"]);
    await hr.clearFaults();

    await onNotificationTap(payload, navigate, fetch);
    expect(app.taps).toEqual([{ route: "/salaryDetail", args: { name: slip.name } }]);
    const db = await context.database();
    expect(await db.query("Salary", { columns: ["name"] })).toEqual([{ name: slip.name }]);

    // Stored now: the next tap asks the server nothing.
    requests.length = 0;
    await onNotificationTap(payload, navigate, fetch);
    expect(requests).toEqual([]);
    expect(app.taps).toHaveLength(2);
    // An entry without a document opens nothing and fetches nothing.
    await onNotificationTap("e2,,", navigate, fetch);
    expect(app.taps).toHaveLength(2);
  });
});

describe("the unread mark", () => {
  it.each([
    { reads: [], unread: false },
    { reads: [1, 0, 1], unread: true },
    { reads: [1, 1], unread: false },
  ])("with rows read $reads is $unread", async ({ reads, unread }) => {
    const { app } = await device();
    const db = await app.db();
    for (const [i, read] of reads.entries())
      await db.insert("NotificationLog", { name: `N-${i}`, read });
    expect(await checkNotification(db)).toBe(unread);
  });
});

describe("sign-in and sign-out", () => {
  it("sign-in sets up notifications, the task and the token and brings in the log; sign-out drops the token, cancels notifications and the task and empties the log", async () => {
    const waiting = await devAction(hr, "notification", { subject: "Before sign-in" });
    const app = testApp({ hr });
    await app.signIn();
    const { device: phone } = app.stores;
    // The server's unread entries are there before the first background run, not notified.
    await app.settle();
    expect((await logRows(phone)).map((row) => row.name)).toEqual([waiting.name]);
    expect(phone.shade.shown).toEqual([]);
    await vi.waitFor(() => expect(phone.push.token).toBe("test-token-1"));
    expect(phone.scheduler.tasks.has(TASK_NAME)).toBe(true);
    expect(phone.shade.settings).not.toBeNull();
    expect(app.bloc(NotificationBloc).state).toBeInstanceOf(NotificationLoading);
    expect(app.bloc(WorkmanagerBloc).state).toBeInstanceOf(WorkmanagerLoading);

    await devAction(hr, "notification", { subject: "Before sign-out" });
    expect(await phone.scheduler.run(TASK_NAME)).toBe(true);
    const db = await phone.db();
    expect(await checkNotification(db)).toBe(true);
    expect(phone.shade.visible).toHaveLength(1);

    app.bloc(AuthenticationBloc).add(new UserUnAuthenticating());
    await app.settle();
    expect(phone.push.token).toBeNull();
    expect(phone.shade.visible).toEqual([]);
    expect(phone.scheduler.tasks.size).toBe(0);
    expect(await db.query("NotificationLog")).toEqual([]);
    expect(await checkNotification(db)).toBe(false);
    await expect(phone.scheduler.run(TASK_NAME)).rejects.toThrow("not scheduled");
  });
});
