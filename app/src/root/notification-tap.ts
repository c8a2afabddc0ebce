// What a tap on a local notification does in the app: the document it names is fetched first
// when the phone does not hold it yet (a notification of the background run may name a
// document no list brought in), then its screen opens. Wired here because it reaches the
// modules' refreshes, the loading overlay, the navigator and the bottom message at once.

import { LoadingIndicator } from "../core/loading-indicator";
import { locator } from "../core/locator";
import { debugLog } from "../core/log";
import { NavigationService } from "../core/navigation-service";
import { DatabaseProvider } from "../database/database-provider";
import { onNotificationTap } from "../modules/notification/data/notification-tap";

export const DOCUMENT_NOT_FETCHED =
  "The document could not be fetched. Check Your Connection and try again.";

async function fetchDocument(type: string, name: string): Promise<boolean> {
  const database = DatabaseProvider.dbProvider;
  const [{ documentOnPhone, moduleRefreshers }, { platformServerDeps }] = await Promise.all([
    import("../modules/workmanager/data/document-refresh"),
    import("../core/server"),
  ]);
  const db = () => database.database();
  // Most taps find the document stored: the overlay shows only when one is fetched.
  const refreshers = moduleRefreshers({ database, server: platformServerDeps() });
  try {
    return await documentOnPhone(refreshers, db, type, name, {
      fetching: () => LoadingIndicator.loadingWithBackgroundDisabled(),
    });
  } catch (error) {
    debugLog("tapped document not fetched", error);
    return false;
  } finally {
    LoadingIndicator.stopLoading();
  }
}

function fetchFailed(): void {
  void import("../widgets/organisms/message").then(({ showMessage }) =>
    showMessage(DOCUMENT_NOT_FETCHED),
  );
}

/** The tap handler of the app's local notifications. */
export function openTappedNotification(payload: string | null): void {
  const navigation = locator.get(NavigationService);
  onNotificationTap(
    payload,
    (target) =>
      "args" in target
        ? navigation.navigateTo(target.route, target.args)
        : navigation.navigateTo(target.route),
    { document: fetchDocument, failed: fetchFailed },
  ).catch((error) => {
    LoadingIndicator.stopLoading();
    debugLog("notification tap", error);
  });
}
