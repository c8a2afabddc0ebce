import type {
  LocalNotification,
  LocalNotificationService,
  LocalNotificationSettings,
  NotificationChannel,
} from "./types";

/** Records what the app shows, keeping one notification per id as a device does. */
export class MemoryLocalNotifications implements LocalNotificationService {
  settings: LocalNotificationSettings | null = null;
  readonly shown: LocalNotification[] = [];
  readonly channels = new Map<string, NotificationChannel>();
  cancelled = 0;

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.settings = settings;
  }

  async show(notification: LocalNotification, channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
    this.shown.push(notification);
  }

  async cancelAll(): Promise<void> {
    this.shown.length = 0;
    this.cancelled++;
  }

  /** What is on screen: the last notification of each id. */
  get visible(): LocalNotification[] {
    const byId = new Map<number, LocalNotification>();
    for (const n of this.shown) {
      byId.delete(n.id);
      byId.set(n.id, n);
    }
    return [...byId.values()];
  }

  /** The user taps the visible notification with this id. */
  tap(id: number): void {
    const n = this.visible.find((item) => item.id === id);
    if (!n) throw new Error(`no notification ${id} on screen`);
    this.settings?.onTap(n.payload);
  }
}
