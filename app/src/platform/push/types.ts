import type { PushOptions } from "../../firebase-options";

/**
 * One push message as the app reads it. Every part may be missing: a message is outside
 * input, and the app must neither crash on it nor act on a part it does not have.
 */
export interface PushMessage {
  /** The push service's id of the message. */
  messageId: string | null;
  /** The message's data: `name` (the document) and `doctype` (its type), when sent. */
  data: Readonly<Record<string, string>>;
  /** Title and body to show; null when the message has no notification part. */
  notification: { title: string | null; body: string | null } | null;
  /** When it was sent, in milliseconds since the epoch; null when unknown. */
  sentTime: number | null;
}

/** The answer to the notification permission request. */
export type PushPermission = "authorized" | "denied" | "notDetermined" | "provisional";

/**
 * The push service (Firebase Cloud Messaging on phones; the HR server's development channel in
 * the browser). The foreground stream is shared: the messaging provider writes log rows and
 * local notifications from it, and the main page sends its module refresh from it.
 */
export interface PushService {
  /** Initialises the service once; later calls do nothing and `initialized` stays true. */
  initialize(options: PushOptions): Promise<void>;
  readonly initialized: boolean;
  requestPermission(): Promise<PushPermission>;
  /** The device token; on the development channel it also starts the message stream. */
  getToken(): Promise<string>;
  /** Forgets the device token at the push service; the stream stops. */
  deleteToken(): Promise<void>;
  /** Listens to messages received while the app is in the foreground; returns the unsubscribe. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** The service's default foreground presentation: no system alert, badge or sound. */
  setForegroundPresentationOptions(): Promise<void>;
}

function texts(value: unknown): Record<string, string> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
  const out: Record<string, string> = {};
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === "string") out[key] = item;
    else if (typeof item === "number" || typeof item === "boolean") out[key] = String(item);
  }
  return out;
}

function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/** Reads a message from whatever the service delivered; never fails. */
export function readPushMessage(raw: unknown): PushMessage {
  const source = (typeof raw === "object" && raw !== null ? raw : {}) as Record<string, unknown>;
  const note = source.notification as Record<string, unknown> | null | undefined;
  const sent = source.sentTime;
  return {
    messageId: textOrNull(source.messageId),
    data: texts(source.data),
    notification:
      typeof note === "object" && note !== null
        ? { title: textOrNull(note.title), body: textOrNull(note.body) }
        : null,
    sentTime: typeof sent === "number" && Number.isFinite(sent) ? sent : null,
  };
}
