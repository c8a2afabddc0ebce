// Clock-ins made without the server reach it with their photos: upload against the HR server
// over HTTP, with its faults.
import { readdir } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { dateAndTime } from "../../src/format/formatters";
import { DataAttendance } from "../../src/models/attendance";
import { DataEmployee } from "../../src/models/employee";
import type { AttendanceException } from "../../src/modules/attendance/data/attendance-exception";
import { AttendanceProvider } from "../../src/modules/attendance/data/attendance-provider";
import { Pref } from "../../src/platform/preferences/keys";
import { type HrServer, startHrServer } from "../hr-server";
import { clockInOut, http, nextMoment, rows, type Signed, serverView, signedIn } from "./fixtures";

let hr: HrServer;
beforeAll(async () => {
  hr = await startHrServer();
});
afterAll(() => hr.close());
afterEach(() => hr.clearFaults());

const duplicate = (message: string) =>
  JSON.stringify({
    exc_type: "DuplicateAttendanceError",
    _server_messages: JSON.stringify([JSON.stringify({ message, indicator: "red" })]),
  });

async function failure(promise: Promise<unknown>): Promise<string> {
  const error = (await promise.then(
    () => null,
    (e) => e,
  )) as AttendanceException | null;
  if (error === null) throw new Error("expected a failure");
  return error.message?.error ?? String(error);
}

async function timeInsOf(s: Signed) {
  return (await rows(s.stores, "Attendance"))
    .filter((row) => String(row.name).startsWith("Attendance-"))
    .map((row) => dateAndTime.format(DataAttendance.fromJson(row).time_in!));
}

describe("upload", () => {
  it("sends clock-ins made without the server in row order, each followed by its photos as private files", async () => {
    const s = await signedIn(hr);
    const mark = http(s.stores).requests.length;
    const first = await clockInOut(s, { photos: 2 });
    const second = await clockInOut(s, { selfie: false });
    // Clocking in and out needed no request at all.
    expect(http(s.stores).since(mark)).toEqual([]);
    const timeIns = await timeInsOf(s);
    expect(await s.provider.countWaiting()).toBe(2);

    await s.provider.refreshListToDump();
    await s.provider.idle();
    const sent = http(s.stores)
      .since(mark)
      .filter((r) => r.startsWith("POST"));
    expect(sent).toEqual([
      "POST /api/resource/Attendance Mobile",
      "POST /",
      "POST /",
      "POST /",
      "POST /api/resource/Attendance Mobile",
    ]);
    const create = http(s.stores).sent.find(
      (r) => r.method === "POST" && typeof r.body === "string" && r.body.startsWith("{"),
    );
    expect(JSON.parse(create!.body as string)).toMatchObject({
      name: first,
      customer: s.customer,
      docstatus: 1,
      total_hour: "08:00:00",
    });

    const server = await serverView(hr, s.stores);
    const documents = await server.documentsAt(timeIns);
    expect(documents).toHaveLength(2);
    const withPhotos = documents.find((d) => d.time_in === timeIns[0])!;
    const files = await server.files(String(withPhotos.name));
    expect(files).toHaveLength(3);
    expect(files.every((f) => f.is_private === 1)).toBe(true);
    expect(files.filter((f) => String(f.file_name).startsWith("selfie_"))).toHaveLength(1);

    // Locally: no row made on the device is left, each document is back once with its photos.
    const local = await rows(s.stores, "Attendance");
    expect(local.filter((r) => String(r.name).startsWith("Attendance-"))).toEqual([]);
    for (const document of documents) {
      expect(
        local.filter((r) => r.name === document.name && r.sync === document.name),
      ).toHaveLength(1);
    }
    const photos = (await rows(s.stores, "AttendanceAttachment")).filter(
      (r) => r.parent === withPhotos.name,
    );
    expect(photos).toHaveLength(3);
    expect(photos.every((p) => String(p.network_url).startsWith("/private/files/"))).toBe(true);
    expect(photos.filter((p) => p.is_selfie === 1)).toHaveLength(1);
    expect(await s.provider.countWaiting()).toBe(0);
    expect(second).toMatch(/^Attendance-[A-Za-z0-9]{5}$/);
  });

  it("417 'already' drops the local row and its photos without sending them; another 417 marks the row refused", async () => {
    const s = await signedIn(hr);
    const name = await clockInOut(s, { photos: 1 });
    await hr.fault({
      path: "/api/resource/Attendance Mobile",
      method: "POST",
      status: 417,
      body: duplicate("Attendance of employee HR-EMP-00001 is already recorded"),
    });
    const mark = http(s.stores).requests.length;
    await s.provider.refreshListToDump();
    expect(
      http(s.stores)
        .since(mark)
        .filter((r) => r === "POST /"),
    ).toEqual([]);
    expect((await rows(s.stores, "Attendance")).find((r) => r.name === name)).toBeUndefined();
    expect((await rows(s.stores, "AttendanceAttachment")).filter((r) => !r.network_url)).toEqual(
      [],
    );

    const kept = await clockInOut(s);
    await hr.fault({
      path: "/api/resource/Attendance Mobile",
      method: "POST",
      status: 417,
      body: duplicate("Time Out cannot be before Time In"),
    });
    await s.provider.refreshListToDump();
    expect((await rows(s.stores, "Attendance")).find((r) => r.name === kept)).toBeDefined();
    expect((await s.provider.loadDetail(new DataAttendance({ name: kept }))).refused).toBe(
      "Time Out cannot be before Time In",
    );
  });

  it("a clock-in the server holds already (its answer was lost) gets its photos, once", async () => {
    const s = await signedIn(hr);
    const name = await clockInOut(s, { photos: 1 });
    const [timeIn] = await timeInsOf(s);
    // The create reaches the server, but its answer never comes back.
    http(s.stores).loseNextReply((r) => r.method === "POST" && r.url.includes("Attendance"));
    expect(await failure(s.provider.refreshListToDump())).toBe("socket hang up");
    expect((await rows(s.stores, "Attendance")).find((r) => r.name === name)).toBeDefined();
    // The next refresh hears "already" from the server, finds that document (the employee's
    // own, by its clock-in moment) and sends the photos to it.
    const employee = DataEmployee.fromString((await s.stores.preferences.get(Pref.employee)) ?? "");
    const look = http(s.stores).requests.length;
    await s.provider.refreshListToDump();
    expect(
      http(s.stores)
        .since(look)
        .filter((r) => r.includes('["time_in","="')),
    ).toEqual([
      `GET /api/resource/Attendance Mobile?fields=["name"]&filters=[["docstatus","=",1],["time_in","=","${timeIn}"],["employee","=","${employee.name}"]]`,
    ]);
    await s.provider.idle();
    const server = await serverView(hr, s.stores);
    const documents = await server.documentsAt([timeIn]);
    expect(documents).toHaveLength(1);
    expect(await server.files(String(documents[0].name))).toHaveLength(2);
    expect(await s.provider.countWaiting()).toBe(0);
    // Another refresh sends nothing more.
    await s.provider.refreshListToDump();
    expect(await server.files(String(documents[0].name))).toHaveLength(2);
    expect(name).toMatch(/^Attendance-/);
  });

  it("403 on create keeps the row and its photos and sends nothing after it", async () => {
    const s = await signedIn(hr);
    const first = await clockInOut(s, { photos: 1 });
    const second = await clockInOut(s);
    await hr.fault({
      path: "/api/resource/Attendance Mobile",
      method: "POST",
      status: 403,
      body: JSON.stringify({ _error_message: "Insufficient Permission for Attendance Mobile" }),
    });
    const mark = http(s.stores).requests.length;
    expect(await failure(s.provider.refreshListToDump())).toBe(
      "Insufficient Permission for Attendance Mobile",
    );
    expect(
      http(s.stores)
        .since(mark)
        .filter((r) => r.startsWith("POST")),
    ).toHaveLength(1);
    const names = (await rows(s.stores, "Attendance")).map((r) => r.name);
    expect(names).toEqual(expect.arrayContaining([first, second]));
    expect(
      (await rows(s.stores, "AttendanceAttachment")).filter((r) => r.parent === first),
    ).toHaveLength(2);
    // The next refresh sends both.
    await s.provider.refreshListToDump();
    expect(await s.provider.countWaiting()).toBe(0);
  });

  it("a create answered by a proxy's HTML page fails in the user's words and keeps the clock-in for the next refresh", async () => {
    const s = await signedIn(hr);
    const name = await clockInOut(s, { photos: 1 });
    await hr.fault({
      path: "/api/resource/Attendance Mobile",
      method: "POST",
      status: 502,
      body: "<html>Bad Gateway</html>",
      contentType: "text/html",
    });
    expect(await failure(s.provider.refreshListToDump())).toBe(
      "The server is not available right now (error 502). Please try again later.",
    );
    expect((await rows(s.stores, "Attendance")).find((r) => r.name === name)).toBeDefined();
    expect(
      (await rows(s.stores, "AttendanceAttachment")).filter((r) => r.parent === name),
    ).toHaveLength(2);
    await s.provider.refreshListToDump();
    expect(await s.provider.countWaiting()).toBe(0);
  });

  it("a photo refused after its clock-in was accepted stays and goes with a later refresh", async () => {
    const s = await signedIn(hr);
    await clockInOut(s, { photos: 2 });
    const [timeIn] = await timeInsOf(s);
    await hr.fault({ path: "/", exact: true, method: "POST", status: 500, body: "{}" });
    expect(await failure(s.provider.refreshListToDump())).toBe("not alloow uploadImage 500");
    const server = await serverView(hr, s.stores);
    const [document] = await server.documentsAt([timeIn]);
    expect(await server.files(String(document.name))).toEqual([]);
    // The clock-in is on the server; its three photos still wait here.
    expect(await s.provider.countWaiting()).toBe(1);
    expect(await s.provider.uploadWaiting()).toBe(true);
    const files = await server.files(String(document.name));
    expect(files).toHaveLength(3);
    expect(new Set(files.map((f) => f.file_name)).size).toBe(3);
    await s.provider.refreshListToDump();
    await s.provider.idle();
    expect(
      (await rows(s.stores, "AttendanceAttachment")).filter((r) => r.parent === document.name),
    ).toHaveLength(3);
    expect(await s.provider.countWaiting()).toBe(0);
  });

  it("a photo upload that times out while the server still stores it is not sent again: its bytes are found on the document", async () => {
    const s = await signedIn(hr);
    await clockInOut(s, { photos: 1 });
    const [timeIn] = await timeInsOf(s);
    const impatient = new AttendanceProvider({ ...s.stores, timeouts: { upload: 300 } });
    // The server stores the selfie, then takes its time to say so.
    await hr.fault({ path: "/", exact: true, method: "POST", after: true, delayMs: 900 });
    expect(await failure(impatient.refreshListToDump())).toBe(
      "The server did not answer within 300 ms",
    );
    const mark = http(s.stores).requests.length;
    await s.provider.refreshListToDump();
    await s.provider.idle();
    // Only the clock-out photo went up now; the selfie was on the server already.
    expect(
      http(s.stores)
        .since(mark)
        .filter((r) => r === "POST /"),
    ).toHaveLength(1);
    const server = await serverView(hr, s.stores);
    const [document] = await server.documentsAt([timeIn]);
    const files = await server.files(String(document.name));
    expect(files).toHaveLength(2);
    expect(new Set(files.map((f) => f.content_hash)).size).toBe(2);
    expect(await s.provider.countWaiting()).toBe(0);
    expect(await readdir(join(s.stores.directory, "documents", "attendance_outbox"))).toEqual([]);
  });

  it("a picture picked twice goes up once; one of the same size but other bytes goes too", async () => {
    const s = await signedIn(hr);
    const name = await clockInOut(s, { photos: 2 });
    const [timeIn] = await timeInsOf(s);
    const photos = (await rows(s.stores, "AttendanceAttachment")).filter((r) => r.parent === name);
    const selfie = photos.find((r) => String(r.local_path).includes("selfie_"))!;
    const [same, near] = photos.filter((r) => r !== selfie).map((r) => String(r.local_path));
    const bytes = await s.stores.files.read(String(selfie.local_path));
    const other = bytes.slice();
    other[other.length - 1] ^= 1;
    await s.stores.files.write("attendance_outbox", same.split("/").pop()!, bytes);
    await s.stores.files.write("attendance_outbox", near.split("/").pop()!, other);
    const mark = http(s.stores).requests.length;
    expect(await s.provider.uploadWaiting()).toBe(true);
    expect(
      http(s.stores)
        .since(mark)
        .filter((r) => r === "POST /"),
    ).toHaveLength(2);
    const server = await serverView(hr, s.stores);
    const [document] = await server.documentsAt([timeIn]);
    expect(await server.files(String(document.name))).toHaveLength(2);
    expect(await s.provider.countWaiting()).toBe(0);
    expect((await rows(s.stores, "AttendanceAttachment")).filter((r) => !r.network_url)).toEqual(
      [],
    );
    expect(await readdir(join(s.stores.directory, "documents", "attendance_outbox"))).toEqual([]);
  });

  it("an open clock-in is never sent; one made before midnight closes after it with the full worked time", async () => {
    const s = await signedIn(hr);
    const evening = nextMoment().add({ days: 3 });
    const late = evening.subtract({ hours: evening.hour - 22, minutes: evening.minute });
    const name = await clockInOut(s, { moment: late, close: false });
    const mark = http(s.stores).requests.length;
    await s.provider.refreshListToDump();
    expect(
      http(s.stores)
        .since(mark)
        .filter((r) => r.startsWith("POST")),
    ).toEqual([]);
    expect(await s.provider.countWaiting()).toBe(1);
    expect(await s.provider.uploadWaiting()).toBe(true);

    s.stores.time.at = late.add({ hours: 3, minutes: 30 }).epochMilliseconds;
    await s.provider.checkOutLocal(new DataAttendance({ name }));
    const [row] = (await rows(s.stores, "Attendance")).filter((r) => r.name === name);
    expect(row.total_hour).toBe("03:30:00");
    await s.provider.refreshListToDump();
    expect(await s.provider.countWaiting()).toBe(0);
  });
});
