/** The timer functions a stopwatch runs on; tests pass fake ones. */
export interface PeriodicTimer {
  setInterval(tick: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const systemTimer: PeriodicTimer = {
  setInterval: (tick, ms) => globalThis.setInterval(tick, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface StopWatchSubscription {
  /** Stops the timer, resets the count and closes the stream for good. */
  cancel(): void;
  /** Stops the timer and resets the count; `resume` starts counting again from 1. */
  pause(): void;
  resume(): void;
}

/** A single-subscriber stream of ticks 1, 2, 3 … once a second while listened to. */
export interface StopWatchStream {
  listen(onTick: (count: number) => void): StopWatchSubscription;
}

/** A new one-second stopwatch stream. */
export function stopWatchStream(
  timer: PeriodicTimer = systemTimer,
  periodMs = 1000,
): StopWatchStream {
  let listened = false;
  return {
    listen(onTick) {
      if (listened) throw new Error("A stopwatch stream has one listener only");
      listened = true;
      let handle: unknown = null;
      let counter = 0;
      let closed = false;
      const stop = () => {
        if (handle !== null) timer.clearInterval(handle);
        handle = null;
        counter = 0;
      };
      const start = () => {
        if (closed || handle !== null) return;
        handle = timer.setInterval(() => {
          counter += 1;
          onTick(counter);
        }, periodMs);
      };
      start();
      return {
        cancel() {
          stop();
          closed = true;
        },
        pause: stop,
        resume: start,
      };
    },
  };
}
