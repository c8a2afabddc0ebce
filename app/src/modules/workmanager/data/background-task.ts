import { debugLog } from "../../../core/log";
import type { ServerDeps } from "../../../core/server";
import type { SqlDatabase } from "../../../database/driver";
import { plainText } from "../../../format/plain-text";
import { type NotificationData, ReceivedNotification } from "../../../models/notification";
import type { TaskExecutor } from "../../../platform/background/types";
import {
  checkUpdatedNotification,
  getNotificationLogFromServer,
} from "../../notification/data/notification-log";
import { logPayload, SCREEN_PAYLOAD } from "../../notification/data/notification-payload";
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

/** More new entries than this in one run become one summary notification. */
export const SUMMARY_AFTER = 5;
/** The summary's id: one summary at a time, each run's replacing the last. */
export const SUMMARY_ID = 999_999;
const ENTRY_ID_BASE = 1_000_000;

/**
 * The notification id of a log entry: the same for the same entry in every run and apart from
 * the small ids of foreground pushes (a counter from 0), so a later run never replaces a
 * notification of another entry that is still on screen.
 */
export function entryNotificationId(name: string | null): number {
  let hash = 0x811c9dc5;
  for (const char of name ?? "") {
    hash ^= char.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return ENTRY_ID_BASE + (hash % (0x7fffffff - ENTRY_ID_BASE));
}

/** The summary's title: "12 new notifications". */
export function summaryTitle(count: number): string {
  return `${count} new notifications`;
}

/**
 * Notifies the entries that are new in this run (`fresh`, in the poll's order), with the
 * subject and content as text: one notification each, or one summary that opens the
 * notification screen when there are more than `SUMMARY_AFTER`. Entries of earlier runs are
 * not shown again: they are on the notification screen and under the bell.
 */
export async function pushNotifications(
  context: BackgroundContext,
  fresh: readonly NotificationData[],
): Promise<void> {
  debugLog("load notifications");
  const unread = fresh.filter((entry) => entry.read !== 1);
  const shown: Promise<void>[] = [];
  if (unread.length > SUMMARY_AFTER) {
    shown.push(
      context.notifications.pushNotification(
        new ReceivedNotification(
          SUMMARY_ID,
          summaryTitle(unread.length),
          "Tap to see them in the notification list.",
          SCREEN_PAYLOAD,
        ),
      ),
    );
  } else {
    for (const entry of unread) {
      shown.push(
        context.notifications.pushNotification(
          new ReceivedNotification(
            entryNotificationId(entry.name),
            plainText(entry.subject),
            plainText(entry.content),
            logPayload(entry.name, entry.document_type, entry.document_name),
          ),
        ),
      );
    }
  }
  for (const outcome of await Promise.allSettled(shown)) {
    if (outcome.status === "rejected") debugLog("notification not shown", outcome.reason);
  }
}

/**
 * Reports read rows, then fetches new entries and takes each in with its document. The
 * entries stored as new rows are added to `fresh` as they are stored, and answered.
 */
export async function pollNotificationLog(
  context: BackgroundContext,
  fresh: NotificationData[] = [],
): Promise<NotificationData[]> {
  const deps = { database: context.database, server: context.server };
  await checkUpdatedNotification(deps);
  return getNotificationLogFromServer(
    deps,
    (entry) => insertOrUpdateNewData(context, entry),
    fresh,
  );
}

/**
 * One run: report read rows, fetch and store new entries with their documents, notify. The
 * entries stored before a failure are notified too; the run still fails.
 */
export async function runPushNotificationTask(context: BackgroundContext): Promise<void> {
  const fresh: NotificationData[] = [];
  try {
    await pollNotificationLog(context, fresh);
  } finally {
    await pushNotifications(context, fresh);
  }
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
