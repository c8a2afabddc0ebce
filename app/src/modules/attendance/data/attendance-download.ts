// Bringing the server's attendance documents and their photos to the local tables.
import { debugLog } from "../../../core/log";
import {
  asObject,
  authenticatedRequest,
  decodeBody,
  isSuccess,
  messageOf,
  ReplyShapeError,
  readJsonObject,
} from "../../../core/server";
import { markSession } from "../../../core/session-epoch";
import { DateTime } from "../../../format/datetime";
import { AttendanceAttachment, DataAttendance, mapsOf } from "../../../models/attendance";
import { safeBaseName } from "../../../platform/files/safe-name";
import { FILE_REPLY_LIMIT, type HttpResponse } from "../../../platform/http/types";
import { Pref } from "../../../platform/preferences/keys";
import { initialSyncCursor } from "../../authentication/data/authentication-provider";
import { type AttendanceContext, attendanceError, insertIfAbsent } from "./attendance-deps";
import {
  ATTENDANCE_PATH,
  changedSinceQuery,
  DELETED_PATH,
  deletedSinceQuery,
  documentAsListQuery,
  documentPath,
  FILE_PATH,
  fileListQuery,
  firstPageQuery,
  PAGE_LENGTH,
} from "./attendance-requests";

const PHOTO_FOLDER = "attendance_attachment";

/** Whether a file name is a selfie's: its part before the first "_" is "selfie". */
export function isSelfieName(fileName: string): boolean {
  return fileName.split("_")[0] === "selfie";
}

/** A reply that is an error: the module's exception with the server's text. */
function refused(response: HttpResponse) {
  return attendanceError(messageOf(response));
}

/** The document's name; an entry without a text name is not one the tables can hold. */
function nameOf(entry: { name: string | null }): string {
  if (typeof entry.name !== "string" || entry.name === "")
    throw new ReplyShapeError("An attendance entry of the server's reply has no name");
  return entry.name;
}

/** The "data" list of a list answer, each entry a map. */
function dataList(response: HttpResponse): Record<string, unknown>[] {
  const data = readJsonObject(response).data;
  if (!Array.isArray(data))
    throw new ReplyShapeError("The server's list answer holds no data list");
  return mapsOf(data);
}

async function fetchPhotoContent(ctx: AttendanceContext, file: AttendanceAttachment) {
  const url = file.file_url ?? "";
  // Only a file of this site: an address elsewhere is not ours to fetch with the session.
  if (!url.startsWith("/") || url.startsWith("//")) return;
  // A download still running at sign-out must not leave the user's photo behind it.
  const session = await markSession(ctx.deps.session);
  // Private files open with the session, so the request carries it.
  const response = await authenticatedRequest(ctx.deps, "GET", url, {
    maxBytes: FILE_REPLY_LIMIT,
  });
  if (!isSuccess(response) || !(await session.current())) return;
  const fileName = safeBaseName(url.split("?")[0]);
  const path = await ctx.deps.files.write(PHOTO_FOLDER, fileName, response.body);
  if (!(await session.current())) {
    await ctx.deps.files.remove(PHOTO_FOLDER, fileName);
    return;
  }
  const db = await ctx.db();
  await db.update(
    "AttendanceAttachment",
    { is_selfie: isSelfieName(fileName) ? 1 : 0, local_path: path, network_url: url },
    "name = ?",
    [file.name],
  );
}

/** The document's photo rows, and the files of the rows that are new; runs detached. */
export async function fetchPhotos(ctx: AttendanceContext, name: string): Promise<void> {
  const response = await authenticatedRequest(ctx.deps, "GET", FILE_PATH, {
    query: fileListQuery(name),
  });
  if (!isSuccess(response)) return;
  const files = AttendanceAttachment.fromJsonList(dataList(response)).list ?? [];
  const db = await ctx.db();
  await Promise.all(
    files.map(async (file) => {
      const isNew = await insertIfAbsent(
        db,
        "AttendanceAttachment",
        "name = ? and parent = ?",
        [file.name, file.parent],
        file.toJson(),
      );
      if (isNew) await fetchPhotoContent(ctx, file);
    }),
  );
}

/** One document in full, stored when it has no row yet; its photos follow detached. */
async function takeIn(ctx: AttendanceContext, name: string): Promise<DataAttendance> {
  const response = await authenticatedRequest(ctx.deps, "GET", documentPath(name));
  if (!isSuccess(response)) throw refused(response);
  const document = DataAttendance.fromJson(asObject(readJsonObject(response).data));
  nameOf(document);
  const row = { ...document.toJson(() => ctx.now()), sync: document.name };
  await insertIfAbsent(await ctx.db(), "Attendance", "name = ?", [document.name], row);
  ctx.detach(fetchPhotos(ctx, document.name ?? ""));
  return document;
}

/** The documents of a list answer, each fetched in full and taken in, one after another. */
async function processList(
  ctx: AttendanceContext,
  entries: Record<string, unknown>[],
): Promise<DataAttendance[]> {
  await ctx.deps.files.clearCache().catch((error) => debugLog("cache not cleared", error));
  const names = (DataAttendance.fromJsonList(entries).list ?? []).map(nameOf);
  const taken: DataAttendance[] = [];
  for (const name of names) taken.push(await takeIn(ctx, name));
  return taken;
}

async function cursor(ctx: AttendanceContext): Promise<string> {
  const value = await ctx.deps.preferences.get(Pref.attendance_sync);
  if (value === null) throw new Error("No attendance download cursor is stored");
  return value;
}

/** The newest `modified` of the documents read: where the next refresh starts. */
async function moveCursor(ctx: AttendanceContext, documents: DataAttendance[]): Promise<void> {
  let newest: DataAttendance["modified"] = null;
  for (const document of documents) {
    const modified = document.modified;
    if (modified && (newest === null || modified.difference(newest) > 0)) newest = modified;
  }
  if (newest === null) throw new Error("No document downloaded has a modification time");
  // A download that ends after a sign-out cleared the store must not write a cursor back.
  if (!(await ctx.deps.preferences.containsKey(Pref.attendance_sync))) return;
  await ctx.deps.preferences.set(Pref.attendance_sync, newest.toStandardText());
}

export async function loadListToDump(ctx: AttendanceContext): Promise<DataAttendance> {
  const response = await authenticatedRequest(ctx.deps, "GET", ATTENDANCE_PATH, {
    query: firstPageQuery,
  });
  if (!isSuccess(response)) throw refused(response);
  const documents = await processList(ctx, dataList(response));
  await moveCursor(ctx, documents);
  return new DataAttendance({ list: documents });
}

/**
 * Everything changed since the cursor, page after page until a page is not full. Each later
 * page asks for what was modified no later than the oldest of the page before; the documents
 * of that moment already read are not fetched again. Only once every page has been read does
 * the cursor move, to the newest change read, so a cut-off run starts again where it began.
 * Null when nothing changed. From the sign-in cursor (no fill has succeeded yet) only the
 * first page is read, as the fill does: the device starts with the recent documents, not the
 * whole history.
 */
export async function downloadChanged(ctx: AttendanceContext): Promise<DataAttendance[] | null> {
  const since = await cursor(ctx);
  const onePage = since === initialSyncCursor();
  const documents: DataAttendance[] = [];
  // The list rows carry names only: a document's `modified` is known once it is taken in.
  const modified = new Map<string, string>();
  let before: string | null = null;
  for (;;) {
    const response = await authenticatedRequest(ctx.deps, "GET", ATTENDANCE_PATH, {
      query: changedSinceQuery(since, before),
    });
    if (!isSuccess(response)) throw refused(response);
    const entries = dataList(response);
    const names = (DataAttendance.fromJsonList(entries).list ?? []).map((e) => e.name ?? "");
    const fresh = entries.filter((_, i) => !modified.has(names[i]));
    for (const document of fresh.length > 0 ? await processList(ctx, fresh) : []) {
      documents.push(document);
      modified.set(document.name ?? "", document.modified?.toStandardText() ?? "");
    }
    // A full page of one moment read before would be asked for again and again.
    if (onePage || entries.length < PAGE_LENGTH || fresh.length === 0) break;
    // The oldest of the page as taken in (a document edited since the list was read is newer
    // now, and must not move the next page past the others).
    const times = names.map((name) => modified.get(name) ?? "").filter((t) => t !== "");
    if (times.length === 0) throw new Error("A changed document has no modification time");
    before = times.reduce((a, b) => (DateTime.parse(b).difference(DateTime.parse(a)) < 0 ? b : a));
  }
  if (documents.length === 0) return null;
  await moveCursor(ctx, documents);
  return documents;
}

export async function deletedDocumentFromServer(ctx: AttendanceContext): Promise<void> {
  const response = await authenticatedRequest(ctx.deps, "GET", DELETED_PATH, {
    query: deletedSinceQuery(await cursor(ctx)),
  });
  debugLog(`deleted documents: ${response.status}`);
  if (!isSuccess(response)) throw refused(response);
  const db = await ctx.db();
  for (const entry of dataList(response)) {
    const name = String(entry.deleted_name);
    await db.delete("Attendance", "name = ?", [name]);
    await db.delete("AttendanceAttachment", "parent = ?", [name]);
  }
}

/** The server's current values over the local row of that document; its photos stay. */
export async function updateSingleDataFromServer(
  ctx: AttendanceContext,
  attendance: DataAttendance,
): Promise<void> {
  const name = attendance.name ?? "";
  const response = await authenticatedRequest(ctx.deps, "GET", documentPath(name));
  if (!isSuccess(response) || response.body.length === 0) return;
  const document = DataAttendance.fromJson(asObject(readJsonObject(response).data));
  const db = await ctx.db();
  await db.update(
    "Attendance",
    document.toJson(() => ctx.now()),
    "name = ?",
    [name],
  );
}

/** Asks for one new document as a list; `process` takes the answer in without being waited for. */
export async function insertNewSingleDataFromServer(
  ctx: AttendanceContext,
  attendance: DataAttendance,
  process: (work: () => Promise<unknown>) => void,
): Promise<void> {
  const response = await authenticatedRequest(ctx.deps, "GET", ATTENDANCE_PATH, {
    query: documentAsListQuery(attendance.name ?? ""),
  });
  if (!isSuccess(response) || decodeBody(response).length === 0) return;
  process(() => processList(ctx, dataList(response)));
}

export async function deleteAllLocalAttachments(ctx: AttendanceContext): Promise<DataAttendance> {
  const db = await ctx.db();
  const rows = await db.query("AttendanceAttachment", { where: "local_path IS NOT NULL" });
  for (const row of rows) {
    const path = String(row.local_path);
    if (path !== "") {
      const fileName = safeBaseName(path);
      await ctx.deps.files.remove(PHOTO_FOLDER, fileName).catch(() => undefined);
      // Photos that waited for upload go too: the next user of the device must not find them.
      await ctx.deps.files.remove("attendance_outbox", fileName).catch(() => undefined);
    }
    await db.delete("AttendanceAttachment", "parent = ?", [row.parent]).catch(() => undefined);
  }
  return new DataAttendance({ success: "Delete Success" });
}
