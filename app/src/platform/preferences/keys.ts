/**
 * Every preference the app keeps, with the type of its value. The session cookie is not one:
 * it lives in the session store (or the browser's own jar).
 */
export interface PreferenceValues {
  URL: string;
  user: string;
  employee: string;
  profile: string;
  init: string;
  dark: boolean;
  attendance_sync: string;
  attendance_snapshot: string;
  start_picture: string;
  leave_sync: string;
  filter_leave: string;
  filter_performance: string;
  filter_salary: string;
  filter_timesheet: string;
}

export type PreferenceName = keyof PreferenceValues;

type Kind<T> = T extends boolean ? "bool" : "text";

/** One preference: its stored name and how its value is kept. */
export interface PreferenceKey<K extends PreferenceName = PreferenceName> {
  readonly name: K;
  readonly kind: Kind<PreferenceValues[K]>;
}

const kinds: { readonly [K in PreferenceName]: Kind<PreferenceValues[K]> } = {
  URL: "text",
  user: "text",
  employee: "text",
  profile: "text",
  init: "text",
  dark: "bool",
  attendance_sync: "text",
  attendance_snapshot: "text",
  start_picture: "text",
  leave_sync: "text",
  filter_leave: "text",
  filter_performance: "text",
  filter_salary: "text",
  filter_timesheet: "text",
};

/** The keys to pass to a `PreferenceStore`: `preferences.get(Pref.URL)`, never a bare text. */
export const Pref = Object.fromEntries(
  Object.entries(kinds).map(([name, kind]) => [name, Object.freeze({ name, kind })]),
) as unknown as { readonly [K in PreferenceName]: PreferenceKey<K> };

/**
 * The stored text of a value: stores that keep texts only hold a truth value as the text
 * "true" or "false".
 */
export function preferenceText(value: PreferenceValues[PreferenceName]): string {
  return typeof value === "boolean" ? (value ? "true" : "false") : String(value);
}

/** The value a stored text holds for `key`, or null when absent or of another type. */
export function preferenceValue<K extends PreferenceName>(
  key: PreferenceKey<K>,
  text: string | null,
): PreferenceValues[K] | null {
  if (key.kind === "text") return text as PreferenceValues[K] | null;
  if (text === "true") return true as PreferenceValues[K];
  if (text === "false") return false as PreferenceValues[K];
  return null;
}
