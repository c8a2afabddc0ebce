import type { PushOptions } from "../../firebase-options";
import type { PushMessage, PushPermission, PushService } from "./types";

/** A push service for tests: tokens on demand, messages delivered by `deliver`. */
export class MemoryPushService implements PushService {
  options: PushOptions | null = null;
  permission: PushPermission = "authorized";
  token: string | null = null;
  tokensIssued = 0;
  deleted = 0;
  private readonly listeners = new Set<(message: PushMessage) => void>();

  get initialized(): boolean {
    return this.options !== null;
  }

  async initialize(options: PushOptions): Promise<void> {
    this.options ??= options;
  }

  async requestPermission(): Promise<PushPermission> {
    return this.permission;
  }

  async getToken(): Promise<string> {
    this.token ??= `test-token-${++this.tokensIssued}`;
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.token = null;
    this.deleted++;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async setForegroundPresentationOptions(): Promise<void> {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  deliver(message: PushMessage): void {
    for (const listener of [...this.listeners]) listener(message);
  }
}
