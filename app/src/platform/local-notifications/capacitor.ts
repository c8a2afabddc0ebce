import { LocalNotifications } from "@capacitor/local-notifications";
import { debugLog } from "../../core/log";
import type {
  LocalNotification,
  LocalNotificationService,
  LocalNotificationSettings,
  NotificationChannel,
} from "./types";

/** `@capacitor/local-notifications` on phones; the payload travels in `extra`. */
export class CapacitorLocalNotifications implements LocalNotificationService {
  private settings: LocalNotificationSettings | null = null;
  private listening = false;
  private readonly channels = new Set<string>();

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.settings = settings;
    if (this.listening) return;
    this.listening = true;
    await LocalNotifications.addListener("localNotificationActionPerformed", (action) => {
      const extra = action.notification.extra as { payload?: unknown } | undefined;
      this.settings?.onTap(typeof extra?.payload === "string" ? extra.payload : null);
    });
  }

  async show(notification: LocalNotification, channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) {
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: channel.importance as 1 | 2 | 3 | 4 | 5,
      }).catch((error) => debugLog("notification channel", error)); // iOS has no channels
      this.channels.add(channel.id);
    }
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: channel.id,
          smallIcon: this.settings?.androidIcon,
          extra: { payload: notification.payload },
        },
      ],
    });
  }

  async cancelAll(): Promise<void> {
    const pending = await LocalNotifications.getPending();
    if (pending.notifications.length) await LocalNotifications.cancel(pending);
    await LocalNotifications.removeAllDeliveredNotifications();
  }
}
