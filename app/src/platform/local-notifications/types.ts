/** One local notification. A notification with the id of one still shown replaces it. */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload: string | null;
}

/** The Android channel notifications go to (created when it does not exist). */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max). */
  importance: number;
}

export interface LocalNotificationSettings {
  /** Android's small icon resource name. */
  androidIcon: string;
  /** Called with the payload of a notification the user tapped. */
  onTap: (payload: string | null) => void;
}

/** The device's local notification service. */
export interface LocalNotificationService {
  /** Installs the settings and tap handler; calling it again replaces them. */
  initialize(settings: LocalNotificationSettings): Promise<void>;
  show(notification: LocalNotification, channel: NotificationChannel): Promise<void>;
  /** Removes every notification the app has shown. */
  cancelAll(): Promise<void>;
}
