import { DateTime, stringHourToReadableTime } from "../../../format";

/** Hours, minutes and seconds texts of a working time. */
export interface WorkingTimeTexts {
  hours: string;
  minutes: string;
  seconds: string;
}

export const ZERO_TIME: WorkingTimeTexts = { hours: "00", minutes: "00", seconds: "00" };

/**
 * A span as the duration text "9:05:03.000000" (whole hours unpadded, past 24 when the span
 * is) split at its colons and the point: the hours, the minutes and the seconds texts.
 */
export function splitSpan(microseconds: number): WorkingTimeTexts {
  const micros = Math.abs(Math.round(microseconds));
  const totalSeconds = Math.floor(micros / 1_000_000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  return {
    hours: String(hours),
    minutes: String(minutes).padStart(2, "0"),
    seconds: String(seconds).padStart(2, "0"),
  };
}

/** "--:--" for an empty text, else the moment's hour and minute ("08:05"). */
export function clockText(text: string): string {
  const moment = text === "" ? null : DateTime.tryParse(text);
  if (moment === null) return "--:--";
  return `${String(moment.hour).padStart(2, "0")}:${String(moment.minute).padStart(2, "0")}`;
}

/** Whether the bar shows a closed span, a running one, or nothing. */
export function barPhase(checkIn: string, checkOut: string): "closed" | "open" | "none" {
  if (DateTime.tryParse(checkIn) === null) return "none";
  return DateTime.tryParse(checkOut) === null ? "open" : "closed";
}

/**
 * The working-time texts: for a closed attendance the span between its two moments, for an
 * open one the span from its check-in to `now`; null when there is no check-in (the bar keeps
 * what it shows).
 */
export function workingTime(
  checkIn: string,
  checkOut: string,
  now: DateTime,
): WorkingTimeTexts | null {
  const start = DateTime.tryParse(checkIn);
  if (start === null) return null;
  const end = DateTime.tryParse(checkOut) ?? now;
  return splitSpan(end.difference(start));
}

/** The working time as the user reads it: "1h 01m 05s", "01m 05s", "05s". */
export function readableWorkingTime(texts: WorkingTimeTexts): string {
  return stringHourToReadableTime(texts.hours, texts.minutes, texts.seconds);
}
