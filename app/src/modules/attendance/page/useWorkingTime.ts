import { useEffect, useState } from "react";
import { type PeriodicTimer, stopWatchStream } from "../../../core/stopwatch-stream";
import { type Clock, DateTime } from "../../../format";
import { barPhase, type WorkingTimeTexts, workingTime, ZERO_TIME } from "./working-time";

/**
 * The working-time texts of a bar: the final span of a closed attendance, or the span up to
 * now of an open one, read from the clock at every tick of a one-second stopwatch (so it never
 * drifts). One stopwatch runs per open bar however often the bar redraws; it stops when the
 * attendance closes or the bar goes.
 */
export function useWorkingTime(
  checkIn: string,
  checkOut: string,
  clock: Clock = Date.now,
  timer?: PeriodicTimer,
): WorkingTimeTexts {
  const phase = barPhase(checkIn, checkOut);
  const [texts, setTexts] = useState<WorkingTimeTexts>(ZERO_TIME);
  useEffect(() => {
    if (phase !== "open") return;
    const update = () => setTexts(workingTime(checkIn, "", DateTime.now(clock)) ?? ZERO_TIME);
    // Drawn at once rather than a second late; then every tick.
    update();
    const subscription = stopWatchStream(timer).listen(update);
    return () => subscription.cancel();
  }, [phase, checkIn, clock, timer]);
  if (phase === "closed") return workingTime(checkIn, checkOut, DateTime.now(clock)) ?? texts;
  return texts;
}
