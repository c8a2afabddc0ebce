/** Why a task of a cancelled queue never ran. */
export class QueueCancelledError extends Error {
  constructor() {
    super("The queue was cancelled");
    this.name = "QueueCancelledError";
  }
}

/** Waits `ms` milliseconds; tests hand in a clock they move themselves. */
export type Pause = (ms: number) => Promise<void>;

export const realPause: Pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

interface Waiting {
  run: () => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * Tasks one at a time, in the order added, with a pause after each task before the next one
 * starts. Cancelling drops the tasks still waiting (each fails with `QueueCancelledError`)
 * and refuses later ones; a task already running finishes.
 */
export class SerialQueue {
  private readonly waiting: Waiting[] = [];
  private running = false;
  private cancelled = false;

  constructor(
    private readonly pauseMs: number,
    private readonly pause: Pause = realPause,
  ) {}

  add<T>(run: () => Promise<T>): Promise<T> {
    if (this.cancelled) return Promise.reject(new QueueCancelledError());
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ run, resolve: resolve as (value: unknown) => void, reject });
      void this.drain();
    });
  }

  cancel(): void {
    this.cancelled = true;
    for (const task of this.waiting.splice(0)) task.reject(new QueueCancelledError());
  }

  private async drain(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (;;) {
        const task = this.waiting.shift();
        if (!task) return;
        try {
          task.resolve(await task.run());
        } catch (error) {
          task.reject(error);
        }
        await this.pause(this.pauseMs);
      }
    } finally {
      this.running = false;
    }
  }
}
