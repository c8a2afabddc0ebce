// The local tables follow the server's documents: fill, refresh with paging and the cursor,
// deletions, single-document refreshes, and replies that cannot be read.
import { readdir } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DateTime } from "../../src/format/datetime";
import { DataAttendance } from "../../src/models/attendance";
import { isSelfieName } from "../../src/modules/attendance/data/attendance-download";
import { AttendanceException } from "../../src/modules/attendance/data/attendance-exception";
import {
  AttendanceProvider,
  UNREADABLE_REPLY,
} from "../../src/modules/attendance/data/attendance-provider";
import { safeBaseName } from "../../src/platform/files/safe-name";
import { type HrServer, startHrServer } from "../hr-server";
import { cursorOf, http, rows, serverView, signedIn } from "./fixtures";

let hr: HrServer;
beforeAll(async () => {
  hr = await startHrServer();
});
afterAll(() => hr.close());
afterEach(() => hr.clearFaults());

const json = "application/json";

/** A clock-in moment of HR's own documents, one minute apart. */
let serverMinute = 0;
function serverMoment(): string {
  serverMinute += 1;
  return DateTime.local(2033, 4, 4, 6).add({ minutes: serverMinute }).toStandardText().slice(0, 19);
}

describe("fill, refresh and the cursor", () => {
  let own: HrServer;
  beforeAll(async () => {
    own = await startHrServer();
    const day = DateTime.local(2032, 2, 2, 7);
    for (let i = 0; i < 25; i++)
      await own.addAttendance({
        time_in: day
          .add({ minutes: i * 10 })
          .toStandardText()
          .slice(0, 19),
      });
  });
  afterAll(() => own.close());

  it("fills the 10 newest, pages past 10 changes by modified, keeps the cursor at the newest read, and a quiet refresh costs two requests", async () => {
    const s = await signedIn(own);
    const server = await serverView(own, s.stores);
    const newest = await server.latest(10);
    const local = await rows(s.stores, "Attendance");
    expect(local.map((r) => r.name).sort()).toEqual(newest.map((d) => d.name).sort());
    expect(await cursorOf(s.stores)).toBe(
      DateTime.parse(String(newest[0].modified)).toStandardText(),
    );
    // Nothing newer than the fill: nothing to fetch again.
    expect((await s.provider.refreshListToDump()).success).toBe("ok");

    // Twelve changes, more than a page: every one arrives, the second page asks for what is
    // no newer than the oldest of the first.
    const day = DateTime.local(2032, 3, 3, 7);
    for (let i = 0; i < 12; i++)
      await own.addAttendance({
        time_in: day
          .add({ minutes: i * 10 })
          .toStandardText()
          .slice(0, 19),
      });
    const added = await server.latest(12);
    const mark = http(s.stores).requests.length;
    const refreshed = await s.provider.refreshListToDump();
    expect(refreshed.list?.map((d) => d.name)).toEqual(added.map((d) => d.name));
    const lists = http(s.stores)
      .since(mark)
      .filter((r) => r.startsWith("GET /api/resource/Attendance Mobile?"));
    expect(lists).toHaveLength(2);
    expect(lists[0]).not.toContain('"<="');
    expect(lists[1]).toContain(
      `["modified", "<=","${DateTime.parse(String(added[9].modified)).toStandardText()}"] ]`,
    );
    expect(lists.some((r) => r.includes("limit_start"))).toBe(false);
    const names = (await rows(s.stores, "Attendance")).map((r) => r.name);
    expect(names).toEqual(expect.arrayContaining(added.map((d) => d.name)));
    expect(new Set(names).size).toBe(names.length);

    const cursor = await cursorOf(s.stores);
    expect(cursor).toBe(DateTime.parse(String(added[0].modified)).toStandardText());
    const quiet = http(s.stores).requests.length;
    expect((await s.provider.refreshListToDump()).success).toBe("ok");
    expect(http(s.stores).since(quiet)).toEqual([
      `GET /api/resource/Deleted Document?fields=["deleted_name"]&filters=[["deleted_doctype","=","Attendance Mobile"],["creation",">","${cursor}"]]`,
      `GET /api/resource/Attendance Mobile?&filters=[["docstatus","=",1],["modified", ">","${cursor}"] ]&order_by=modified desc&limit_page_length=10`,
    ]);
    expect(await cursorOf(s.stores)).toBe(cursor);
    await s.provider.idle();
  });

  it("a document that leaves the filter between two pages skips nothing, and a refresh cut off between pages leaves the cursor", async () => {
    const s = await signedIn(own);
    const day = DateTime.local(2032, 5, 5, 7);
    for (let i = 0; i < 15; i++)
      await own.addAttendance({
        time_in: day
          .add({ minutes: i * 10 })
          .toStandardText()
          .slice(0, 19),
      });
    const server = await serverView(own, s.stores);
    const changed = (await server.latest(15)).map((d) => String(d.name));
    const before = await cursorOf(s.stores);
    // The second page's request fails: the first page's documents are stored, the cursor stays.
    let lists = 0;
    const cut = http(s.stores);
    const mark = cut.requests.length;
    cut.loseNextReply((r) => {
      if (!decodeURIComponent(r.url).includes("modified")) return false;
      lists += 1;
      return lists === 2;
    });
    await expect(s.provider.refreshListToDump()).rejects.toThrow();
    expect(cut.since(mark).filter((r) => r.includes('"<="'))).toHaveLength(1);
    expect(await cursorOf(s.stores)).toBe(before);
    // One of the first page leaves the filter (HR removes it) before the next run.
    await own.removeAttendance(changed[3]);
    await s.provider.refreshListToDump();
    await s.provider.idle();
    const names = new Set((await rows(s.stores, "Attendance")).map((r) => String(r.name)));
    for (const name of changed.filter((n) => n !== changed[3])) expect(names).toContain(name);
    expect(names.has(changed[3])).toBe(false);
  });
});

describe("reconciliation", () => {
  it("a document deleted on the server goes with its photo rows at the next refresh; an edit waits for the single-document refresh", async () => {
    const s = await signedIn(hr);
    const [first, second] = (await rows(s.stores, "Attendance")).map((r) => String(r.name));
    expect((await rows(s.stores, "AttendanceAttachment")).some((r) => r.parent === first)).toBe(
      true,
    );
    await hr.removeAttendance(first);
    await fetch(`${hr.base}/dev/actions/attendance/${encodeURIComponent(second)}`, {
      method: "PUT",
      headers: { "Content-Type": json },
      body: JSON.stringify({ remark: "diubah HR" }),
    });
    await s.provider.refreshListToDump();
    await s.provider.idle();
    const local = await rows(s.stores, "Attendance");
    expect(local.find((r) => r.name === first)).toBeUndefined();
    expect(
      (await rows(s.stores, "AttendanceAttachment")).filter((r) => r.parent === first),
    ).toEqual([]);
    // The list download never changes a row it has.
    expect(local.filter((r) => r.name === second)).toHaveLength(1);
    expect(local.find((r) => r.name === second)?.remark).not.toBe("diubah HR");
    await s.provider.updateSingleDataFromServer(new DataAttendance({ name: second }));
    const updated = (await rows(s.stores, "Attendance")).find((r) => r.name === second);
    expect(updated).toMatchObject({ remark: "diubah HR", sync: second });

    // A document missing locally comes back as one row; the cursor stays.
    const cursor = await cursorOf(s.stores);
    const db = await s.stores.database.database();
    await db.delete("Attendance", "name = ?", [second]);
    await s.provider.insertNewSingleDataFromServer(new DataAttendance({ name: second }));
    await s.provider.insertNewSingleDataFromServer(new DataAttendance({ name: second }));
    await s.provider.idle();
    expect((await rows(s.stores, "Attendance")).filter((r) => r.name === second)).toHaveLength(1);
    expect(await cursorOf(s.stores)).toBe(cursor);
  });

  it("two refreshes at once send each clock-in once and store each document once", async () => {
    const s = await signedIn(hr);
    const { clockInOut } = await import("./fixtures");
    for (let i = 0; i < 3; i++) await clockInOut(s, { photos: 1 });
    const other = new AttendanceProvider(s.stores);
    const mark = http(s.stores).requests.length;
    await Promise.all([s.provider.refreshListToDump(), other.refreshListToDump()]);
    await Promise.all([s.provider.idle(), other.idle()]);
    const creates = http(s.stores)
      .since(mark)
      .filter((r) => r === "POST /api/resource/Attendance Mobile");
    expect(creates).toHaveLength(3);
    const names = (await rows(s.stores, "Attendance")).map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
    const photos = (await rows(s.stores, "AttendanceAttachment")).map(
      (r) => `${r.parent}/${r.name}`,
    );
    expect(new Set(photos).size).toBe(photos.length);
  });

  it("sign-out's photo removal deletes the saved files and rows, and says so on an empty table too", async () => {
    const s = await signedIn(hr);
    const folder = join(s.stores.directory, "documents", "attendance_attachment");
    expect((await readdir(folder)).length).toBeGreaterThan(0);
    expect((await s.provider.deleteAllLocalAttachments()).success).toBe("Delete Success");
    expect(await rows(s.stores, "AttendanceAttachment")).toEqual([]);
    expect(await readdir(folder)).toEqual([]);
    expect((await s.provider.deleteAllLocalAttachments()).success).toBe("Delete Success");
  });
});

describe("replies that cannot be taken in", () => {
  const document = (data: unknown) => JSON.stringify({ data });

  it("a fill answered by a portal's HTML page says so in the user's words and moves no cursor", async () => {
    const s = await signedIn(hr);
    const cursor = await cursorOf(s.stores);
    await hr.fault({
      path: "/api/resource/Attendance Mobile",
      exact: true,
      method: "GET",
      status: 200,
      body: "<html><body>Sign in to the hotel Wi-Fi</body></html>",
      contentType: "text/html",
    });
    const error = await s.provider.loadListToDump().then(
      () => null,
      (e) => e,
    );
    expect(error).toBeInstanceOf(AttendanceException);
    expect(error.message.error).toBe(UNREADABLE_REPLY);
    expect(await cursorOf(s.stores)).toBe(cursor);
  });

  it.each([
    [
      "a document with a number as its worked time",
      { path: "/api/resource/Attendance Mobile/", body: document({ name: "X", total_hour: 8 }) },
    ],
    [
      "a document whose clock-in does not read",
      {
        path: "/api/resource/Attendance Mobile/",
        body: document({ name: "X", time_in: "kemarin" }),
      },
    ],
    [
      "a list entry that is not a map",
      {
        path: "/api/resource/Attendance Mobile",
        exact: true,
        method: "GET",
        body: document(["X"]),
      },
    ],
    ...[null, 7, ""].map(
      (name): [string, { path: string; exact: boolean; method: string; body: string }] => [
        `a list entry whose name is ${JSON.stringify(name)}`,
        {
          path: "/api/resource/Attendance Mobile",
          exact: true,
          method: "GET",
          body: document([{ name }]),
        },
      ],
    ),
    [
      "a document without a name",
      {
        path: "/api/resource/Attendance Mobile/",
        body: document({
          name: null,
          time_in: "2033-04-04 06:00:00",
          modified: "2033-04-04 06:00:00",
        }),
      },
    ],
    [
      "a reply that is not JSON",
      {
        path: "/api/resource/Attendance Mobile",
        exact: true,
        method: "GET",
        body: "<html>proxy</html>",
        contentType: "text/html",
      },
    ],
    [
      "a deleted-document entry that is not a map",
      { path: "/api/resource/Deleted Document", body: document([7]) },
    ],
  ])("%s fails the refresh in the user's words and loses nothing local", async (_label, fault) => {
    const s = await signedIn(hr);
    // Something changed on the server, so the refresh reads a list and a document.
    const { clockInOut } = await import("./fixtures");
    await clockInOut(s, { photos: 1, close: false });
    await hr.addAttendance({ time_in: serverMoment() });
    const before = { rows: await rows(s.stores, "Attendance"), cursor: await cursorOf(s.stores) };
    await hr.fault({ status: 200, contentType: json, ...fault });
    const error = await s.provider.refreshListToDump().then(
      () => null,
      (e) => e,
    );
    expect(error).toBeInstanceOf(AttendanceException);
    expect(error.message.error).toBe(UNREADABLE_REPLY);
    expect(await rows(s.stores, "Attendance")).toEqual(before.rows);
    expect(await cursorOf(s.stores)).toBe(before.cursor);
    expect(await s.provider.countWaiting()).toBe(1);
  });

  it("a photo the server will not serve leaves its row with empty paths; a file name that tries to leave the folder stays inside", async () => {
    const s = await signedIn(hr);
    const [name] = (await rows(s.stores, "Attendance")).map((r) => String(r.name));
    const db = await s.stores.database.database();
    await db.delete("AttendanceAttachment", "parent = ?", [name]);
    const files = [
      { name: "F-gone", file_url: "/private/files/gone.jpg", attached_to_name: name },
      { name: "F-out", file_url: "/files/x\\..\\..\\..\\escape.jpg", attached_to_name: name },
      { name: "F-dots", file_url: "/files/..", attached_to_name: name },
    ];
    await hr.fault({
      path: "/api/resource/File",
      status: 200,
      contentType: json,
      body: JSON.stringify({ data: files }),
    });
    await hr.fault({ path: "/private/files/gone.jpg", status: 404, body: "{}" });
    await hr.fault({ path: "escape.jpg", status: 200, contentType: "image/jpeg", body: "JPEG" });
    await hr.fault({
      path: "/files/",
      exact: false,
      status: 200,
      contentType: "image/jpeg",
      body: "DOTS",
    });
    await s.provider.insertNewSingleDataFromServer(new DataAttendance({ name }));
    await s.provider.idle();
    const photos = (await rows(s.stores, "AttendanceAttachment")).filter((r) => r.parent === name);
    expect(photos.find((p) => p.name === "F-gone")).toMatchObject({
      local_path: "",
      network_url: "",
    });
    const escaped = photos.find((p) => p.name === "F-out");
    expect(escaped?.local_path).toBe(
      join(s.stores.directory, "documents", "attendance_attachment", "escape.jpg"),
    );
    expect(photos.find((p) => p.name === "F-dots")?.local_path).toBe(
      join(s.stores.directory, "documents", "attendance_attachment", "file"),
    );
    expect((await readdir(s.stores.directory)).sort()).toEqual(["documents"]);
  });

  it.each([
    ["selfie_abc.jpg", true],
    ["photo_abc.jpg", false],
    ["IMG1.jpg", false],
    ["selfie", true],
    ["selfies_x.jpg", false],
  ])("%s is a selfie name: %s", (fileName, selfie) => {
    expect(isSelfieName(fileName)).toBe(selfie);
  });

  it.each([
    ["/files/selfie_x.jpg", "selfie_x.jpg"],
    ["a\\b\\c.jpg", "c.jpg"],
    ["..", "file"],
    ["/files/../", "file"],
    ["x/\u0000evil\n.jpg", "evil.jpg"],
  ])("the safe base name of %j is %j", (name, base) => {
    expect(safeBaseName(name)).toBe(base);
  });
});
