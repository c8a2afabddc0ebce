import { debugLog } from "../../core/log";
import type { BackgroundScheduler, PeriodicTask, TaskExecutor } from "./types";

/** The message the service worker posts when the browser grants a periodic sync. */
export const TASK_MESSAGE = "korvana.background-task";
// Coming back to the page runs the task again, but not more often than this.
const RESUME_PAUSE_MS = 60_000;

interface PeriodicSyncManager {
  register(tag: string, options: { minInterval: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
}

/**
 * The browser runs the periodic task while the app is open: on a timer, when the page comes
 * back to the foreground, and when the installed app is granted a Periodic Background Sync
 * (the service worker passes it on to the page, which holds the database). Runs of one task
 * never overlap.
 */
export class BrowserBackgroundScheduler implements BackgroundScheduler {
  private executor: TaskExecutor | null = null;
  private readonly timers = new Map<string, ReturnType<typeof setInterval>>();
  private readonly running = new Set<string>();
  private readonly lastRun = new Map<string, number>();
  private readonly tasks = new Map<string, PeriodicTask>();
  private listening = false;

  async initialize(executor: TaskExecutor): Promise<void> {
    this.executor = executor;
    if (this.listening) return;
    this.listening = true;
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState !== "visible") return;
      for (const name of this.tasks.keys()) {
        if (Date.now() - (this.lastRun.get(name) ?? 0) >= RESUME_PAUSE_MS) this.run(name);
      }
    });
    navigator.serviceWorker?.addEventListener("message", (event) => {
      const data = event.data as { type?: unknown; task?: unknown } | null;
      if (data?.type === TASK_MESSAGE && typeof data.task === "string" && this.tasks.has(data.task))
        this.run(data.task);
    });
  }

  async registerPeriodic(task: PeriodicTask): Promise<void> {
    clearInterval(this.timers.get(task.name));
    this.tasks.set(task.name, task);
    this.timers.set(
      task.name,
      setInterval(() => this.run(task.name), task.periodMinutes * 60_000),
    );
    const registration = await navigator.serviceWorker?.getRegistration(import.meta.env.BASE_URL);
    const periodicSync = (registration as { periodicSync?: PeriodicSyncManager } | undefined)
      ?.periodicSync;
    await periodicSync
      ?.register(task.name, { minInterval: task.periodMinutes * 60_000 })
      .catch((error) => debugLog("periodic background sync not granted", error));
  }

  async cancelAll(): Promise<void> {
    for (const timer of this.timers.values()) clearInterval(timer);
    this.timers.clear();
    const names = [...this.tasks.keys()];
    this.tasks.clear();
    const registration = await navigator.serviceWorker?.getRegistration(import.meta.env.BASE_URL);
    const periodicSync = (registration as { periodicSync?: PeriodicSyncManager } | undefined)
      ?.periodicSync;
    for (const name of names) await periodicSync?.unregister(name).catch(() => undefined);
  }

  private run(name: string): void {
    if (!this.executor || this.running.has(name)) return;
    this.running.add(name);
    this.lastRun.set(name, Date.now());
    this.executor(name)
      .then((ok) => {
        if (!ok) debugLog(`background task ${name} failed`);
      })
      .catch((error) => debugLog(`background task ${name} failed`, error))
      .finally(() => this.running.delete(name));
  }
}
