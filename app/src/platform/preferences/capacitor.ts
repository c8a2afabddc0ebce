import { Preferences } from "@capacitor/preferences";
import type { PreferenceKey, PreferenceName, PreferenceStore, PreferenceValues } from "./types";

// The plugin stores texts only; a truth value is kept as the text "true" or "false".
const BOOL_TRUE = "true";
const BOOL_FALSE = "false";

/** `@capacitor/preferences`: SharedPreferences / UserDefaults on phones, localStorage on the web. */
export class CapacitorPreferenceStore implements PreferenceStore {
  private async raw(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async get<K extends PreferenceName>(key: PreferenceKey<K>): Promise<PreferenceValues[K] | null> {
    const value = await this.raw(key.name);
    if (key.kind === "text") return value as PreferenceValues[K] | null;
    if (value === BOOL_TRUE) return true as PreferenceValues[K];
    if (value === BOOL_FALSE) return false as PreferenceValues[K];
    return null;
  }

  async set<K extends PreferenceName>(
    key: PreferenceKey<K>,
    value: PreferenceValues[K],
  ): Promise<void> {
    const text = typeof value === "boolean" ? (value ? BOOL_TRUE : BOOL_FALSE) : String(value);
    await Preferences.set({ key: key.name, value: text });
  }

  async containsKey(key: PreferenceKey): Promise<boolean> {
    return (await this.raw(key.name)) !== null;
  }

  async remove(key: PreferenceKey): Promise<void> {
    await Preferences.remove({ key: key.name });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }

  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
}
