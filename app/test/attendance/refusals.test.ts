// What the server refuses for good does not hold back the rest: a refused clock-in is kept
// with the server's reason and tried again after growing pauses; a refused photo is capped
// and shown as refused; both can be tried again (or the clock-in dropped) by the user.
import { existsSync } from "node:fs";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DataAttendance } from "../../src/models/attendance";
import { AttendanceBloc } from "../../src/modules/attendance/bloc/attendance-bloc";
import {
  DropRefusedAttendance,
  RetryRefusedAttendance,
} from "../../src/modules/attendance/bloc/attendance-event";
import { AttendanceDetailLoaded } from "../../src/modules/attendance/bloc/attendance-state";
import { PHOTO_TRIES, pauseAfter } from "../../src/modules/attendance/data/refusals";
import { type HrServer, startHrServer } from "../hr-server";
import {
  ACTIVITY,
  clockInOut,
  http,
  nextMoment,
  rows,
  type Signed,
  serverView,
  signedIn,
} from "./fixtures";

let hr: HrServer;
beforeAll(async () => {
  hr = await startHrServer();
});
afterAll(() => hr.close());
afterEach(() => hr.clearFaults());

const creates = (s: Signed, mark: number) =>
  http(s.stores)
    .since(mark)
    .filter((r) => r === "POST /api/resource/Attendance Mobile");
const uploads = (s: Signed, mark: number) =>
  http(s.stores)
    .since(mark)
    .filter((r) => r === "POST /");

function later(s: Signed, ms: number) {
  s.stores.time.at = (s.stores.time.at ?? Date.now()) + ms;
}

async function timeInOf(s: Signed, name: string): Promise<string> {
  const [row] = (await rows(s.stores, "Attendance")).filter((r) => r.name === name);
  return String(row.time_in).slice(0, 19);
}

describe("a clock-in the server refuses", () => {
  it("is kept with its reason while the ones after it are sent and the download runs; it is tried again after growing pauses", async () => {
    const s = await signedIn(hr);
    const db = await s.stores.database.database();
    // A type HR has removed since sign-in, still offered by the stored list.
    await db.insert("ActivityType", { name: "Dihapus HR", is_selfie: 0 });
    const good = await clockInOut(s, { photos: 1 });
    const bad = await clockInOut(s, { photos: 1 });
    await db.update("Attendance", { activity_type: "Dihapus HR" }, "name = ?", [bad]);
    const after = await clockInOut(s);
    const moments = [await timeInOf(s, good), await timeInOf(s, bad), await timeInOf(s, after)];
    await hr.addAttendance({ time_in: nextMoment().toStandardText().slice(0, 19) });

    const mark = http(s.stores).requests.length;
    const result = await s.provider.refreshListToDump();
    await s.provider.idle();
    // The download ran: the server's own new document came back with the two sent ones.
    expect(result.list?.length).toBe(3);
    const server = await serverView(hr, s.stores);
    const onServer = (await server.documentsAt(moments)).map((d) => String(d.time_in));
    expect(onServer.sort()).toEqual([moments[0], moments[2]].sort());
    expect(creates(s, mark)).toHaveLength(3);

    const detail = await s.provider.loadDetail(new DataAttendance({ name: bad }));
    expect(detail.refused).toBe("Could not find Activity Type: Dihapus HR");
    expect(detail.attachments).toHaveLength(1);
    // The refusal named an activity type: the stored list follows the server again.
    const types = (await db.query("ActivityType")).map((r) => r.name);
    expect(types).toContain(ACTIVITY);
    expect(types).not.toContain("Dihapus HR");
    // Shown as refused in the history, not as waiting for a connection; sign-out still warns.
    const page = await s.provider.loadList({ before: null, days: 400 });
    expect(page.list?.find((r) => r.name === bad)?.refused).toBe(detail.refused);
    expect(page.waiting).toBe(0);
    expect(page.refused_count).toBe(1);
    expect(await s.provider.countWaiting()).toBe(1);

    // Not again at once; after the pause it is; each refusal doubles the pause.
    let again = http(s.stores).requests.length;
    await s.provider.refreshListToDump();
    expect(creates(s, again)).toEqual([]);
    for (const tries of [1, 2]) {
      later(s, pauseAfter(tries) - 1000);
      again = http(s.stores).requests.length;
      await s.provider.refreshListToDump();
      expect(creates(s, again), `before pause ${tries}`).toEqual([]);
      later(s, 1000);
      again = http(s.stores).requests.length;
      await s.provider.refreshListToDump();
      expect(creates(s, again), `after pause ${tries}`).toHaveLength(1);
    }
    expect(pauseAfter(2)).toBe(2 * pauseAfter(1));

    // HR puts the type back; the user tries again from the detail: sent with its photo.
    await db.update("Attendance", { activity_type: ACTIVITY }, "name = ?", [bad]);
    const bloc = s.app.bloc(AttendanceBloc);
    bloc.add(new RetryRefusedAttendance(new DataAttendance({ name: bad })));
    await s.app.settle();
    await s.provider.idle();
    const [sent] = await server.documentsAt([moments[1]]);
    expect(sent).toBeDefined();
    expect(await server.files(String(sent.name))).toHaveLength(2);
    expect(await s.provider.countWaiting()).toBe(0);
  });

  it("is dropped only when the user confirms it, with its photo files", async () => {
    const s = await signedIn(hr);
    const db = await s.stores.database.database();
    const bad = await clockInOut(s, { photos: 1 });
    await db.update("Attendance", { customer: "CUST-GONE" }, "name = ?", [bad]);
    await s.provider.refreshListToDump();
    const refused = await s.provider.loadDetail(new DataAttendance({ name: bad }));
    expect(refused.refused).toMatch(/Could not find Customer: CUST-GONE/);
    const files = (await rows(s.stores, "AttendanceAttachment"))
      .filter((r) => r.parent === bad)
      .map((r) => String(r.local_path));
    expect(files.every((f) => existsSync(f))).toBe(true);

    const bloc = s.app.bloc(AttendanceBloc);
    bloc.add(new DropRefusedAttendance(new DataAttendance({ name: bad })));
    await s.app.settle();
    expect((await rows(s.stores, "Attendance")).find((r) => r.name === bad)).toBeUndefined();
    expect((await rows(s.stores, "AttendanceAttachment")).filter((r) => r.parent === bad)).toEqual(
      [],
    );
    expect(files.some((f) => existsSync(f))).toBe(false);
    expect(await rows(s.stores, "AttendanceRefusal")).toEqual([]);
  });
});

describe("a photo the server refuses", () => {
  it("is tried with growing pauses, then shown as refused and no longer waiting; the user can send it again", async () => {
    const s = await signedIn(hr);
    const name = await clockInOut(s, { photos: 1 });
    const timeIn = await timeInOf(s, name);
    // The proxy refuses the selfie as too large, with its own HTML page, every time.
    await hr.fault({
      path: "/",
      exact: true,
      method: "POST",
      status: 413,
      body: "<html><body><h1>413 Request Entity Too Large</h1></body></html>",
      contentType: "text/html",
      count: 1,
    });
    let mark = http(s.stores).requests.length;
    await s.provider.refreshListToDump();
    // The other photo went; the refused one waits for its pause.
    expect(uploads(s, mark)).toHaveLength(2);
    for (let tries = 1; tries < PHOTO_TRIES; tries++) {
      expect(await s.provider.countWaiting(), `try ${tries}`).toBe(1);
      await hr.fault({
        path: "/",
        exact: true,
        method: "POST",
        status: 413,
        body: "<html/>",
        contentType: "text/html",
      });
      mark = http(s.stores).requests.length;
      await s.provider.refreshListToDump();
      expect(uploads(s, mark), `at once after try ${tries}`).toEqual([]);
      later(s, pauseAfter(tries));
      await s.provider.refreshListToDump();
      expect(uploads(s, mark), `after pause ${tries}`).toHaveLength(1);
    }
    await hr.clearFaults();
    // Given up: not waiting, not sent by itself, shown with its reason on the attendance.
    expect(await s.provider.countWaiting()).toBe(0);
    later(s, pauseAfter(PHOTO_TRIES) * 4);
    mark = http(s.stores).requests.length;
    await s.provider.refreshListToDump();
    await s.provider.idle();
    expect(uploads(s, mark)).toEqual([]);
    const server = await serverView(hr, s.stores);
    const [document] = await server.documentsAt([timeIn]);
    const detail = await s.provider.loadDetail(new DataAttendance({ name: String(document.name) }));
    expect(detail.photos_refused).toBe("The server refused it as too large (error 413).");

    s.app.bloc(AttendanceBloc).add(new RetryRefusedAttendance(detail));
    await s.app.settle();
    await s.provider.idle();
    expect(s.app.statesOf(AttendanceBloc).at(-1)).toBeInstanceOf(AttendanceDetailLoaded);
    expect(await server.files(String(document.name))).toHaveLength(2);
    expect(await s.provider.countWaiting()).toBe(0);
    expect(await rows(s.stores, "AttendanceRefusal")).toEqual([]);
  });
});
