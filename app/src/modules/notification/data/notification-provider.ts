import { locator } from "../../../core/locator";
import { debugLog } from "../../../core/log";
import { NavigationService } from "../../../core/navigation-service";
import { DatabaseProvider } from "../../../database/database-provider";
import type { SqlDatabase } from "../../../database/driver";
import type { ReceivedNotification } from "../../../models/notification";
import { platform } from "../../../platform";
import type {
  LocalNotificationService,
  NotificationChannel,
} from "../../../platform/local-notifications/types";
import { logChanged } from "./log-changes";
import { onNotificationTap } from "./notification-tap";

/** The Android channel every notification of the app goes to. */
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: "Korvana ERP",
  name: "Korvana",
  description: "Channel Description",
  importance: 5,
};

export interface NotificationDeps {
  notifications: LocalNotificationService;
  database: () => Promise<SqlDatabase>;
  /** What a tap on a notification does with its payload. */
  onTap: (payload: string | null) => void;
}

function platformDeps(): NotificationDeps {
  return {
    notifications: platform.localNotifications(),
    database: () => DatabaseProvider.dbProvider.database(),
    onTap: (payload) => {
      const navigation = locator.get(NavigationService);
      onNotificationTap(payload, (target) =>
        "args" in target
          ? navigation.navigateTo(target.route, target.args)
          : navigation.navigateTo(target.route),
      ).catch((error) => debugLog("notification tap", error));
    },
  };
}

/** The device's local notifications and the local notification log. */
export class NotificationProvider {
  private static instance: NotificationProvider | undefined;

  private static sharedDeps: Partial<NotificationDeps> | undefined;

  /** The one provider of the process. */
  static get shared(): NotificationProvider {
    NotificationProvider.instance ??= new NotificationProvider(NotificationProvider.sharedDeps);
    return NotificationProvider.instance;
  }

  /**
   * Replaces parts of the shared provider's platform dependencies (start-up gives it the tap
   * handler that fetches a missing document); call it before the first use of `shared`.
   */
  static configureShared(given: Partial<NotificationDeps>): void {
    NotificationProvider.sharedDeps = given;
    const made = NotificationProvider.instance;
    if (made) {
      made.given = { ...made.given, ...given };
      made.resolved = undefined;
    }
  }

  private resolved: NotificationDeps | undefined;

  constructor(private given?: Partial<NotificationDeps>) {}

  // Resolved on first use, so that creating the shared provider touches no platform plugin.
  private get deps(): NotificationDeps {
    this.resolved ??= { ...platformDeps(), ...this.given };
    return this.resolved;
  }

  /** Installs the Android icon and the tap handler; started at launch and again at sign-in. */
  async initiateSettings(): Promise<void> {
    await this.deps.notifications.initialize({ androidIcon: "logo", onTap: this.deps.onTap });
  }

  /** Shows one notification; an absent title or body shows as "null". */
  async pushNotification(received: ReceivedNotification): Promise<void> {
    await this.deps.notifications.show(
      {
        id: received.id,
        title: received.title ?? "null",
        body: received.body ?? "null",
        payload: received.payload,
      },
      NOTIFICATION_CHANNEL,
    );
  }

  async cancelAllNotifications(): Promise<void> {
    await this.deps.notifications.cancelAll();
  }

  async deleteNotificationsLog(): Promise<void> {
    const db = await this.deps.database();
    await db.delete("NotificationLog");
    logChanged();
  }
}
