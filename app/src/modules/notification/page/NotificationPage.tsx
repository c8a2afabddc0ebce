import "./notification.css";
import { IonContent, useIonViewWillEnter } from "@ionic/react";
import { useCallback, useEffect, useState } from "react";
import { debugLog } from "../../../core/log";
import { useBack } from "../../../core/use-back";
import { DatabaseProvider } from "../../../database/database-provider";
import type { SqlDatabase } from "../../../database/driver";
import { PrimaryCard } from "../../../widgets/atoms/cards";
import { Screen } from "../../../widgets/atoms/containers";
import { PagingContainer } from "../../../widgets/atoms/refresh";
import { CaptionText } from "../../../widgets/atoms/texts";
import { ColumnText } from "../../../widgets/molecules/texts";
import { HeaderCard } from "../../../widgets/organisms/headers";
import { showMessage } from "../../../widgets/organisms/message";
import { onLogChanged } from "../data/log-changes";
import { logPayload } from "../data/notification-payload";
import { loadNotificationItems, markRead, type NotificationItem } from "./notification-list";
import { notificationScreenClosed } from "./unread-mark";

// A long log is drawn a page at a time as the user scrolls, so opening it stays quick.
const PAGE = 60;

function EntryCard(props: {
  item: Extract<NotificationItem, { kind: "entry" }>;
  onTap: () => void;
}) {
  const { item } = props;
  const unread = item.read === 0;
  return (
    <button
      type="button"
      className="k-notification-card"
      data-testid="notification-entry"
      data-read={unread ? "0" : "1"}
      aria-label={`${item.subject}${unread ? ", unread" : ""}`}
      onClick={props.onTap}
    >
      <PrimaryCard className="k-notification-card-body">
        <ColumnText subject={item.subject} content={item.content} />
        <span className={`k-notification-dot${unread ? " k-unread" : ""}`} aria-hidden="true" />
      </PrimaryCard>
    </button>
  );
}

/**
 * The notification log, newest first and by day; a tap marks an entry read and, when it names a
 * document, opens it through `open` (given the entry's notification payload), as a tap on its
 * notification would.
 */
export function NotificationPage(props: {
  database?: () => Promise<SqlDatabase>;
  open?: (payload: string) => void;
}) {
  const back = useBack();
  const [database] = useState(
    () => props.database ?? (() => DatabaseProvider.dbProvider.database()),
  );
  const [items, setItems] = useState<NotificationItem[]>([]);
  const [shown, setShown] = useState(PAGE);

  // Loads may overlap (a change during a load): only the latest one's rows are shown.
  const [loads] = useState(() => ({ count: 0 }));
  const load = useCallback(async () => {
    const mine = ++loads.count;
    try {
      const loaded = await loadNotificationItems(await database());
      if (mine === loads.count) setItems(loaded);
    } catch (error) {
      debugLog("notification list", error);
      void showMessage("The notifications could not be read");
    }
  }, [database, loads]);
  useEffect(() => {
    void load();
    // Rows a push or the background run adds while the screen is shown appear at once.
    return onLogChanged(() => void load());
  }, [load]);
  // Ionic keeps the page when it is left: each opening reads the current rows again.
  useIonViewWillEnter(() => void load(), [load]);

  // Marking it read changes the log, which loads the list again.
  const tap = async (item: Extract<NotificationItem, { kind: "entry" }>) => {
    await markRead(await database(), item.name).catch((error) => debugLog("mark read", error));
    if (props.open && (item.document_name ?? "") !== "")
      props.open(logPayload(item.name, item.document_type, item.document_name));
  };
  const close = () => {
    notificationScreenClosed();
    back();
  };

  return (
    <Screen screen="notification">
      <IonContent className="k-page">
        <HeaderCard title="Notification" withBack onBack={close} />
        <PagingContainer onRefresh={load} onMore={() => setShown((n) => n + PAGE)}>
          <ul
            className="k-column k-notification-list"
            aria-label="Notifications"
            data-entries={items.filter((item) => item.kind === "entry").length}
          >
            {items.slice(0, shown).map((item, index) =>
              item.kind === "day" ? (
                // biome-ignore lint/suspicious/noArrayIndexKey: a day's text repeats only far apart
                <li key={`day-${index}`} className="k-notification-day">
                  <CaptionText text={item.text} className="k-slate" />
                </li>
              ) : (
                // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat or be absent
                <li key={`entry-${index}`}>
                  <EntryCard item={item} onTap={() => void tap(item)} />
                </li>
              ),
            )}
          </ul>
        </PagingContainer>
      </IonContent>
    </Screen>
  );
}

export default NotificationPage;
