// The leave list's filter as the preference "filter_leave" keeps it.
import { DateTime } from "../../../format/datetime";
import { platform } from "../../../platform";
import { Pref } from "../../../platform/preferences/keys";

export interface LeaveFilterValue {
  type: string;
  from: DateTime | null;
  to: DateTime | null;
}

export const NO_FILTER: LeaveFilterValue = { type: "", from: null, to: null };

/** The saved filter, or null when none is saved. A value that does not read counts as none. */
export async function readSavedFilter(): Promise<LeaveFilterValue | null> {
  const text = await platform.preferences().get(Pref.filter_leave);
  if (text === null) return null;
  try {
    const saved = JSON.parse(text) as { type?: unknown; from?: unknown; to?: unknown };
    const date = (value: unknown) =>
      typeof value === "string" && value !== "" ? DateTime.tryParse(value) : null;
    return {
      type: typeof saved.type === "string" ? saved.type : "",
      from: date(saved.from),
      to: date(saved.to),
    };
  } catch {
    return null;
  }
}

export async function saveFilter(filter: LeaveFilterValue): Promise<void> {
  await platform.preferences().set(
    Pref.filter_leave,
    JSON.stringify({
      from: filter.from?.toStandardText() ?? "",
      to: filter.to?.toStandardText() ?? "",
      type: filter.type,
    }),
  );
}

export async function removeSavedFilter(): Promise<void> {
  await platform.preferences().remove(Pref.filter_leave);
}
