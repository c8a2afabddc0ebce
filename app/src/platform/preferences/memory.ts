import type { PreferenceStore } from "./types";

/** An in-memory store for Node tests and the background context's own instances. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string | boolean>();

  async getString(key: string): Promise<string | null> {
    const value = this.values.get(key);
    return typeof value === "string" ? value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = this.values.get(key);
    return typeof value === "boolean" ? value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }

  async containsKey(key: string): Promise<boolean> {
    return this.values.has(key);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}
