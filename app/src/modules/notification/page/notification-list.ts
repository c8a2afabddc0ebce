import type { SqlDatabase } from "../../../database/driver";
import { patternFormatter } from "../../../format/formatters";
import { plainText } from "../../../format/plain-text";
import { NotificationData } from "../../../models/notification";
import { logChanged } from "../data/log-changes";

/** A day header's text: "Tuesday, 5 March 2024 " (with its trailing blank). */
export const dayHeader = patternFormatter("EEEE, d MMMM y ");

export type NotificationItem =
  | { kind: "day"; text: string }
  | {
      kind: "entry";
      name: string | null;
      document_type: string | null;
      document_name: string | null;
      subject: string;
      content: string;
      read: number | null;
    };

/**
 * The screen's items: newest first, a day header before the first entry of each day. An entry
 * whose creation is not a date-time stays under the day shown before it rather than failing
 * the whole list.
 */
export function notificationItems(rows: readonly NotificationData[]): NotificationItem[] {
  const items: NotificationItem[] = [];
  // Formatting is by far the dearest step; one text per day is enough.
  const texts = new Map<number, string>();
  let lastDay = dayHeader.format(NotificationData.epochDay);
  for (const row of rows) {
    const creation = row.creation;
    if (creation !== null) {
      const key = creation.year * 10_000 + creation.month * 100 + creation.day;
      let text = texts.get(key);
      if (text === undefined) {
        text = dayHeader.format(creation);
        texts.set(key, text);
      }
      if (text !== lastDay) {
        items.push({ kind: "day", text });
        lastDay = text;
      }
    }
    items.push({
      kind: "entry",
      name: row.name,
      document_type: row.document_type,
      document_name: row.document_name,
      // Frappe's subjects and contents are HTML; the list shows their text.
      subject: plainText(row.subject),
      content: plainText(row.content),
      read: row.read,
    });
  }
  return items;
}

/** Every log row, newest first. */
export async function loadNotificationItems(db: SqlDatabase): Promise<NotificationItem[]> {
  const rows = await db.query("NotificationLog", { orderBy: "creation DESC" });
  return notificationItems(rows.map((row) => NotificationData.fromRow(row)));
}

/** Marks one entry read in the app; the next background run reports it to the server. */
export async function markRead(db: SqlDatabase, name: string | null): Promise<void> {
  if (name === null) return;
  await db.update("NotificationLog", { read: 1 }, "name = ?", [name]);
  logChanged();
}
