import { BackgroundFetch } from "@transistorsoft/capacitor-background-fetch";
import { debugLog } from "../../core/log";
import type { BackgroundScheduler, PeriodicTask, TaskExecutor } from "./types";

/**
 * `@transistorsoft/capacitor-background-fetch`: the system wakes the app about every
 * `periodMinutes` while its process lives (on Android also after the app was closed, for as
 * long as the system keeps the process: with no headless task nothing runs once it ended it),
 * and the task runs in the app's own context, so it shares the app's database connection,
 * whose statements run in issue order. Every run is finished with the plugin, also when it fails or times out, or the system
 * stops granting time.
 */
export class CapacitorBackgroundScheduler implements BackgroundScheduler {
  private executor: TaskExecutor | null = null;
  private readonly tasks = new Map<string, PeriodicTask>();

  async initialize(executor: TaskExecutor): Promise<void> {
    this.executor = executor;
  }

  async registerPeriodic(task: PeriodicTask): Promise<void> {
    this.tasks.set(task.name, task);
    await BackgroundFetch.configure(
      {
        minimumFetchInterval: Math.max(15, task.periodMinutes),
        stopOnTerminate: false,
        startOnBoot: true,
        enableHeadless: false,
        requiredNetworkType: task.requiresNetwork
          ? BackgroundFetch.NETWORK_TYPE_ANY
          : BackgroundFetch.NETWORK_TYPE_NONE,
      },
      async (taskId) => {
        try {
          const ok = (await this.executor?.(task.name)) ?? true;
          if (!ok) debugLog(`background task ${task.name} failed`);
        } catch (error) {
          debugLog(`background task ${task.name} failed`, error);
        } finally {
          await BackgroundFetch.finish(taskId);
        }
      },
      (taskId) => {
        BackgroundFetch.finish(taskId).catch(() => undefined);
      },
    );
    await BackgroundFetch.start();
  }

  async cancelAll(): Promise<void> {
    this.tasks.clear();
    await BackgroundFetch.stop();
  }
}
