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

/** A figure as a whole number (the part before the point). */
export function whole(value: number | null | undefined): string {
  return String(Math.trunc(value ?? 0));
}
