/**
 * Runs one task by name and says whether it succeeded; a failed run is left to the
 * scheduler's own retry rules.
 */
export type TaskExecutor = (
  taskName: string,
  inputData?: Record<string, unknown>,
) => Promise<boolean>;

/** How often and under which conditions the periodic task runs. */
export interface PeriodicTask {
  name: string;
  /** The shortest pause between two runs, in minutes (phones allow no less than 15). */
  periodMinutes: number;
  /** Run only with a network connection. */
  requiresNetwork: boolean;
}

/** The platform's periodic background scheduler. */
export interface BackgroundScheduler {
  /** Sets the entry point that every run of every task goes to; calling it again replaces it. */
  initialize(executor: TaskExecutor): Promise<void>;
  /** Registers (or re-registers) a periodic task. */
  registerPeriodic(task: PeriodicTask): Promise<void>;
  /** Cancels every scheduled task of the app; no run starts afterwards. */
  cancelAll(): Promise<void>;
}
