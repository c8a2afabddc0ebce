import type { PushOptions } from "../../firebase-options";

/** The push service as start-up needs it: initialised once with the platform's options. */
export interface PushService {
  initialize(options: PushOptions): Promise<void>;
}
