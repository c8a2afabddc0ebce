import { Preferences } from "@capacitor/preferences";
import type { PreferenceStore } from "./types";

// The plugin stores texts only; a truth value is kept as the text "true" or "false".
const BOOL_TRUE = "true";
const BOOL_FALSE = "false";

/** `@capacitor/preferences`: SharedPreferences / UserDefaults on phones, localStorage on the web. */
export class CapacitorPreferenceStore implements PreferenceStore {
  private async raw(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async getString(key: string): Promise<string | null> {
    return this.raw(key);
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = await this.raw(key);
    if (value === BOOL_TRUE) return true;
    if (value === BOOL_FALSE) return false;
    return null;
  }

  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await Preferences.set({ key, value: value ? BOOL_TRUE : BOOL_FALSE });
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.raw(key)) !== null;
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }

  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
}
