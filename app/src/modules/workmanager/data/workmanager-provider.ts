import { platformServerDeps, type ServerDeps } from "../../../core/server";
import { DatabaseProvider } from "../../../database/database-provider";
import { platform } from "../../../platform";
import type { BackgroundScheduler, PeriodicTask } from "../../../platform/background/types";
import { Pref } from "../../../platform/preferences/keys";
import { getNotificationLogFromServer } from "../../notification/data/notification-log";
import { NotificationProvider } from "../../notification/data/notification-provider";
import { type BackgroundContext, callbackDispatcher, TASK_NAME } from "./background-task";
import { moduleRefreshers } from "./document-refresh";

/** Every 15 minutes (the least phones grant), only with a connection. */
export const PERIODIC_TASK: PeriodicTask = {
  name: TASK_NAME,
  periodMinutes: 15,
  requiresNetwork: true,
};

export interface WorkmanagerDeps {
  scheduler: BackgroundScheduler;
  /** The context of one run: its own providers over the database file and preferences. */
  context: () => BackgroundContext;
  /** Where a stored session is looked for at start-up. */
  server: ServerDeps;
}

/**
 * The run's context on a device. The app's database connection is shared: phones run the task
 * inside the app's own process (the plugin allows one connection per database) and the
 * browser's database allows one connection per origin. Statements on it run one at a time in
 * the order issued, so the task and the screens never write over each other.
 */
export function platformContext(): BackgroundContext {
  const server = platformServerDeps();
  const database = DatabaseProvider.dbProvider;
  return {
    database: () => database.database(),
    server,
    notifications: new NotificationProvider({ notifications: platform.localNotifications() }),
    refreshers: moduleRefreshers({ database, server }),
  };
}

/** Sets up and tears down the periodic background task. */
export class WorkmanagerProvider {
  private resolved: WorkmanagerDeps | undefined;

  constructor(private readonly given?: Partial<WorkmanagerDeps>) {}

  private get deps(): WorkmanagerDeps {
    this.resolved ??= {
      scheduler: platform.background(),
      context: platformContext,
      server: platformServerDeps(),
      ...this.given,
    };
    return this.resolved;
  }

  /** Initialises the scheduler with the entry point and registers the periodic task. */
  async initiateWorkManager(): Promise<void> {
    await this.deps.scheduler.initialize(callbackDispatcher(this.deps.context));
    await this.deps.scheduler.registerPeriodic(PERIODIC_TASK);
  }

  /** Schedules the task again at a start of the app that finds a stored session. */
  async resumeIfSignedIn(): Promise<boolean> {
    const { server } = this.deps;
    const [session, base] = await Promise.all([
      server.session.get(),
      server.preferences.get(Pref.URL),
    ]);
    if (session === null || base === null) return false;
    await this.initiateWorkManager();
    return true;
  }

  /**
   * Stores the server's unread log entries once, without notifying them (the user is in the
   * app) and without refreshing their documents (the sign-in's own downloads bring those).
   */
  async pollNotificationLog(): Promise<void> {
    const context = this.deps.context();
    await getNotificationLogFromServer(
      { database: context.database, server: context.server },
      async () => undefined,
    );
  }

  /** Cancels every scheduled task of the app. */
  async stopAllWorkmanager(): Promise<void> {
    await this.deps.scheduler.cancelAll();
  }
}
