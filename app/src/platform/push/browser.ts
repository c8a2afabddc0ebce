import type { PushOptions } from "../../firebase-options";
import type { PushService } from "./types";

/**
 * The browser build takes its push messages from the HR server's development channel (or
 * Firebase web, when a deployment configures it); either connects only when a device token is
 * asked for, so initialising never holds up start-up.
 */
export class BrowserPushService implements PushService {
  options: PushOptions | null = null;

  async initialize(options: PushOptions): Promise<void> {
    this.options = options;
  }
}
