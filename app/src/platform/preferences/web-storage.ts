import { preferenceText, preferenceValue } from "./keys";
import type { PreferenceKey, PreferenceName, PreferenceStore, PreferenceValues } from "./types";

// The same layout as `@capacitor/preferences` on the web, so either reads what the other wrote.
const PREFIX = "CapacitorStorage.";

/**
 * The browser's preference store, read straight from localStorage: the first reads at
 * start-up (start screen, theme) are answered at once, without the plugin's lazily loaded web
 * implementation and the render it costs. A change made in another tab of the app is seen by
 * `onChange`.
 */
export class WebStoragePreferenceStore implements PreferenceStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  private raw(name: string): string | null {
    return this.storage.getItem(PREFIX + name);
  }

  async get<K extends PreferenceName>(key: PreferenceKey<K>): Promise<PreferenceValues[K] | null> {
    return preferenceValue(key, this.raw(key.name));
  }

  async set<K extends PreferenceName>(
    key: PreferenceKey<K>,
    value: PreferenceValues[K],
  ): Promise<void> {
    const text = preferenceText(value);
    this.storage.setItem(PREFIX + key.name, text);
  }

  async containsKey(key: PreferenceKey): Promise<boolean> {
    return this.raw(key.name) !== null;
  }

  async remove(key: PreferenceKey): Promise<void> {
    this.storage.removeItem(PREFIX + key.name);
  }

  async clear(): Promise<void> {
    for (const name of this.names()) this.storage.removeItem(PREFIX + name);
  }

  async keys(): Promise<string[]> {
    return this.names();
  }

  private names(): string[] {
    const names: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(PREFIX)) names.push(key.slice(PREFIX.length));
    }
    return names;
  }
}
