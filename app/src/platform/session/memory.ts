import type { SessionStore } from "./types";

export class MemorySessionStore implements SessionStore {
  value: string | null = null;

  async get(): Promise<string | null> {
    return this.value;
  }

  async set(cookie: string): Promise<void> {
    this.value = cookie;
  }

  async clear(): Promise<void> {
    this.value = null;
  }
}
