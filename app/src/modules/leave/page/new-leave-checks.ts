// The checks of the new-leave form, in the order the user meets their messages.
import type { DateTime } from "../../../format/datetime";

export interface NewLeaveInput {
  leaveType: string;
  from: DateTime | null;
  to: DateTime | null;
  hasPicture: boolean;
  /** Days left of the chosen type, or null when the device holds no balance for it. */
  available: number | null;
}

/** The type whose applications need a picture. */
export const PICTURE_TYPE = "Sakit";

function dayNumber(value: DateTime): number {
  return Math.floor(Date.UTC(value.year, value.month - 1, value.day) / 86_400_000);
}

/**
 * Leave days of a period as the HR server counts them: every day from the first to the last,
 * both included, except Saturdays and Sundays (the weekly days off of the holiday list). The
 * server also leaves out the company's public holidays, which the device does not know, so it
 * may count fewer; it makes the final check.
 */
export function leaveDays(from: DateTime, to: DateTime): number {
  let days = 0;
  for (let day = dayNumber(from); day <= dayNumber(to); day++) {
    const weekday = new Date(day * 86_400_000).getUTCDay();
    if (weekday !== 0 && weekday !== 6) days++;
  }
  return days;
}

export const BALANCE_REFUSED = "Please Check Your Remaining Available Leave";
/** Said when only the device's own count finds the balance short: the server decides. */
export const BALANCE_WARNING =
  "This period may be more than your remaining available leave: the server will check it.";

/** The message of the first check of the form that fails (all but the balance), or null. */
export function checkNewLeaveForm(input: NewLeaveInput): string | null {
  if (!input.leaveType) return "Leave Type is Mandatory";
  if (!input.from || !input.to) return "From Date and To Date is Mandatory";
  if (input.from.isAfter(input.to)) return "From Date should be Earlier than To Date";
  if (input.leaveType === PICTURE_TYPE && !input.hasPicture) return "Attachment is Mandatory";
  return null;
}

/** Whether `days` of leave fit in what is left; true when the device holds no balance. */
export function balanceCovers(available: number | null, days: number): boolean {
  return available === null || days <= available;
}

/**
 * Every check with the device's own count of the days (weekdays, public holidays unknown):
 * what the screen falls back to when the server cannot count them.
 */
export function checkNewLeave(input: NewLeaveInput): string | null {
  const form = checkNewLeaveForm(input);
  if (form !== null || !input.from || !input.to) return form;
  return balanceCovers(input.available, leaveDays(input.from, input.to)) ? null : BALANCE_REFUSED;
}
