import type { SessionStore } from "./types";

const KEY = "korvana.session";

/**
 * The browser keeps the HttpOnly `sid` cookie itself and never shows it to scripts. This store
 * keeps only the fact that a session was started, never a cookie value: whatever is handed to
 * `set`, `get` answers an empty pair, which the browser's fetch leaves out of the request.
 */
export class BrowserSessionStore implements SessionStore {
  async get(): Promise<string | null> {
    return localStorage.getItem(KEY) === "1" ? "" : null;
  }

  async set(_cookie: string): Promise<void> {
    localStorage.setItem(KEY, "1");
  }

  async clear(): Promise<void> {
    localStorage.removeItem(KEY);
  }
}
