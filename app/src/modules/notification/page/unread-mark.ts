import { useCallback, useEffect, useState } from "react";
import { debugLog } from "../../../core/log";
import { DatabaseProvider } from "../../../database/database-provider";
import { onLogChanged } from "../data/log-changes";
import { checkNotification } from "../data/notification-log";

type Listener = () => void;
const closedListeners = new Set<Listener>();

/** Told by the notification screen when it closes, so that unread marks are read again. */
export function notificationScreenClosed(): void {
  for (const listener of [...closedListeners]) listener();
}

/**
 * Whether the log holds an unread entry, read on mounting, whenever `recheck` is called, each
 * time the notification screen closes and whenever the log's rows change (a push, a
 * background run, a row read), so the mark follows them while its screen is shown. A read starts in a task of its own, so that the
 * screen's own request made at the same moment reaches the database first, and calls made
 * before it starts share it: it reads what they would have read.
 */
export function useUnreadMark(
  database: () => Promise<Parameters<typeof checkNotification>[0]> = () =>
    DatabaseProvider.dbProvider.database(),
): { unread: boolean; recheck: () => void } {
  const [unread, setUnread] = useState(false);
  const [source] = useState(() => database);
  const [pending] = useState(() => ({ scheduled: false }));
  const recheck = useCallback(() => {
    if (pending.scheduled) return;
    pending.scheduled = true;
    setTimeout(() => {
      pending.scheduled = false;
      source()
        .then((db) => checkNotification(db))
        .then(setUnread)
        .catch((error) => debugLog("unread mark", error));
    });
  }, [source, pending]);
  useEffect(() => {
    recheck();
    closedListeners.add(recheck);
    const unsubscribe = onLogChanged(recheck);
    return () => {
      closedListeners.delete(recheck);
      unsubscribe();
    };
  }, [recheck]);
  return { unread, recheck };
}
