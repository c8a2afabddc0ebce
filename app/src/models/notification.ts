import { DateTime } from "../format/datetime";
import type { SqlRow, SqlValue } from "../platform/database/types";
import { type Json, text } from "./json";

function integer(json: Json, key: string): number | null {
  const value = json[key];
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (typeof value === "string" && /^-?\d+$/.test(value)) return Number(value);
  return null;
}

/**
 * One entry of the user's notification log: the server's Notification Log, a local
 * `NotificationLog` row, or (as a list record) a result list.
 */
export class NotificationData {
  /** The first day of 1970, where the day headers of a list start. */
  static readonly epochDay = DateTime.local(1970, 1, 1);

  name: string | null = null;
  document_name: string | null = null;
  document_type: string | null = null;
  subject: string | null = null;
  content: string | null = null;
  /** 0 unread, 1 read; absent stays absent. */
  read: number | null = null;
  /** 1 once the read state has been reported to the server. */
  sync_out = 0;
  list: NotificationData[] | null = null;
  creation: DateTime | null = null;

  constructor(fields: Partial<NotificationData> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Reads a server entry or a table row. A `creation` that does not read as a date-time is
   * left empty instead of failing the whole answer, so one odd entry cannot hold back the rest.
   */
  static fromJson(json: Json): NotificationData {
    return new NotificationData({
      name: text(json, "name"),
      document_name: text(json, "document_name"),
      document_type: text(json, "document_type"),
      subject: text(json, "subject"),
      content: text(json, "email_content") ?? text(json, "content"),
      read: integer(json, "read"),
      sync_out: integer(json, "sync_out") ?? 0,
      creation: DateTime.tryParse(text(json, "creation")),
    });
  }

  /** The members of a list answer that are objects, each read with `fromJson`. */
  static fromJsonList(items: unknown): NotificationData[] {
    if (!Array.isArray(items)) throw new Error("The notification list is not a list");
    return items
      .filter((item): item is Json => typeof item === "object" && item !== null)
      .map((item) => NotificationData.fromJson(item));
  }

  /** The column map of a `NotificationLog` row. */
  toJson(): Record<string, SqlValue> {
    return {
      name: this.name,
      creation: this.creation?.toStandardText() ?? null,
      sync_out: String(this.sync_out),
      document_name: this.document_name,
      document_type: this.document_type,
      subject: this.subject,
      content: this.content,
      read: this.read,
    };
  }

  static fromRow(row: SqlRow): NotificationData {
    return NotificationData.fromJson(row as Json);
  }
}

/** What one local notification shows. */
export class ReceivedNotification {
  constructor(
    readonly id: number,
    readonly title: string | null,
    readonly body: string | null,
    readonly payload: string | null,
  ) {}
}
