import { useCallback, useState } from "react";
import { DatabaseProvider } from "../../../database/database-provider";

/**
 * Whether the notification log holds an unread entry: its smallest `read` is 0. `refresh`
 * reads it again; a failed read leaves the mark as it was.
 */
export function useUnreadMark(): [boolean, () => void] {
  const [mark, setMark] = useState(false);
  const refresh = useCallback(() => {
    DatabaseProvider.dbProvider
      .database()
      .then((db) => db.rawQuery("SELECT min(read) as notif FROM NotificationLog"))
      .then((rows) => setMark(rows[0]?.notif === 0))
      .catch(() => undefined);
  }, []);
  return [mark, refresh];
}
