import { debugLog } from "../../../core/log";
import {
  authenticatedRequest,
  isSuccess,
  NoSessionError,
  platformServerDeps,
  type ServerDeps,
} from "../../../core/server";
import { DatabaseProvider } from "../../../database/database-provider";
import type { SqlDatabase } from "../../../database/driver";
import { DefaultFirebaseOptions, type PushOptions } from "../../../firebase-options";
import { DateTime } from "../../../format/datetime";
import { plainText } from "../../../format/plain-text";
import { getRandomString } from "../../../format/text";
import { DataMessaging } from "../../../models/messaging";
import { NotificationData, ReceivedNotification } from "../../../models/notification";
import { platform } from "../../../platform";
import { Pref } from "../../../platform/preferences/keys";
import type { PushMessage, PushService } from "../../../platform/push/types";
import { insertLogRow } from "../../notification/data/notification-log";
import { pushPayload } from "../../notification/data/notification-payload";
import { NotificationProvider } from "../../notification/data/notification-provider";
import { MessagingException } from "./messaging-exception";

/** The data member in which a push may name the Notification Log entry it announces. */
export const LOG_NAME_KEY = "notification_log";

const nonEmpty = (value: string | undefined): string | null =>
  value === undefined || value === "" ? null : value;

const plainOrNull = (value: string | null | undefined): string | null =>
  value === null || value === undefined ? null : plainText(value);

const SET_TOKEN = "/api/method/korvana_mobile.korvana_api.employee.set_token_firebase";

/** The document type a push message is about: its data `doctype`, or "" without one. */
export function getDoctypeNameFromFirebase(message: PushMessage): string {
  return Object.hasOwn(message.data, "doctype") ? message.data.doctype : "";
}

/** Pauses between refused token registrations: doubling from the first, never above the cap. */
export interface RetryPolicy {
  firstPauseMs: number;
  maxPauseMs: number;
}

export const TOKEN_RETRY: RetryPolicy = { firstPauseMs: 2_000, maxPauseMs: 10 * 60_000 };

/** What lives once per process, whichever provider touches it. */
export class MessagingProcess {
  /** Whether the foreground handler is subscribed. */
  subscribed = false;
  /** The id of the next foreground notification. */
  counter = 0;
  /** Raised by `deleteToken`: a registration retry of an earlier generation stops. */
  generation = 0;
  retryTimer: { cancel: () => void } | null = null;
}

export interface MessagingDeps {
  push: PushService;
  server: ServerDeps;
  database: () => Promise<SqlDatabase>;
  notifications: NotificationProvider;
  options: () => PushOptions;
  retry: RetryPolicy;
  /** Runs `work` after `ms`; the answer cancels it. */
  schedule: (work: () => void, ms: number) => { cancel: () => void };
  clock: () => number;
  process: MessagingProcess;
}

const sharedProcess = new MessagingProcess();

function platformDeps(): MessagingDeps {
  return {
    push: platform.push(),
    server: platformServerDeps(),
    database: () => DatabaseProvider.dbProvider.database(),
    notifications: NotificationProvider.shared,
    options: () => DefaultFirebaseOptions.currentPlatform,
    retry: TOKEN_RETRY,
    schedule: (work, ms) => {
      const timer = setTimeout(work, ms);
      return { cancel: () => clearTimeout(timer) };
    },
    clock: Date.now,
    process: sharedProcess,
  };
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Push messaging: permission, the device token and what a foreground message leaves behind. */
export class MessagingProvider {
  private resolved: MessagingDeps | undefined;
  /** The push service handle, kept by `initiateMessaging`. */
  private messaging: PushService | null = null;

  constructor(private readonly given?: Partial<MessagingDeps>) {}

  private get deps(): MessagingDeps {
    this.resolved ??= { ...platformDeps(), ...this.given };
    return this.resolved;
  }

  /** Initialises the service, asks for permission and, when granted, handles foreground messages. */
  async initiateMessaging(): Promise<void> {
    const { push, process } = this.deps;
    if (!push.initialized) await push.initialize(this.deps.options());
    else debugLog("already initialized");
    this.messaging = push;
    const answer = await push.requestPermission();
    if (answer !== "authorized") return;
    if (process.subscribed) return;
    process.subscribed = true;
    push.onForegroundMessage((message) => this.onForegroundMessage(message));
  }

  /** The log row and the local notification of one message, each started and not waited for. */
  onForegroundMessage(message: PushMessage): void {
    this.insertNewLog(message).catch((error) => debugLog("push log row", error));
    this.sendNotification(message).catch((error) => debugLog("push notification", error));
  }

  private async insertNewLog(message: PushMessage): Promise<void> {
    const sent = message.sentTime ?? this.deps.clock();
    // A push that names its Notification Log entry is stored under that name, so the poll finds
    // the entry stored and the event stays one row. Without an id the row still needs a name
    // of its own, or it could never be marked read.
    const name =
      nonEmpty(message.data[LOG_NAME_KEY]) ??
      message.messageId ??
      `push-${sent}-${getRandomString(8)}`;
    const row = new NotificationData({
      name,
      document_name: message.data.name ?? null,
      document_type: message.data.doctype ?? null,
      subject: message.notification?.title ?? null,
      content: message.notification?.body ?? null,
      creation: DateTime.fromEpochMilliseconds(sent),
      read: 0,
      sync_out: 0,
    });
    // A message delivered twice is one entry.
    await insertLogRow(await this.deps.database(), row);
  }

  private async sendNotification(message: PushMessage): Promise<void> {
    const { process } = this.deps;
    await (this.messaging ?? this.deps.push).setForegroundPresentationOptions();
    const id = process.counter++;
    await this.deps.notifications.pushNotification(
      new ReceivedNotification(
        id,
        plainOrNull(message.notification?.title),
        plainOrNull(message.notification?.body),
        pushPayload(message.data.name ?? null, message.data.doctype ?? null),
      ),
    );
  }

  /**
   * Registers the device token with the server. A refusal is tried again after a pause that
   * doubles up to a cap, until the server accepts it or the user signs out; a missing
   * session or connection ends the attempts with `MessagingException`.
   */
  async generateToken(): Promise<void> {
    await this.register(this.deps.process.generation, 0);
  }

  private async register(generation: number, failures: number): Promise<void> {
    const { push, server, process, retry } = this.deps;
    const token = await push.getToken();
    let accepted: boolean;
    try {
      const user = await server.preferences.get(Pref.user);
      if (user === null) throw new NoSessionError();
      const query = `?user_id=${encodeURIComponent(user)}&token=${encodeURIComponent(token)}`;
      accepted = isSuccess(await authenticatedRequest(server, "POST", SET_TOKEN, { query }));
    } catch (error) {
      throw new MessagingException(new DataMessaging({ error: failureText(error) }));
    }
    if (accepted || generation !== process.generation) return;
    const pause = Math.min(retry.firstPauseMs * 2 ** failures, retry.maxPauseMs);
    process.retryTimer?.cancel();
    process.retryTimer = this.deps.schedule(() => {
      process.retryTimer = null;
      if (generation !== process.generation) return;
      this.register(generation, failures + 1).catch((error) =>
        debugLog("token registration", error),
      );
    }, pause);
  }

  /** Deletes the device token at the push service (not waited for) and stops any retry. */
  async deleteToken(): Promise<void> {
    const { process } = this.deps;
    process.generation++;
    process.retryTimer?.cancel();
    process.retryTimer = null;
    (this.messaging ?? this.deps.push)
      .deleteToken()
      .then(() => debugLog("Token Deleted"))
      .catch((error) => debugLog("token not deleted", error));
  }
}
