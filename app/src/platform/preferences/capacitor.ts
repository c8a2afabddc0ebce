import { Preferences } from "@capacitor/preferences";
import { preferenceText, preferenceValue } from "./keys";
import type { PreferenceKey, PreferenceName, PreferenceStore, PreferenceValues } from "./types";

/** `@capacitor/preferences`: SharedPreferences / UserDefaults on phones, localStorage on the web. */
export class CapacitorPreferenceStore implements PreferenceStore {
  private async raw(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async get<K extends PreferenceName>(key: PreferenceKey<K>): Promise<PreferenceValues[K] | null> {
    return preferenceValue(key, await this.raw(key.name));
  }

  async set<K extends PreferenceName>(
    key: PreferenceKey<K>,
    value: PreferenceValues[K],
  ): Promise<void> {
    const text = preferenceText(value);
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
