import { debugLog } from "../../../core/log";
import {
  asObject,
  authenticatedRequest,
  isSuccess,
  NoSessionError,
  readJsonObject,
  type ServerDeps,
} from "../../../core/server";
import type { SqlDatabase, SqlExecutor } from "../../../database/driver";
import { plainText } from "../../../format/plain-text";
import { NotificationData } from "../../../models/notification";
import { ConnectionError } from "../../../platform/http/types";
import { Pref } from "../../../platform/preferences/keys";
import { logChanged } from "./log-changes";

/** What the log's server round trips need. */
export interface NotificationLogDeps {
  database: () => Promise<SqlDatabase>;
  server: ServerDeps;
}

/** Inserts the entry's row unless a row of that name exists; true when it was inserted. */
async function insertIfAbsent(tx: SqlExecutor, entry: NotificationData): Promise<boolean> {
  const row = entry.toJson();
  const columns = Object.keys(row);
  await tx.execute(
    `INSERT INTO NotificationLog (${columns.join(", ")}) SELECT ${columns.map(() => "?").join(", ")} ` +
      "WHERE NOT EXISTS (SELECT 1 FROM NotificationLog WHERE name = ?)",
    [...columns.map((column) => row[column]), entry.name],
  );
  const [{ changed }] = await tx.rawQuery("SELECT changes() AS changed");
  return changed === 1;
}

/**
 * Inserts the entry's row unless a row of that name exists, so that two writers (a push
 * delivered twice, or a push and the background run) cannot both insert it. In a transaction,
 * so that no other statement runs between the insert and its count. True when it was inserted.
 */
export async function insertLogRow(db: SqlDatabase, entry: NotificationData): Promise<boolean> {
  const inserted = await db.transaction((tx) => insertIfAbsent(tx, entry));
  if (inserted) logChanged();
  return inserted;
}

/** A poll or report the server refused. */
export class NotificationLogError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "NotificationLogError";
  }
}

const LOG = "/api/resource/Notification Log";
const MARK_READ = "/api/method/korvana_mobile.korvana_api.notification.update_notification_is_read";
// Frappe answers 20 entries unless told otherwise; the poll pages through all unread ones.
export const POLL_PAGE = 500;

/** How far apart a push and its log entry may be written and still be one event. */
export const SAME_EVENT_MS = 120_000;
// Rows refreshed and waiting to be stored go in one transaction per this many: a first poll
// may bring thousands, and a commit each would cost a file sync each.
const STORE_BATCH = 100;

function epochMs(entry: NotificationData): number | null {
  const creation = entry.creation;
  return creation ? creation.epochMilliseconds : null;
}

const documentKey = (entry: NotificationData) =>
  `${entry.document_type ?? "\u0000"}\u0001${entry.document_name ?? "\u0000"}`;

/**
 * The rows a push may have left, by document: every stored row that is not one of the server's
 * unread entries (those come as their own rows). Read once per poll, so a first poll of
 * thousands of entries does not read the table once per entry.
 */
async function pushRows(
  db: SqlDatabase,
  serverNames: ReadonlySet<string>,
): Promise<{ names: Set<string>; byDocument: Map<string, NotificationData[]> }> {
  const rows = await db.rawQuery(
    "SELECT name, document_type, document_name, subject, creation, read, sync_out" +
      " FROM NotificationLog WHERE name IS NOT NULL",
  );
  const names = new Set<string>();
  const byDocument = new Map<string, NotificationData[]>();
  for (const row of rows) {
    const candidate = NotificationData.fromRow(row);
    if (candidate.name === null) continue;
    names.add(candidate.name);
    if (serverNames.has(candidate.name) || candidate.creation === null) continue;
    const key = documentKey(candidate);
    const list = byDocument.get(key);
    if (list) list.push(candidate);
    else byDocument.set(key, [candidate]);
  }
  return { names, byDocument };
}

/**
 * The row a foreground push left for the same event as `entry`: the same document (or, for an
 * entry without one, the same subject as text), written within `SAME_EVENT_MS`, preferring the
 * same subject and then the nearest moment. It is taken from `candidates`, so no two entries
 * take the same row.
 */
function pushRowOf(
  entry: NotificationData,
  candidates: Map<string, NotificationData[]>,
): NotificationData | null {
  const at = epochMs(entry);
  const list = candidates.get(documentKey(entry));
  if (at === null || !list) return null;
  const withoutDocument = (entry.document_name ?? "") === "";
  const subject = plainText(entry.subject);
  // Of the rows near enough, one with the entry's subject first, then the nearest in time:
  // two events about one document a minute apart each keep their own row.
  let best = -1;
  let bestScore = Number.POSITIVE_INFINITY;
  list.forEach((candidate, index) => {
    const when = epochMs(candidate);
    if (when === null || Math.abs(when - at) > SAME_EVENT_MS) return;
    const sameSubject = plainText(candidate.subject) === subject;
    if (withoutDocument && !sameSubject) return;
    const score = Math.abs(when - at) + (sameSubject ? 0 : SAME_EVENT_MS + 1);
    if (score < bestScore) {
      best = index;
      bestScore = score;
    }
  });
  if (best < 0) return null;
  return list.splice(best, 1)[0];
}

/**
 * Stores one polled entry: as a new row, or over the row its push left (which then takes the
 * entry's name, so that the poll skips it from now on; a read in the app stays read and still
 * waits to be reported). "present" when a row of that name exists already.
 */
async function storeEntry(
  tx: SqlExecutor,
  entry: NotificationData,
  candidates: Map<string, NotificationData[]>,
): Promise<"inserted" | "merged" | "present"> {
  const pushed = pushRowOf(entry, candidates);
  if (pushed) {
    const row = entry.toJson();
    await tx.update(
      "NotificationLog",
      {
        name: row.name,
        creation: row.creation,
        subject: row.subject,
        content: row.content,
        read: Math.max(pushed.read ?? 0, entry.read ?? 0),
        sync_out: pushed.sync_out,
      },
      "name = ? AND NOT EXISTS (SELECT 1 FROM NotificationLog WHERE name = ?)",
      [pushed.name, entry.name],
    );
    const [{ changed }] = await tx.rawQuery("SELECT changes() AS changed");
    return changed === 1 ? "merged" : "present";
  }
  return (await insertIfAbsent(tx, entry)) ? "inserted" : "present";
}

/** A refresh that failed because the server could not be reached: the entry comes again. */
function lostConnection(error: unknown): boolean {
  return error instanceof ConnectionError;
}

/**
 * Fetches the user's entries not read on the server and takes in each one not stored yet, one
 * after another in the answer's order: first its document is refreshed (`onNew`), then its row
 * is stored (unread as the server has it, not reported), so that a stored row always has its
 * document. A refresh that fails for a lost connection ends the poll with that failure: the
 * entries taken in before it are stored, that one and the later ones are not and come again at
 * the next run. Any other failure of a refresh leaves that document to its own screen (a tap
 * fetches it) and the entry is stored. An entry the app already holds as a push's row becomes
 * that row. Any status but 200 fails with "not alloow " and the status.
 *
 * The answer is the entries stored as new rows (not those merged into a push's row), in order;
 * they are also added to `fresh` as they are stored, so a caller still has them when the poll
 * ends in a failure.
 */
export async function getNotificationLogFromServer(
  deps: NotificationLogDeps,
  onNew: (entry: NotificationData) => Promise<void>,
  fresh: NotificationData[] = [],
): Promise<NotificationData[]> {
  const user = await deps.server.preferences.get(Pref.user);
  if (user === null) throw new NoSessionError();
  const filters = JSON.stringify({ read: ["!=", 1], for_user: user });
  const entries: NotificationData[] = [];
  for (let start = 0; ; start += POLL_PAGE) {
    const query =
      `?fields=["*"]&filters=${encodeURIComponent(filters)}` +
      `&limit_start=${start}&limit_page_length=${POLL_PAGE}`;
    const response = await authenticatedRequest(deps.server, "GET", LOG, { query });
    if (!isSuccess(response)) throw new NotificationLogError(`not alloow ${response.status}`);
    const page = NotificationData.fromJsonList(readJsonObject(response).data);
    entries.push(...page);
    if (page.length < POLL_PAGE) break;
  }
  const serverNames = new Set<string>();
  for (const entry of entries) if (entry.name !== null) serverNames.add(entry.name);
  const db = await deps.database();
  const { names: stored, byDocument: candidates } = await pushRows(db, serverNames);
  const waiting: NotificationData[] = [];
  const store = async () => {
    if (waiting.length === 0) return;
    const batch = waiting.splice(0);
    const outcomes = await db.transaction(async (tx) => {
      const out: Array<"inserted" | "merged" | "present"> = [];
      for (const entry of batch) out.push(await storeEntry(tx, entry, candidates));
      return out;
    });
    batch.forEach((entry, i) => {
      if (outcomes[i] === "inserted") fresh.push(entry);
    });
    if (outcomes.some((outcome) => outcome !== "present")) logChanged();
  };
  try {
    for (const entry of entries) {
      if (entry.name === null || stored.has(entry.name)) continue;
      stored.add(entry.name);
      entry.sync_out = 0;
      try {
        await onNew(entry);
      } catch (error) {
        if (lostConnection(error)) throw error;
        debugLog("document of a notification not refreshed", error);
      }
      waiting.push(entry);
      if (waiting.length >= STORE_BATCH) await store();
    }
  } finally {
    await store();
  }
  return fresh;
}

/**
 * Reports one read row. The server marks read every entry of the user for that document and
 * answers them; the row itself and the entry the answer names first are then marked reported.
 * The row's own name counts too, because a row made from a push is named by the message id,
 * which no server entry has: by its name alone it would be reported again at every run.
 */
export async function updateNotificationStatus(
  deps: NotificationLogDeps,
  row: NotificationData,
): Promise<void> {
  const query =
    `?document_type=${encodeURIComponent(row.document_type ?? "")}` +
    `&document_name=${encodeURIComponent(row.document_name ?? "")}`;
  const response = await authenticatedRequest(deps.server, "PUT", MARK_READ, { query });
  if (!isSuccess(response)) return;
  const answered = readJsonObject(response).message;
  if (!Array.isArray(answered))
    throw new NotificationLogError("The mark-read answer is not a list");
  const names = [row.name];
  if (answered.length) names.push(NotificationData.fromJson(asObject(answered[0])).name);
  const db = await deps.database();
  for (const name of new Set(names)) {
    if (name !== null) await db.update("NotificationLog", { sync_out: 1 }, "name = ?", [name]);
  }
}

/**
 * Reports every row read in the app and not reported yet, all requests at once; waits until
 * each has ended. A failed report leaves its row for the next run.
 */
export async function checkUpdatedNotification(deps: NotificationLogDeps): Promise<void> {
  const db = await deps.database();
  const rows = await db.query("NotificationLog", {
    where: "read = ? AND sync_out = ?",
    whereArgs: [1, 0],
  });
  const reports = rows.map((row) => updateNotificationStatus(deps, NotificationData.fromRow(row)));
  for (const outcome of await Promise.allSettled(reports)) {
    if (outcome.status === "rejected") debugLog("read state not reported", outcome.reason);
  }
}

/** Whether the log holds an unread entry. */
export async function checkNotification(db: SqlDatabase): Promise<boolean> {
  const [row] = await db.rawQuery("SELECT min(read) as notif FROM NotificationLog");
  return row?.notif === 0;
}
