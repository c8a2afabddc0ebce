import { dateShort, decimalText } from "../../../format";
import type { DateTime } from "../../../format/datetime";

/** A score as the screens show it: on the scale of 0 to 10, so the stored value doubled. */
export function shownScore(score: number | null | undefined): string {
  return typeof score === "number" && Number.isFinite(score) ? decimalText(score * 2) : "-";
}

/** The period: start and end in d/M/y, joined by " - ". */
export function periodOf(start: DateTime | null, end: DateTime | null): string {
  const text = (value: DateTime | null) => (value === null ? "-" : dateShort.format(value));
  return `${text(start)} - ${text(end)}`;
}
