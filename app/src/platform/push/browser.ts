import { debugLog } from "../../core/log";
import type { PushOptions } from "../../firebase-options";
import { type PushMessage, type PushPermission, type PushService, readPushMessage } from "./types";

const TOKEN_KEY = "korvana.push.token";

function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("")}`;
}

function permissionOf(state: NotificationPermission): PushPermission {
  if (state === "granted") return "authorized";
  if (state === "denied") return "denied";
  return "notDetermined";
}

/**
 * The browser's push service: the HR server's development channel, one server-sent event
 * stream per device token on the page's own origin (the app is served by the HR site). The
 * token is random and kept across reloads, so a signed-in page that is reloaded listens again;
 * a server without the channel answers 404 and the stream stays closed.
 */
export class BrowserPushService implements PushService {
  options: PushOptions | null = null;
  private source: EventSource | null = null;
  private readonly listeners = new Set<(message: PushMessage) => void>();

  get initialized(): boolean {
    return this.options !== null;
  }

  async initialize(options: PushOptions): Promise<void> {
    if (this.options) return;
    this.options = options;
    const kept = localStorage.getItem(TOKEN_KEY);
    if (kept) this.listen(kept);
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === "undefined") return "denied";
    if (Notification.permission !== "default") return permissionOf(Notification.permission);
    return permissionOf(await Notification.requestPermission());
  }

  async getToken(): Promise<string> {
    let token = localStorage.getItem(TOKEN_KEY);
    if (!token) {
      token = newToken();
      localStorage.setItem(TOKEN_KEY, token);
    }
    this.listen(token);
    return token;
  }

  async deleteToken(): Promise<void> {
    localStorage.removeItem(TOKEN_KEY);
    this.source?.close();
    this.source = null;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async setForegroundPresentationOptions(): Promise<void> {
    // A page shows nothing of its own for a stream message: only the app's notification shows.
  }

  private listen(token: string): void {
    if (this.source?.url.endsWith(encodeURIComponent(token))) return;
    this.source?.close();
    const source = new EventSource(`/dev/push/stream?token=${encodeURIComponent(token)}`);
    this.source = source;
    source.onmessage = (event) => {
      let raw: unknown;
      try {
        raw = JSON.parse(String(event.data));
      } catch {
        debugLog("push stream: a message that is not JSON was skipped");
        return;
      }
      const message = readPushMessage(raw);
      for (const listener of [...this.listeners]) {
        try {
          listener(message);
        } catch (error) {
          debugLog("push listener failed", error);
        }
      }
    };
    source.onerror = () => {
      // A refused stream (no development channel) is closed by the browser for good; a dropped
      // one is reopened by the browser itself.
      if (source.readyState === EventSource.CLOSED) debugLog("push stream closed");
    };
  }
}
