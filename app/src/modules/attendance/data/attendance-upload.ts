// Sending closed clock-ins made on the device, and their photos, to the server.
import { debugLog } from "../../../core/log";
import {
  asObject,
  authenticatedRequest,
  isSuccess,
  messageOf,
  ReplyShapeError,
  readJsonObject,
  serverAddress,
} from "../../../core/server";
import type { SqlRow } from "../../../database/driver";
import { dateAndTime } from "../../../format/formatters";
import { md5Hex } from "../../../format/md5";
import { formWithFileContent } from "../../../format/text";
import { DataAttendance, mapsOf } from "../../../models/attendance";
import { DataEmployee } from "../../../models/employee";
import { safeBaseName } from "../../../platform/files/safe-name";
import { Pref } from "../../../platform/preferences/keys";
import { refreshStaleChoices } from "./attendance-choices";
import { type AttendanceContext, attendanceError } from "./attendance-deps";
import { ATTENDANCE_PATH, documentAtQuery, FILE_PATH, fileListQuery } from "./attendance-requests";
import {
  clearRefusal,
  isDue,
  REFUSAL_TABLE,
  type RefusalKind,
  recordRefusal,
  refusalMap,
} from "./refusals";

const OUTBOX = "attendance_outbox";

/** The create request's document: the row's map form, the customer key alone, and `docstatus`. */
function documentMap(record: DataAttendance, ctx: AttendanceContext): Record<string, unknown> {
  const map: Record<string, unknown> = record.toJson(() => ctx.now());
  const customer = record.customer;
  map.customer = customer === null ? null : customer.split(":")[0];
  map.docstatus = record.time_out === null ? 0 : 1;
  return map;
}

const UTF8 = new TextEncoder();
const FORM_TAIL = UTF8.encode("&cmd=uploadfile");

/**
 * The photo form, as the bytes of its text. Names are percent-encoded so that no name can add
 * or change a field.
 */
function photoForm(docname: string, fileName: string, bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const head =
    `from_form=1&doctype=Attendance Mobile&docname=${encodeURIComponent(docname)}` +
    `&is_private=1&filename=${encodeURIComponent(fileName)}&file_url=&filedata=`;
  return formWithFileContent(UTF8.encode(head), bytes, FORM_TAIL);
}

const FORM_HEADERS = { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" };

/**
 * A refusal of this one document or photo, which the next ones do not share: a 4xx other than
 * a lost session (401, 403), a time-out (408) or too many requests (429). The 417 "already"
 * of a create is handled before. Anything else (5xx, a lost connection) ends the run.
 */
export function isRefusal(status: number): boolean {
  return status >= 400 && status < 500 && ![401, 403, 408, 429].includes(status);
}

/** A photo waiting in the outbox; a downloaded one (another folder) is not ours to remove. */
function isOutboxPath(path: string): boolean {
  return /[/\\]attendance_outbox[/\\][^/\\]+$/.test(path);
}

/** Removes the outbox copy of a photo row, then the row: a stop in between leaves a row, never a file nothing owns. */
async function dropPhoto(ctx: AttendanceContext, row: SqlRow): Promise<void> {
  const path = String(row.local_path ?? "");
  if (isOutboxPath(path))
    await ctx.deps.files.remove(OUTBOX, safeBaseName(path)).catch(() => undefined);
  const db = await ctx.db();
  await db.transaction(async (tx) => {
    await tx.delete("AttendanceAttachment", "id = ?", [row.id]);
    await clearRefusal(tx, "photo", String(row.id));
  });
}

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

/**
 * What the server holds on a document: the content hashes and names of the files it lists,
 * and the bytes this run has sent to it since.
 */
interface ServerFiles {
  hashes: Set<string>;
  names: Set<string>;
  sent: Uint8Array[];
}

const noFiles = (): ServerFiles => ({ hashes: new Set(), names: new Set(), sent: [] });

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Whether these bytes are on the document already. The hash (slow in script, about as long as
 * the upload itself) is only worked out when the server listed files; the bytes sent in this
 * run are compared as they are, which is at once exact and mostly a length check.
 */
function isOnServer(onServer: ServerFiles, bytes: Uint8Array): boolean {
  if (onServer.sent.some((sent) => sameBytes(sent, bytes))) return true;
  return onServer.hashes.size > 0 && onServer.hashes.has(md5Hex(bytes));
}

/** The files the server lists on a document; null when it does not answer. */
async function filesOnServer(ctx: AttendanceContext, docname: string): Promise<ServerFiles | null> {
  const listed = await authenticatedRequest(ctx.deps, "GET", FILE_PATH, {
    query: fileListQuery(docname),
  });
  if (!isSuccess(listed)) return null;
  const data = readJsonObject(listed).data;
  if (!Array.isArray(data)) throw new ReplyShapeError("The server's file list holds no data list");
  const files = mapsOf(data);
  return {
    hashes: new Set(files.map((file) => String(file.content_hash ?? ""))),
    names: new Set(files.map((file) => String(file.file_name ?? ""))),
    sent: [],
  };
}

type PhotoOutcome = "sent" | "refused";

/** A photo file's bytes, or why they could not be read. */
type PhotoRead = { bytes: Uint8Array } | { error: unknown };

function readPhoto(ctx: AttendanceContext, path: string): Promise<PhotoRead> {
  return ctx.deps.files.read(path).then(
    (bytes) => ({ bytes }),
    (error: unknown) => ({ error }),
  );
}

/** Photo files already being read, by local path. */
type ReadAhead = Map<string, Promise<PhotoRead>>;

/** Starts reading a photo row's file unless it is being read already. */
function readNext(ctx: AttendanceContext, ahead: ReadAhead, row: SqlRow | undefined): void {
  const path = String(row?.local_path ?? "");
  if (row && !ahead.has(path)) ahead.set(path, readPhoto(ctx, path));
}

/**
 * Starts reading the file of a clock-in's first waiting photo, so that the read overlaps its
 * create request's wait for the server. Never fails: a failed read is for `sendPhoto` to
 * handle, and without the rows the photos are read when sent.
 */
async function readAhead(ctx: AttendanceContext, localName: string): Promise<ReadAhead> {
  const ahead: ReadAhead = new Map();
  try {
    readNext(ctx, ahead, (await waitingPhotos(ctx, [localName]))[0]);
  } catch (error) {
    debugLog("waiting photos could not be listed ahead", error);
  }
  return ahead;
}

/**
 * Sends one photo unless the server holds its bytes on the document already (`onServer`, by
 * content hash): either way its outbox file and then its row go. A refusal of this photo is
 * counted (growing pauses, then shown as refused); a 5xx or lost connection ends the run.
 */
async function sendPhoto(
  ctx: AttendanceContext,
  docname: string,
  row: SqlRow,
  onServer: ServerFiles,
  ahead?: ReadAhead,
): Promise<PhotoOutcome> {
  const path = String(row.local_path ?? "");
  const fileName = safeBaseName(path);
  const item = { kind: "photo" as const, ref: String(row.id), parent: docname };
  const read = await (ahead?.get(path) ?? readPhoto(ctx, path));
  if ("error" in read) {
    // Its file goes before its row once it is on the server: a stop in between leaves this.
    if (onServer.names.has(fileName)) {
      await dropPhoto(ctx, row);
      return "sent";
    }
    debugLog("a waiting photo could not be read", read.error);
    await recordRefusal(ctx, item, PHOTO_UNREADABLE, { final: true });
    return "refused";
  }
  const bytes = read.bytes;
  if (isOnServer(onServer, bytes)) {
    await dropPhoto(ctx, row);
    return "sent";
  }
  const response = await authenticatedRequest(ctx.deps, "POST", "", {
    headers: FORM_HEADERS,
    body: photoForm(docname, fileName, bytes),
    upload: true,
  });
  if (isSuccess(response)) {
    onServer.sent.push(bytes);
    onServer.names.add(fileName);
    await dropPhoto(ctx, row);
    return "sent";
  }
  if (!isRefusal(response.status))
    throw attendanceError(`not alloow uploadImage ${response.status}`);
  await recordRefusal(ctx, item, messageOf(response));
  return "refused";
}

const PHOTO_UNREADABLE = "The photo file is missing on this device.";

/**
 * Sends the photos of a document that the server has just accepted (`name` the server's,
 * `success` the local one), one after another. A photo the server refuses is kept and counted
 * (see `sendPhoto`); the ones after it still go. A 5xx fails with "not alloow uploadImage "
 * and the status; what is left goes with `sendWaitingPhotos` at a later refresh.
 */
export async function uploadImage(
  ctx: AttendanceContext,
  document: DataAttendance,
  ahead: ReadAhead = new Map(),
): Promise<void> {
  const docname = document.name ?? "";
  const names = [document.success ?? "", docname];
  // A new document holds no files yet: only the same bytes twice in this run are one file.
  const onServer = noFiles();
  const rows = await waitingPhotos(ctx, names);
  for (const [i, row] of rows.entries()) {
    // The next photo's file is read while this one goes; two at most are held.
    readNext(ctx, ahead, row);
    readNext(ctx, ahead, rows[i + 1]);
    await sendPhoto(ctx, docname, row, onServer, ahead);
    ahead.delete(String(row.local_path ?? ""));
  }
}

/**
 * The server has the clock-in now: the local row (and its refusal) goes, and its waiting
 * photos are moved to the server's document, or dropped (files first) when there is none.
 */
async function accepted(ctx: AttendanceContext, localName: string, serverName: string | null) {
  const db = await ctx.db();
  if (serverName === null) {
    for (const row of await waitingPhotos(ctx, [localName])) await dropPhoto(ctx, row);
  }
  await db.transaction(async (tx) => {
    if (serverName !== null) {
      await tx.update(
        "AttendanceAttachment",
        { parent: serverName },
        "parent = ? AND network_url IS NULL",
        [localName],
      );
      await tx.update(REFUSAL_TABLE, { parent: serverName }, "kind = 'photo' AND parent = ?", [
        localName,
      ]);
    }
    await clearRefusal(tx, "attendance", localName);
    await tx.delete("Attendance", "name = ?", [localName]);
  });
}

/** The signed-in employee's id, when it is known. */
async function employeeId(ctx: AttendanceContext): Promise<string | null> {
  const stored = await ctx.deps.preferences.get(Pref.employee);
  if (stored === null) return null;
  try {
    return DataEmployee.fromString(stored).name;
  } catch {
    return null;
  }
}

/**
 * The server holds this clock-in already (a create whose answer was lost, say). Its photos go
 * to that document, so look it up by its clock-in moment and the employee (a user who may
 * read other employees' documents must not find theirs); only when it has photos waiting.
 */
async function alreadyOnServer(ctx: AttendanceContext, record: DataAttendance): Promise<void> {
  const localName = record.name ?? "";
  const photos = await waitingPhotos(ctx, [localName]);
  let serverName: string | null = null;
  if (photos.length > 0 && record.time_in !== null) {
    const response = await authenticatedRequest(ctx.deps, "GET", ATTENDANCE_PATH, {
      query: documentAtQuery(dateAndTime.format(record.time_in), await employeeId(ctx)),
    });
    // Without an answer the photos have nowhere to go yet: keep everything for the next run.
    if (!isSuccess(response)) throw attendanceError(messageOf(response));
    const data = readJsonObject(response).data;
    const found = Array.isArray(data) ? mapsOf(data) : [];
    if (found.length === 1 && typeof found[0].name === "string") serverName = found[0].name;
  }
  await accepted(ctx, localName, serverName);
}

/**
 * Creates one server document per attendance of `attendance.list`, in order, with its photos.
 * A clock-in the server refuses for itself is kept, marked with the server's reason and tried
 * again at a later refresh after a growing pause; the ones after it still go. A refusal that
 * names an activity type or customer refreshes those choices from the server.
 */
export async function insertNewAttendanceToServer(
  ctx: AttendanceContext,
  attendance: DataAttendance,
): Promise<DataAttendance> {
  const base = (await ctx.deps.preferences.get(Pref.URL)) ?? "";
  const refused = await refusalMap(ctx, "attendance");
  const now = ctx.now().epochMilliseconds;
  for (const record of attendance.list ?? []) {
    const localName = record.name ?? "";
    if (!isDue(refused.get(localName), now)) continue;
    const body = JSON.stringify(documentMap(record, ctx));
    // The address only: the document holds where the user was, which no log keeps.
    debugLog(`url: ${serverAddress(base, ATTENDANCE_PATH)}`);
    const ahead = readAhead(ctx, localName);
    const response = await authenticatedRequest(ctx.deps, "POST", ATTENDANCE_PATH, { body });
    if (isSuccess(response)) {
      const data = asObject(readJsonObject(response).data);
      data.success = localName;
      const document = DataAttendance.fromJson(data);
      await accepted(ctx, localName, document.name);
      await uploadImage(ctx, document, await ahead);
      continue;
    }
    const message = messageOf(response);
    if (response.status === 417 && message.includes("already")) {
      await alreadyOnServer(ctx, record);
      continue;
    }
    if (!isRefusal(response.status)) throw attendanceError(message);
    await recordRefusal(ctx, { kind: "attendance", ref: localName, parent: localName }, message);
    await refreshStaleChoices(ctx, message);
  }
  return new DataAttendance({ success: "insert success" });
}

/**
 * Photos of documents the server has accepted that are still not on it (refused or cut off
 * before), when they are due: each is compared by its bytes with the files the server lists on
 * the document, and sent only when it is not among them. A photo refused `PHOTO_TRIES` times
 * waits for the user (`retryRefused`). Returns the documents that got photos, whose photo rows
 * are then to be fetched again.
 */
export async function sendWaitingPhotos(ctx: AttendanceContext): Promise<string[]> {
  const db = await ctx.db();
  const rows = await db.rawQuery(
    "SELECT * FROM AttendanceAttachment WHERE network_url IS NULL AND parent IS NOT NULL" +
      " AND parent NOT IN (SELECT name FROM Attendance WHERE sync IS NULL AND name IS NOT NULL)" +
      " ORDER BY id",
  );
  const refused = await refusalMap(ctx, "photo");
  const now = ctx.now().epochMilliseconds;
  const byDocument = new Map<string, SqlRow[]>();
  for (const row of rows) {
    if (!isDue(refused.get(String(row.id)), now)) continue;
    const parent = String(row.parent);
    byDocument.set(parent, [...(byDocument.get(parent) ?? []), row]);
  }
  const completed: string[] = [];
  for (const [docname, photos] of byDocument) {
    // Without the list the photos cannot be told from files already there: a later run.
    const onServer = await filesOnServer(ctx, docname);
    if (onServer === null) continue;
    for (const row of photos) {
      if ((await sendPhoto(ctx, docname, row, onServer)) === "sent" && !completed.includes(docname))
        completed.push(docname);
    }
  }
  return completed;
}

/** What the server refused of one attendance is tried again at the next refresh. */
export async function retryRefused(ctx: AttendanceContext, name: string): Promise<void> {
  const db = await ctx.db();
  await db.delete(REFUSAL_TABLE, "parent = ? OR (kind = 'attendance' AND ref = ?)", [name, name]);
}

/** The user gave up a refused clock-in made here: its photos (files first) and its row go. */
export async function dropRefused(ctx: AttendanceContext, name: string): Promise<void> {
  const db = await ctx.db();
  const [row] = await db.query("Attendance", {
    where: "name = ? AND sync IS NULL",
    whereArgs: [name],
    limit: 1,
  });
  if (!row) return;
  for (const photo of await waitingPhotos(ctx, [name])) await dropPhoto(ctx, photo);
  await db.transaction(async (tx) => {
    await tx.delete(REFUSAL_TABLE, "parent = ?", [name]);
    await tx.delete("Attendance", "name = ? AND sync IS NULL", [name]);
  });
}

export type { RefusalKind };
