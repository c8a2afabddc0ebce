import type { PushOptions } from "../../firebase-options";

/** A push message as the app reads it: the data members and the shown texts. */
export interface PushMessage {
  data: Record<string, string>;
  title?: string;
  body?: string;
  messageId?: string;
  sentTime?: number;
}

/** The push service: initialised once with the platform's options. */
export interface PushService {
  initialize(options: PushOptions): Promise<void>;
  /**
   * Listens to the messages that arrive while the app is in the foreground; returns the
   * function that stops listening. A service without a channel yet never calls it.
   */
  onForegroundMessage?(listener: (message: PushMessage) => void): () => void;
}
