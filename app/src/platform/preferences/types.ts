import type { PreferenceKey, PreferenceName, PreferenceValues } from "./keys";

export type { PreferenceKey, PreferenceName, PreferenceValues } from "./keys";

/** The per-application key-value store of texts and truth values, addressed by `Pref` keys. */
export interface PreferenceStore {
  /** The stored value, or null when the key is absent or holds a value of another type. */
  get<K extends PreferenceName>(key: PreferenceKey<K>): Promise<PreferenceValues[K] | null>;
  set<K extends PreferenceName>(key: PreferenceKey<K>, value: PreferenceValues[K]): Promise<void>;
  containsKey(key: PreferenceKey): Promise<boolean>;
  remove(key: PreferenceKey): Promise<void>;
  clear(): Promise<void>;
  /** Every key held, for tests and sign-out checks. */
  keys(): Promise<string[]>;
}
