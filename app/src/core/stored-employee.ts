import { DataEmployee } from "../models/employee";
import { Pref } from "../platform/preferences/keys";
import type { PreferenceStore } from "../platform/preferences/types";

/**
 * The employee record stored at sign-in, or null when there is none or it does not read:
 * documents print whose they are from it, and go without the heading rather than fail.
 */
export async function storedEmployee(preferences: PreferenceStore): Promise<DataEmployee | null> {
  try {
    const stored = await preferences.get(Pref.employee);
    return stored === null ? null : DataEmployee.fromString(stored);
  } catch {
    return null;
  }
}
