import type { BackgroundScheduler, PeriodicTask, TaskExecutor } from "./types";

/** A scheduler for tests: tasks run when the test says so. */
export class ManualScheduler implements BackgroundScheduler {
  executor: TaskExecutor | null = null;
  readonly tasks = new Map<string, PeriodicTask>();
  cancelled = 0;

  async initialize(executor: TaskExecutor): Promise<void> {
    this.executor = executor;
  }

  async registerPeriodic(task: PeriodicTask): Promise<void> {
    this.tasks.set(task.name, task);
  }

  async cancelAll(): Promise<void> {
    this.tasks.clear();
    this.cancelled++;
  }

  /** Runs a registered task as the platform would; fails when none is registered under the name. */
  async run(name: string): Promise<boolean> {
    if (!this.executor || !this.tasks.has(name)) throw new Error(`task ${name} is not scheduled`);
    return this.executor(name);
  }
}
