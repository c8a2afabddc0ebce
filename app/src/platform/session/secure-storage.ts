import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import type { SessionStore } from "./types";

const KEY = "sid";

/** Keychain on iOS, Keystore-encrypted storage on Android. */
export class SecureSessionStore implements SessionStore {
  async get(): Promise<string | null> {
    const value = await SecureStorage.get(KEY);
    return typeof value === "string" ? value : null;
  }

  async set(cookie: string): Promise<void> {
    await SecureStorage.set(KEY, cookie);
  }

  async clear(): Promise<void> {
    await SecureStorage.remove(KEY);
  }
}
