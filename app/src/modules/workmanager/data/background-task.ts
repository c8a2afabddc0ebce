import { debugLog } from "../../../core/log";
import type { ServerDeps } from "../../../core/server";
import type { SqlDatabase } from "../../../database/driver";
import { NotificationData, ReceivedNotification } from "../../../models/notification";
import type { TaskExecutor } from "../../../platform/background/types";
import {
  checkUpdatedNotification,
  getNotificationLogFromServer,
} from "../../notification/data/notification-log";
import { logPayload } from "../../notification/data/notification-payload";
import type { NotificationProvider } from "../../notification/data/notification-provider";
import type { DocumentRefreshers } from "./document-refresh";

/** The one task the app schedules. */
export const TASK_NAME = "pushNotification";

/** Everything one run uses, made for that run. */
export interface BackgroundContext {
  database: () => Promise<SqlDatabase>;
  server: ServerDeps;
  notifications: NotificationProvider;
  refreshers: DocumentRefreshers;
}

/** Refreshes the local copy of the document an entry names, through its module. */
export async function insertOrUpdateNewData(
  context: BackgroundContext,
  entry: NotificationData,
): Promise<void> {
  const type = entry.document_type ?? "";
  const refresh = Object.hasOwn(context.refreshers, type) ? context.refreshers[type] : undefined;
  const name = entry.document_name;
  if (!refresh || name === null || name === "") return;
  const db = await context.database();
  const stored = await db.query(refresh.table, {
    columns: ["name"],
    where: "name = ?",
    whereArgs: [name],
    limit: 1,
  });
  if (stored.length) await refresh.update(name);
  else await refresh.insertNew(name);
}

/**
 * Shows one notification per unread row, in table order, with the ids 1, 2, 3, ...: every
 * run shows the same ids again, so a notification still on screen is replaced, not repeated.
 */
export async function pushNotifications(context: BackgroundContext): Promise<void> {
  const db = await context.database();
  const rows = await db.query("NotificationLog", { where: "read = ?", whereArgs: [0] });
  debugLog("load notifications");
  let counter = 0;
  const shown: Promise<void>[] = [];
  for (const row of rows) {
    const entry = NotificationData.fromRow(row);
    counter += 1;
    shown.push(
      context.notifications.pushNotification(
        new ReceivedNotification(
          counter,
          entry.subject,
          entry.content,
          logPayload(entry.name, entry.document_type, entry.document_name),
        ),
      ),
    );
  }
  for (const outcome of await Promise.allSettled(shown)) {
    if (outcome.status === "rejected") debugLog("notification not shown", outcome.reason);
  }
}

/** One run: report read rows, fetch and store new entries with their documents, notify. */
export async function runPushNotificationTask(context: BackgroundContext): Promise<void> {
  const deps = { database: context.database, server: context.server };
  await checkUpdatedNotification(deps);
  await getNotificationLogFromServer(deps, (entry) => insertOrUpdateNewData(context, entry));
  await pushNotifications(context);
}

/**
 * The entry point the scheduler calls: a fresh context per run; other task names succeed at
 * once; a failed run answers false, for the scheduler's own retry rules.
 */
export function callbackDispatcher(makeContext: () => BackgroundContext): TaskExecutor {
  return async (taskName) => {
    if (taskName !== TASK_NAME) return true;
    try {
      await runPushNotificationTask(makeContext());
      return true;
    } catch (error) {
      debugLog(`${TASK_NAME} failed`, error);
      return false;
    }
  };
}
