import type { PushOptions } from "../../firebase-options";
import type { PushService } from "./types";

/**
 * On phones the Firebase SDK configures itself from the app's platform files when the app
 * launches, so there is nothing left to wait for here beyond checking that options exist.
 */
export class NativePushService implements PushService {
  async initialize(options: PushOptions): Promise<void> {
    if ("web" in options) throw new Error("Phone push options expected");
  }
}
