import type {
  LocalNotification,
  LocalNotificationService,
  LocalNotificationSettings,
  NotificationChannel,
} from "./types";

/** The message the service worker posts to the page when a notification is clicked. */
export const TAP_MESSAGE = "korvana.notification-tap";
/** The address parameter that carries a tapped payload into a window the worker opened. */
export const TAP_PARAMETER = "notification";

/**
 * The browser's Notifications API. Notifications go through the service worker when one is
 * active, so that a click reaches the app even when its tab is in the background (the worker
 * focuses the tab, or opens one, and hands the payload over); without a worker the page shows
 * them itself. The id is the notification's tag, so a second one with the same id replaces
 * the first.
 */
export class BrowserLocalNotifications implements LocalNotificationService {
  private settings: LocalNotificationSettings | null = null;
  private listening = false;
  private readonly pageShown = new Map<number, Notification>();

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.settings = settings;
    if (this.listening) return;
    this.listening = true;
    navigator.serviceWorker?.addEventListener("message", (event) => {
      const data = event.data as { type?: unknown; payload?: unknown } | null;
      if (data?.type !== TAP_MESSAGE) return;
      this.settings?.onTap(typeof data.payload === "string" ? data.payload : null);
    });
    const url = new URL(location.href);
    const opened = url.searchParams.get(TAP_PARAMETER);
    if (opened !== null) {
      url.searchParams.delete(TAP_PARAMETER);
      history.replaceState(history.state, "", url.href);
      settings.onTap(opened);
    }
  }

  async show(notification: LocalNotification, _channel: NotificationChannel): Promise<void> {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    const options: NotificationOptions = {
      body: notification.body,
      tag: String(notification.id),
      data: { payload: notification.payload },
      icon: `${import.meta.env.BASE_URL || "/"}icon.svg`,
    };
    const registration = await navigator.serviceWorker?.getRegistration(import.meta.env.BASE_URL);
    if (registration?.active) {
      await registration.showNotification(notification.title, options);
      return;
    }
    this.pageShown.get(notification.id)?.close();
    const shown = new Notification(notification.title, options);
    this.pageShown.set(notification.id, shown);
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.settings?.onTap(notification.payload);
    };
  }

  async cancelAll(): Promise<void> {
    for (const shown of this.pageShown.values()) shown.close();
    this.pageShown.clear();
    const registration = await navigator.serviceWorker?.getRegistration(import.meta.env.BASE_URL);
    for (const shown of (await registration?.getNotifications()) ?? []) shown.close();
  }
}
