// Shared steps of the attendance tests: a signed-in app, clock-ins at chosen moments, photos,
// and the server's own view of the demo user's documents.
import { DateTime } from "../../src/format/datetime";
import { AttendanceAttachment, DataAttendance } from "../../src/models/attendance";
import { AttendanceBloc } from "../../src/modules/attendance/bloc/attendance-bloc";
import { AttendanceProvider } from "../../src/modules/attendance/data/attendance-provider";
import { Pref } from "../../src/platform/preferences/keys";
import { type NodeStores, type TestApp, testApp } from "../harness";
import type { HrServer } from "../hr-server";
import type { RecordingHttpClient } from "../recording-http";

export const ACTIVITY = "Kunjungan Pelanggan";

/** A different minute of a far-off day for every clock-in, so that no two tests share one. */
let minute = 0;
export function nextMoment(): DateTime {
  minute += 7;
  return DateTime.local(2031, 1, 1, 6).add({ minutes: minute });
}

export function at(stores: NodeStores, moment: DateTime): void {
  stores.time.at = moment.epochMilliseconds;
}

export function http(stores: NodeStores): RecordingHttpClient {
  return stores.http as RecordingHttpClient;
}

/** A signed-in app whose sign-in downloads have ended, and a provider over its stores. */
export async function signedIn(hr: HrServer, app: TestApp = testApp({ hr })) {
  await app.signIn();
  await app.bloc(AttendanceBloc).repository.provider.idle();
  const provider = new AttendanceProvider(app.stores);
  const customer = (await provider.loadCustomersToDump()).customers?.[0] ?? "";
  return { app, stores: app.stores, provider, customer };
}

export type Signed = Awaited<ReturnType<typeof signedIn>>;

/** Bytes that differ per photo, as photos do. */
export function photoBytes(seed: number, size = 64): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (seed * 31 + i * 7) & 0xff;
  return bytes;
}

let photoCount = 0;
export async function photo(stores: NodeStores, kind: "selfie" | "photo"): Promise<string> {
  photoCount += 1;
  return stores.files.write(
    "attendance_outbox",
    `${kind}_t${photoCount}x${Math.floor(Math.random() * 1e6)}.jpg`,
    photoBytes(photoCount),
  );
}

/** A clock-in at `moment` (with a selfie unless told) and its clock-out `hours` later with `photos` photos. */
export async function clockInOut(
  s: Signed,
  options: {
    moment?: DateTime;
    hours?: number;
    photos?: number;
    selfie?: boolean;
    close?: boolean;
  } = {},
): Promise<string> {
  const moment = options.moment ?? nextMoment();
  at(s.stores, moment);
  const selfie =
    options.selfie === false
      ? null
      : new AttendanceAttachment({ file_url: await photo(s.stores, "selfie") });
  await s.provider.checkInLocal(
    new DataAttendance({
      customer: `${s.customer}:Pelanggan`,
      activity_type: ACTIVITY,
      remark: "kunjungan",
      location: "106.8272,-6.1751",
      selfie,
    }),
  );
  const latest = await s.provider.getLatestLocalAttendance();
  if (options.close === false) return latest.name ?? "";
  at(s.stores, moment.add({ hours: options.hours ?? 8 }));
  const attachments: AttendanceAttachment[] = [];
  for (let i = 0; i < (options.photos ?? 0); i++)
    attachments.push(new AttendanceAttachment({ local_path: await photo(s.stores, "photo") }));
  await s.provider.checkOutLocal(new DataAttendance({ name: latest.name, attachments }));
  return latest.name ?? "";
}

/** The server's documents and files, read with the app's own session. */
export async function serverView(hr: HrServer, stores: NodeStores) {
  const cookie = (await stores.session.get()) ?? "";
  const get = async (path: string) => {
    const response = await fetch(`${hr.base}${path}`, { headers: { Cookie: cookie } });
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return ((await response.json()) as { data: Record<string, unknown>[] }).data;
  };
  return {
    /** Submitted documents whose clock-in is one of `moments` ("y-MM-dd HH:mm:ss"). */
    async documentsAt(timeIns: string[]) {
      const filters = encodeURIComponent(
        JSON.stringify([
          ["time_in", "in", timeIns],
          ["docstatus", "=", 1],
        ]),
      );
      return get(
        `/api/resource/Attendance%20Mobile?fields=${encodeURIComponent('["name","time_in"]')}&filters=${filters}&limit_page_length=0`,
      );
    },
    /** The `n` most recently modified submitted documents, newest first. */
    async latest(n: number) {
      return get(
        `/api/resource/Attendance%20Mobile?fields=${encodeURIComponent('["name","modified"]')}&filters=${encodeURIComponent('[["docstatus","=",1]]')}&order_by=${encodeURIComponent("modified desc")}&limit_page_length=${n}`,
      );
    },
    async files(name: string) {
      const filters = encodeURIComponent(
        JSON.stringify([
          ["attached_to_doctype", "=", "Attendance Mobile"],
          ["attached_to_name", "=", name],
        ]),
      );
      return get(`/api/resource/File?fields=${encodeURIComponent('["*"]')}&filters=${filters}`);
    },
  };
}

export async function cursorOf(stores: NodeStores): Promise<string | null> {
  return stores.preferences.get(Pref.attendance_sync);
}

export async function rows(stores: NodeStores, table: string) {
  return (await stores.database.database()).query(table, { orderBy: "id" });
}
