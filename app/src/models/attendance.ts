import { DateTime } from "../format/datetime";
import { dateAndTime, patternFormatter } from "../format/formatters";
import type { Json } from "./json";

/** A value that a record's conversion cannot read: the conversion (and its operation) fails. */
export class RecordShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RecordShapeError";
  }
}

/** A text member: null when absent or null, the text itself, a failure for any other kind. */
function strictText(json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new RecordShapeError(`"${key}" is not a text`);
  return value;
}

function strictDateTime(json: Json, key: string): DateTime | null {
  const value = strictText(json, key);
  if (value === null) return null;
  try {
    return DateTime.parse(value);
  } catch {
    throw new RecordShapeError(`"${key}" is not a date-time: ${JSON.stringify(value)}`);
  }
}

function strictInteger(json: Json, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new RecordShapeError(`"${key}" is not a whole number`);
  return value;
}

/** Each entry of a list as a map; an entry that is not a map fails the conversion. */
export function mapsOf(list: readonly unknown[]): Json[] {
  return list.map((entry, index) => {
    if (typeof entry !== "object" || entry === null || Array.isArray(entry))
      throw new RecordShapeError(`entry ${index} of the list is not a map`);
    return entry as Json;
  });
}

const isoSeconds = patternFormatter("yyyy-MM-dd'T'HH:mm:ss");

/** One photo of an attendance: a local photo row, or a server "File" document. */
export class AttendanceAttachment {
  id: number | null = null;
  name: string | null = null;
  parent: string | null = null;
  is_selfie = false;
  network_url: string | null = null;
  local_path: string | null = null;
  file_url: string | null = null;
  list: AttendanceAttachment[] | null = null;

  constructor(fields: Partial<AttendanceAttachment> = {}) {
    Object.assign(this, fields);
  }

  /** A local row or a screen's map (`isFromLocal`), else a server File document. */
  static fromJson(json: Json, isFromLocal = false): AttendanceAttachment {
    if (isFromLocal) {
      return new AttendanceAttachment({
        id: strictInteger(json, "id"),
        name: strictText(json, "name") ?? "",
        parent: strictText(json, "parent"),
        is_selfie: json.is_selfie === 1,
        network_url: strictText(json, "network_url"),
        local_path: strictText(json, "local_path"),
      });
    }
    return new AttendanceAttachment({
      name: strictText(json, "name") ?? "",
      file_url: strictText(json, "file_url") ?? "",
      parent: strictText(json, "attached_to_name") ?? "",
    });
  }

  static fromJsonList(list: readonly unknown[], isFromLocal = false): AttendanceAttachment {
    return new AttendanceAttachment({
      list: mapsOf(list).map((json) => AttendanceAttachment.fromJson(json, isFromLocal)),
    });
  }

  /** The row form (table `AttendanceAttachment`). */
  toJson(): { [key: string]: string | number | null } {
    return {
      id: this.id,
      name: this.name ?? "",
      parent: this.parent,
      is_selfie: this.is_selfie ? 1 : 0,
      network_url: this.network_url ?? "",
      local_path: this.local_path ?? "",
    };
  }
}

/** The map form of an attendance: the columns of the `Attendance` table less `id` and `sync`. */
export interface AttendanceMap {
  [key: string]: string | number | null;
}

/** One clock-in/clock-out document, and the result record of every attendance operation. */
export class DataAttendance {
  name: string | null = null;
  doctype: string | null = null;
  customer: string | null = null;
  customer_full_name: string | null = null;
  activity_type: string | null = null;
  remark: string | null = null;
  location: string | null = null;
  attendance_date: DateTime | null = null;
  time_in: DateTime | null = null;
  time_out: DateTime | null = null;
  total_hour: string | null = null;
  creation: DateTime | null = null;
  modified: DateTime | null = null;
  selfie: AttendanceAttachment | null = null;
  attachments: AttendanceAttachment[] | null = null;
  success: string | null = null;
  error: string | null = null;
  list: DataAttendance[] | null = null;
  activity_types: string[] | null = null;
  customers: string[] | null = null;
  date_from: DateTime | null = null;
  date_to: DateTime | null = null;
  /** On a page of the history: the next page has the days before this one; null: none. */
  next_day: string | null = null;
  /** On the history's first page: closed clock-ins made on the device, not uploaded yet. */
  waiting: number | null = null;
  /** On the history's first page: clock-ins made here that the server refused, of any day. */
  refused_count: number | null = null;
  /** On the history's first page: the clock-ins made here that are still open, latest first. */
  open: DataAttendance[] | null = null;
  /** Made here: why the server refused this clock-in (kept, tried again later); else null. */
  refused: string | null = null;
  /** Why the server refused photos of this attendance that are no longer tried by themselves. */
  photos_refused: string | null = null;

  constructor(fields: Partial<DataAttendance> = {}) {
    Object.assign(this, fields);
  }

  /** From a server document, a table row or a screen's map; `isFromLocal` reads "attachments" as local rows. */
  static fromJson(json: Json, isFromLocal = false): DataAttendance {
    const record = new DataAttendance({
      name: strictText(json, "name"),
      success: strictText(json, "success"),
      customer: strictText(json, "customer"),
      doctype: strictText(json, "doctype"),
      activity_type: strictText(json, "activity_type"),
      location: strictText(json, "location"),
      customer_full_name: strictText(json, "customer_full_name"),
      attendance_date: strictDateTime(json, "attendance_date"),
      time_in: strictDateTime(json, "time_in"),
      time_out: strictDateTime(json, "time_out"),
      creation: strictDateTime(json, "creation"),
      modified: strictDateTime(json, "modified"),
      refused: strictText(json, "refused"),
      photos_refused: strictText(json, "photos_refused"),
    });
    const totalKey =
      json.total_hour_str !== undefined && json.total_hour_str !== null
        ? "total_hour_str"
        : "total_hour";
    record.total_hour = strictText(json, totalKey) ?? "00:00:00";
    const remark = json.remark;
    record.remark =
      remark === undefined || remark === null
        ? null
        : typeof remark === "object"
          ? JSON.stringify(remark)
          : String(remark);
    if (typeof json.selfie === "string")
      record.selfie = new AttendanceAttachment({ file_url: json.selfie });
    if (Array.isArray(json.attachments))
      record.attachments = AttendanceAttachment.fromJsonList(json.attachments, isFromLocal).list;
    return record;
  }

  static fromJsonList(list: readonly unknown[]): DataAttendance {
    return new DataAttendance({ list: mapsOf(list).map((json) => DataAttendance.fromJson(json)) });
  }

  /** The row form; `now` gives the attendance date of a record that has none. */
  toJson(now: () => DateTime = () => DateTime.now()): AttendanceMap {
    const moment = (value: DateTime | null) => (value === null ? null : dateAndTime.format(value));
    return {
      name: this.name,
      doctype: this.doctype || "Attendance Mobile",
      customer: this.customer,
      creation: this.creation?.toStandardText() ?? "null",
      modified: this.modified?.toStandardText() ?? "null",
      attendance_date: this.attendance_date?.toStandardText() ?? isoSeconds.format(now()),
      time_in: moment(this.time_in),
      time_out: moment(this.time_out),
      total_hour: this.total_hour,
      location: this.location,
      customer_full_name: this.customer_full_name,
      remark: this.remark,
      activity_type: this.activity_type,
    };
  }
}

/** A kind of activity that can be chosen at clock-in; `is_selfie` 1 needs a selfie. */
export class ActivityType {
  name: string | null = null;
  is_selfie: number | null = null;
  list: ActivityType[] | null = null;

  constructor(fields: Partial<ActivityType> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Json): ActivityType {
    return new ActivityType({
      name: strictText(json, "name"),
      is_selfie: strictInteger(json, "is_selfie"),
    });
  }

  static fromJsonList(list: readonly unknown[]): ActivityType {
    return new ActivityType({ list: mapsOf(list).map((json) => ActivityType.fromJson(json)) });
  }
}

/** A customer that can be chosen at clock-in: its key and display name. */
export class DataCustomer {
  name: string | null = null;
  customer_name: string | null = null;
  list: DataCustomer[] | null = null;

  constructor(fields: Partial<DataCustomer> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Json): DataCustomer {
    return new DataCustomer({
      name: strictText(json, "name"),
      customer_name: strictText(json, "customer_name"),
    });
  }

  static fromJsonList(list: readonly unknown[]): DataCustomer {
    return new DataCustomer({ list: mapsOf(list).map((json) => DataCustomer.fromJson(json)) });
  }
}
