// Sending closed clock-ins made on the device, and their photos, to the server.
import { debugLog } from "../../../core/log";
import {
  asObject,
  authenticatedRequest,
  isSuccess,
  messageOf,
  readJsonObject,
  serverAddress,
} from "../../../core/server";
import type { SqlRow } from "../../../database/driver";
import { dateAndTime } from "../../../format/formatters";
import { fileContentForUpload } from "../../../format/text";
import { DataAttendance, mapsOf } from "../../../models/attendance";
import { safeBaseName } from "../../../platform/files/safe-name";
import { ConnectionError } from "../../../platform/http/types";
import { Pref } from "../../../platform/preferences/keys";
import { type AttendanceContext, attendanceError } from "./attendance-deps";
import { ATTENDANCE_PATH, documentAtQuery, FILE_PATH, fileListQuery } from "./attendance-requests";

const OUTBOX = "attendance_outbox";

/** The create request's document: the row's map form, the customer key alone, and `docstatus`. */
function documentMap(record: DataAttendance, ctx: AttendanceContext): Record<string, unknown> {
  const map: Record<string, unknown> = record.toJson(() => ctx.now());
  const customer = record.customer;
  map.customer = customer === null ? null : customer.split(":")[0];
  map.docstatus = record.time_out === null ? 0 : 1;
  return map;
}

/** The photo form. Names are percent-encoded so that no name can add or change a field. */
function photoForm(docname: string, fileName: string, bytes: Uint8Array): string {
  return (
    `from_form=1&doctype=Attendance Mobile&docname=${encodeURIComponent(docname)}` +
    `&is_private=1&filename=${encodeURIComponent(fileName)}` +
    `&file_url=&filedata=${fileContentForUpload(bytes)}&cmd=uploadfile`
  );
}

const FORM_HEADERS = { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" };

/** The photo rows of a document made on the device that are not on the server yet. */
async function waitingPhotos(ctx: AttendanceContext, names: string[]): Promise<SqlRow[]> {
  const db = await ctx.db();
  const marks = names.map(() => "?").join(", ");
  return db.query("AttendanceAttachment", {
    where: `parent IN (${marks}) AND network_url IS NULL`,
    whereArgs: names,
    orderBy: "id",
  });
}

/** Sends one photo; true when the server took it, after which its row and outbox copy go. */
async function sendPhoto(ctx: AttendanceContext, docname: string, row: SqlRow): Promise<number> {
  const path = String(row.local_path ?? "");
  const bytes = await ctx.deps.files.read(path);
  const fileName = safeBaseName(path);
  const response = await authenticatedRequest(ctx.deps, "POST", "", {
    headers: FORM_HEADERS,
    body: photoForm(docname, fileName, bytes),
  });
  if (!isSuccess(response)) return response.status;
  const db = await ctx.db();
  await db.delete("AttendanceAttachment", "id = ?", [row.id]);
  if (/[/\\]attendance_outbox[/\\][^/\\]+$/.test(path)) {
    await ctx.deps.files.remove(OUTBOX, fileName).catch(() => undefined);
  }
  return 200;
}

/**
 * Sends the photos of a document that the server has just accepted (`name` the server's,
 * `success` the local one), one after another. A refused photo fails with its status; it and
 * the photos after it stay, and `sendWaitingPhotos` sends them at a later refresh.
 */
export async function uploadImage(ctx: AttendanceContext, document: DataAttendance): Promise<void> {
  const docname = document.name ?? "";
  const names = [document.success ?? "", docname];
  for (const row of await waitingPhotos(ctx, names)) {
    const status = await sendPhoto(ctx, docname, row);
    if (status !== 200) throw attendanceError(`not alloow uploadImage ${status}`);
  }
}

/** The local photo rows of accepted documents are moved to the server's name, and the local row goes. */
async function accepted(ctx: AttendanceContext, localName: string, serverName: string | null) {
  const db = await ctx.db();
  await db.transaction(async (tx) => {
    if (serverName !== null) {
      await tx.update(
        "AttendanceAttachment",
        { parent: serverName },
        "parent = ? AND network_url IS NULL",
        [localName],
      );
    } else {
      await tx.delete("AttendanceAttachment", "parent = ? AND network_url IS NULL", [localName]);
    }
    await tx.delete("Attendance", "name = ?", [localName]);
  });
}

/**
 * The server holds this clock-in already (a create whose answer was lost, say). Its photos go
 * to that document, so look it up by its clock-in moment; only when it has photos waiting.
 */
async function alreadyOnServer(ctx: AttendanceContext, record: DataAttendance): Promise<void> {
  const localName = record.name ?? "";
  const photos = await waitingPhotos(ctx, [localName]);
  let serverName: string | null = null;
  if (photos.length > 0 && record.time_in !== null) {
    const response = await authenticatedRequest(ctx.deps, "GET", ATTENDANCE_PATH, {
      query: documentAtQuery(dateAndTime.format(record.time_in)),
    });
    // Without an answer the photos have nowhere to go yet: keep everything for the next run.
    if (!isSuccess(response)) throw attendanceError(messageOf(response));
    const data = readJsonObject(response).data;
    const found = Array.isArray(data) ? mapsOf(data) : [];
    if (typeof found[0]?.name === "string") serverName = found[0].name;
  }
  await accepted(ctx, localName, serverName);
}

/** Creates one server document per attendance of `attendance.list`, in order, with its photos. */
export async function insertNewAttendanceToServer(
  ctx: AttendanceContext,
  attendance: DataAttendance,
): Promise<DataAttendance> {
  const base = (await ctx.deps.preferences.get(Pref.URL)) ?? "";
  for (const record of attendance.list ?? []) {
    const localName = record.name ?? "";
    const body = JSON.stringify(documentMap(record, ctx));
    debugLog(`url: ${serverAddress(base, ATTENDANCE_PATH)}`);
    debugLog(`body: ${body}`);
    const response = await authenticatedRequest(ctx.deps, "POST", ATTENDANCE_PATH, { body });
    const reply = readJsonObject(response);
    if (isSuccess(response)) {
      const data = asObject(reply.data);
      data.success = localName;
      const document = DataAttendance.fromJson(data);
      await accepted(ctx, localName, document.name);
      await uploadImage(ctx, document);
      continue;
    }
    const message = messageOf(response);
    if (response.status === 417 && message.includes("already")) {
      await alreadyOnServer(ctx, record);
      continue;
    }
    throw attendanceError(message);
  }
  return new DataAttendance({ success: "insert success" });
}

/**
 * Photos of documents the server has accepted that are still not on it (refused or cut off
 * before): each is sent unless the server lists a file of its name on that document already.
 * A refusal leaves the photo for the next refresh; a lost connection ends the refresh.
 * Returns the documents that got photos, whose photo rows are then to be fetched again.
 */
export async function sendWaitingPhotos(ctx: AttendanceContext): Promise<string[]> {
  const db = await ctx.db();
  const rows = await db.rawQuery(
    "SELECT * FROM AttendanceAttachment WHERE network_url IS NULL AND parent IS NOT NULL" +
      " AND parent NOT IN (SELECT name FROM Attendance WHERE sync IS NULL AND name IS NOT NULL)" +
      " ORDER BY id",
  );
  const byDocument = new Map<string, SqlRow[]>();
  for (const row of rows) {
    const parent = String(row.parent);
    byDocument.set(parent, [...(byDocument.get(parent) ?? []), row]);
  }
  const completed: string[] = [];
  for (const [docname, photos] of byDocument) {
    const listed = await authenticatedRequest(ctx.deps, "GET", FILE_PATH, {
      query: fileListQuery(docname),
    });
    if (!isSuccess(listed)) continue;
    const data = readJsonObject(listed).data;
    const onServer = new Set(
      (Array.isArray(data) ? mapsOf(data) : []).map((file) => String(file.file_name ?? "")),
    );
    for (const row of photos) {
      if (onServer.has(safeBaseName(String(row.local_path ?? "")))) {
        await db.delete("AttendanceAttachment", "id = ?", [row.id]);
        continue;
      }
      try {
        if ((await sendPhoto(ctx, docname, row)) !== 200) break;
        if (!completed.includes(docname)) completed.push(docname);
      } catch (error) {
        if (error instanceof ConnectionError) throw error;
        debugLog("a waiting photo could not be sent", error);
        break;
      }
    }
  }
  return completed;
}
