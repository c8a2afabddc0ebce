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
import { NotificationData } from "../../../models/notification";
import { Pref } from "../../../platform/preferences/keys";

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
export function insertLogRow(db: SqlDatabase, entry: NotificationData): Promise<boolean> {
  return db.transaction((tx) => insertIfAbsent(tx, entry));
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

/**
 * Fetches the user's entries not read on the server, inserts a row for each one not stored yet
 * (unread as the server has it, not reported) and then hands those to `onNew` (the document
 * refresh), one after another in the answer's order. Entries already stored are skipped. Any status but 200
 * fails with "not alloow " and the status.
 */
export async function getNotificationLogFromServer(
  deps: NotificationLogDeps,
  onNew: (entry: NotificationData) => Promise<void>,
): Promise<void> {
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
  const db = await deps.database();
  // One transaction for all new rows: a first poll may bring thousands, and a commit each
  // would cost a file sync each. The documents are refreshed after it, in the same order.
  const inserted = await db.transaction(async (tx) => {
    const fresh: NotificationData[] = [];
    for (const entry of entries) {
      if (entry.name === null) continue;
      entry.sync_out = 0;
      if (await insertIfAbsent(tx, entry)) fresh.push(entry);
    }
    return fresh;
  });
  for (const entry of inserted) await onNew(entry);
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
