// How an application's status and dates read on the leave screens.
import { Mode } from "../../../design/mode";
import type { DateTime } from "../../../format/datetime";
import { dateSimple } from "../../../format/formatters";

/** The status as the screens name it: the server's "Open" is "Pending". */
export function statusText(status: string | null | undefined): string {
  return status === "Open" ? "Pending" : (status ?? "");
}

export function statusMode(text: string): Mode {
  if (text === "Approved") return Mode.SUCCESS;
  if (text === "Rejected") return Mode.ERROR;
  return Mode.WARNING;
}

/** "4 Mar, 2024"; empty for no date. */
export function leaveDate(value: DateTime | null | undefined): string {
  return value ? dateSimple.format(value) : "";
}

/** A number of days as read: whole days bare ("2"), half days with their fraction ("0.5"). */
export function dayCount(value: number | null | undefined): string {
  const days = typeof value === "number" && Number.isFinite(value) ? value : 0;
  return String(Math.round(days * 100) / 100);
}
