import type { PreferenceKey, PreferenceName, PreferenceStore, PreferenceValues } from "./types";

/** An in-memory store for Node tests and the background context's own instances. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string | boolean>();

  async get<K extends PreferenceName>(key: PreferenceKey<K>): Promise<PreferenceValues[K] | null> {
    const value = this.values.get(key.name);
    const wanted = key.kind === "bool" ? "boolean" : "string";
    return typeof value === wanted ? (value as PreferenceValues[K]) : null;
  }

  async set<K extends PreferenceName>(
    key: PreferenceKey<K>,
    value: PreferenceValues[K],
  ): Promise<void> {
    this.values.set(key.name, value);
  }

  async containsKey(key: PreferenceKey): Promise<boolean> {
    return this.values.has(key.name);
  }

  async remove(key: PreferenceKey): Promise<void> {
    this.values.delete(key.name);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}
