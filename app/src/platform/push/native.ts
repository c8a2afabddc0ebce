import { registerPlugin } from "@capacitor/core";
import type {
  FirebaseMessagingPlugin,
  NotificationReceivedEvent,
} from "@capacitor-firebase/messaging";
import { debugLog } from "../../core/log";
import type { PushOptions } from "../../firebase-options";
import { type PushMessage, type PushPermission, type PushService, readPushMessage } from "./types";

// The plugin's own entry point also registers its web implementation, which needs the Firebase
// web SDK; phones need only the native plugin, reached by its name.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>("FirebaseMessaging");

function permissionOf(state: string): PushPermission {
  if (state === "granted") return "authorized";
  if (state === "denied") return "denied";
  return "notDetermined";
}

/**
 * Firebase Cloud Messaging through `@capacitor-firebase/messaging`. The Firebase SDK configures
 * itself from the app's platform files at launch; the options are checked, not passed on.
 * The plugin hands a foreground message as a notification whose `data` holds the message's
 * data; it reports no sent time, so the time of receipt stands in for it.
 */
export class NativePushService implements PushService {
  private ready = false;
  private readonly listeners = new Set<(message: PushMessage) => void>();
  private subscribed = false;

  get initialized(): boolean {
    return this.ready;
  }

  async initialize(options: PushOptions): Promise<void> {
    if ("web" in options) throw new Error("Phone push options expected");
    this.ready = true;
  }

  async requestPermission(): Promise<PushPermission> {
    const status = await FirebaseMessaging.requestPermissions();
    return permissionOf(status.receive);
  }

  async getToken(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token;
  }

  async deleteToken(): Promise<void> {
    await FirebaseMessaging.deleteToken();
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    if (!this.subscribed) {
      this.subscribed = true;
      FirebaseMessaging.addListener("notificationReceived", (event) => this.deliver(event)).catch(
        (error) => debugLog("push listener not added", error),
      );
    }
    return () => this.listeners.delete(listener);
  }

  async setForegroundPresentationOptions(): Promise<void> {
    // The presentation options are the plugin's configuration (capacitor.config.ts): none.
  }

  private deliver(event: NotificationReceivedEvent): void {
    const n = event.notification;
    const message = readPushMessage({
      messageId: n.id,
      data: n.data,
      notification: { title: n.title, body: n.body },
      sentTime: Date.now(),
    });
    for (const listener of [...this.listeners]) {
      try {
        listener(message);
      } catch (error) {
        debugLog("push listener failed", error);
      }
    }
  }
}
