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
  const running = () => workingTime(checkIn, "", DateTime.now(clock)) ?? ZERO_TIME;
  // An open bar shows its time in its first frame, not a zero redrawn a moment later.
  const [texts, setTexts] = useState<WorkingTimeTexts>(() =>
    phase === "open" ? running() : ZERO_TIME,
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: `running` reads checkIn and clock
  useEffect(() => {
    if (phase !== "open") return;
    // The same texts keep the bar as it is: no second drawing right after the first.
    const update = () => {
      const next = running();
      setTexts((shown) => (sameTexts(shown, next) ? shown : next));
    };
    // Brought up to date at once (another check-in, or a late first frame); then every tick.
    update();
    const subscription = stopWatchStream(timer).listen(update);
    return () => subscription.cancel();
  }, [phase, checkIn, clock, timer]);
  if (phase === "closed") return workingTime(checkIn, checkOut, DateTime.now(clock)) ?? texts;
  return texts;
}

function sameTexts(a: WorkingTimeTexts, b: WorkingTimeTexts): boolean {
  return a.hours === b.hours && a.minutes === b.minutes && a.seconds === b.seconds;
}
