import type { ServerDeps } from "../src/core/server";
import { DatabaseProvider } from "../src/database/database-provider";
import {
  MessagingProcess,
  MessagingProvider,
  type RetryPolicy,
  TOKEN_RETRY,
} from "../src/modules/messaging/data/messaging-provider";
import { NotificationProvider } from "../src/modules/notification/data/notification-provider";
import {
  onNotificationTap,
  type TapTarget,
} from "../src/modules/notification/data/notification-tap";
import type { BackgroundContext } from "../src/modules/workmanager/data/background-task";
import {
  type DocumentRefreshers,
  moduleRefreshers,
} from "../src/modules/workmanager/data/document-refresh";
import { WorkmanagerProvider } from "../src/modules/workmanager/data/workmanager-provider";
import { ManualScheduler } from "../src/platform/background/memory";
import { createNodeDatabaseDriver } from "../src/platform/database/node";
import { MemoryLocalNotifications } from "../src/platform/local-notifications/memory";
import { MemoryPushService } from "../src/platform/push/memory";

/**
 * The push, local-notification and background providers of one app over Node stores: a
 * database file in `directory` (the background run opens its own connection to it) or a shared
 * database, a push
 * service and notification shade that record, a scheduler that runs when told, taps recorded
 * as routes, and token retries that wait no real time but note their pauses.
 */
export function notificationApp(
  server: ServerDeps,
  options: {
    /** A folder for the database file; without one, `database` is shared with the run. */
    directory?: string;
    database?: DatabaseProvider;
    retry?: RetryPolicy;
    refreshers?: (c: BackgroundContext) => DocumentRefreshers;
  } = {},
) {
  const { directory } = options;
  const database =
    options.database ?? new DatabaseProvider(createNodeDatabaseDriver({ directory }));
  const shade = new MemoryLocalNotifications();
  const push = new MemoryPushService();
  const scheduler = new ManualScheduler();
  const taps: TapTarget[] = [];
  const pauses: number[] = [];
  const process = new MessagingProcess();
  const notifications = new NotificationProvider({
    notifications: shade,
    database: () => database.database(),
    onTap: (payload) => {
      onNotificationTap(payload, async (target) => {
        taps.push(target);
      });
    },
  });
  const messaging = () =>
    new MessagingProvider({
      push,
      server,
      database: () => database.database(),
      notifications,
      options: () => ({ web: true, firebase: null }),
      retry: options.retry ?? TOKEN_RETRY,
      schedule: (work, ms) => {
        pauses.push(ms);
        const timer = setTimeout(work, 0);
        return { cancel: () => clearTimeout(timer) };
      },
      clock: Date.now,
      process,
    });
  const backgroundConnections: DatabaseProvider[] = [];
  const context = (): BackgroundContext => {
    const own =
      directory === undefined
        ? database
        : new DatabaseProvider(createNodeDatabaseDriver({ directory }));
    backgroundConnections.push(own);
    const made: BackgroundContext = {
      database: () => own.database(),
      server,
      notifications: new NotificationProvider({ notifications: shade }),
      refreshers: {},
    };
    made.refreshers = options.refreshers
      ? options.refreshers(made)
      : moduleRefreshers({ database: own, server });
    return made;
  };
  const workmanager = () => new WorkmanagerProvider({ scheduler, context, server });
  return {
    database,
    db: () => database.database(),
    shade,
    push,
    scheduler,
    taps,
    pauses,
    process,
    notifications,
    messaging,
    workmanager,
    /** A fresh context of one background run, as the scheduler's entry point makes it. */
    backgroundContext: context,
    backgroundConnections,
  };
}

export type NotificationApp = ReturnType<typeof notificationApp>;
