import { DateTime } from "../../../format";

export interface TimesheetBounds {
  from: DateTime | null;
  to: DateTime | null;
}

/** The stored form: {"from":…,"to":…}, each the standard date-time text or "". */
export function writeTimesheetFilter(bounds: TimesheetBounds): string {
  return JSON.stringify({
    from: bounds.from ? bounds.from.toStandardText() : "",
    to: bounds.to ? bounds.to.toStandardText() : "",
  });
}

function bound(value: unknown): DateTime | null {
  if (value === "" || value === null || value === 0 || value === undefined) return null;
  return typeof value === "string" ? DateTime.tryParse(value) : null;
}

/** The stored filter read back; "" , null and 0 are no bound, and so is anything unreadable. */
export function readTimesheetFilter(text: string | null | undefined): TimesheetBounds | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value !== "object" || value === null) return null;
    const record = value as Record<string, unknown>;
    return { from: bound(record.from), to: bound(record.to) };
  } catch {
    return null;
  }
}

/**
 * The period to filter by: a period typed backwards (the end before the start) is the same
 * period the right way round; `swapped` says so, for the screen to tell.
 */
export function orderedBounds(bounds: TimesheetBounds): TimesheetBounds & { swapped: boolean } {
  const { from, to } = bounds;
  if (from && to?.isBefore(from)) return { from: to, to: from, swapped: true };
  return { from, to, swapped: false };
}
