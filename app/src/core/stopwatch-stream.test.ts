import { describe, expect, it } from "vitest";
import { type PeriodicTimer, stopWatchStream } from "./stopwatch-stream";

/** A timer whose periods pass only when the test says so. */
function manualTimer() {
  const running = new Map<number, () => void>();
  let next = 1;
  const timer: PeriodicTimer = {
    setInterval(tick) {
      running.set(next, tick);
      return next++;
    },
    clearInterval(handle) {
      running.delete(handle as number);
    },
  };
  const elapse = () => {
    for (const tick of [...running.values()]) tick();
  };
  return { timer, running, elapse };
}

describe("stopWatchStream", () => {
  it("counts 1, 2, 3 while listened to, restarts from 1 after a pause, and stops for good on cancel", () => {
    const { timer, running, elapse } = manualTimer();
    const ticks: number[] = [];
    const subscription = stopWatchStream(timer).listen((n) => ticks.push(n));
    elapse();
    elapse();
    elapse();
    expect(ticks).toEqual([1, 2, 3]);
    subscription.pause();
    expect(running.size).toBe(0);
    subscription.resume();
    subscription.resume();
    expect(running.size).toBe(1);
    elapse();
    expect(ticks).toEqual([1, 2, 3, 1]);
    subscription.cancel();
    subscription.resume();
    elapse();
    expect(running.size).toBe(0);
    expect(ticks).toEqual([1, 2, 3, 1]);
  });

  it("takes a single listener", () => {
    const stream = stopWatchStream(manualTimer().timer);
    stream.listen(() => {}).cancel();
    expect(() => stream.listen(() => {})).toThrow(/one listener/);
  });
});
