import type { NotificationProvider } from "./notification-provider";

export class NotificationRepository {
  constructor(readonly provider: NotificationProvider) {}

  initiateSettings(): Promise<void> {
    return this.provider.initiateSettings();
  }

  cancelAllNotifications(): Promise<void> {
    return this.provider.cancelAllNotifications();
  }

  deleteNotificationsLog(): Promise<void> {
    return this.provider.deleteNotificationsLog();
  }
}
