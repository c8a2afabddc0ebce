import { DateTime } from "../format/datetime";
import { readNumber } from "../format/numbers";
import { type Json, text } from "./json";

/** A server or stored value that is not of the type the leave records read. */
export class LeaveShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "LeaveShapeError";
  }
}

function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A figure that must be a number: absent or null gives null, anything else but a number fails. */
function figure(json: Json, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === "number" && Number.isFinite(value)) return value;
  throw new LeaveShapeError(`${key} is not a number: ${JSON.stringify(value)}`);
}

/** A figure given as a number or a numeric text. */
function looseFigure(json: Json, key: string): number | null {
  const value = json[key];
  if (typeof value === "string") {
    try {
      return readNumber(value);
    } catch {
      throw new LeaveShapeError(`${key} is not a number: ${JSON.stringify(value)}`);
    }
  }
  return figure(json, key);
}

/**
 * A date-time member. The stored form writes an absent value as the text "null", so that text
 * reads back as absent; any other text that is not a date-time fails.
 */
function dateTime(json: Json, key: string): DateTime | null {
  const value = json[key];
  if (value === undefined || value === null || value === "null") return null;
  if (typeof value !== "string") throw new LeaveShapeError(`${key} is not a date: ${value}`);
  try {
    return DateTime.parse(value);
  } catch {
    throw new LeaveShapeError(`${key} is not a date: ${JSON.stringify(value)}`);
  }
}

function textOrFail(json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === "string") return value;
  throw new LeaveShapeError(`${key} is not a text: ${JSON.stringify(value)}`);
}

/** The balance of one leave type as one application saw it. */
export class DataAllocation {
  leave_allocation: Json = {};
  parent = "";
  leave_type = "";
  leaves_taken = 0;
  total_leaves = 0;
  pending_leaves = 0;
  remaining_leaves = 0;
  list: DataAllocation[] | null = null;

  constructor(fields: Partial<DataAllocation> = {}) {
    Object.assign(this, fields);
  }

  /** An `Allocation` row, or one balance object of a leave list entry. */
  static fromJson(json: Json): DataAllocation {
    return new DataAllocation({
      leave_allocation: json,
      parent: textOrFail(json, "parent") ?? "",
      leave_type: textOrFail(json, "leave_type") ?? "",
      leaves_taken: looseFigure(json, "leaves_taken") ?? 0,
      total_leaves: figure(json, "total_leaves") ?? 0,
      pending_leaves: figure(json, "pending_leaves") ?? 0,
      remaining_leaves: looseFigure(json, "remaining_leaves") ?? 0,
    });
  }

  /** A server "Leave Allocation" document: its whole allocation is both total and remaining. */
  static fromJsonNetwork(json: Json): DataAllocation {
    const total = figure(json, "total_leaves_allocated") ?? 0;
    return new DataAllocation({
      leave_allocation: json,
      parent: textOrFail(json, "parent") ?? "",
      leave_type: textOrFail(json, "leave_type") ?? "",
      leaves_taken: figure(json, "leaves_taken") ?? 0,
      pending_leaves: figure(json, "pending_leaves") ?? 0,
      total_leaves: total,
      remaining_leaves: total,
    });
  }

  static fromJsonList(list: readonly unknown[]): DataAllocation {
    return new DataAllocation({ list: list.map((item) => DataAllocation.fromJson(asJson(item))) });
  }

  static fromJsonListNetwork(list: readonly unknown[]): DataAllocation {
    return new DataAllocation({
      list: list.map((item) => DataAllocation.fromJsonNetwork(asJson(item))),
    });
  }

  /** The leave allocation map of a list entry as one balance object per leave type, in map order. */
  toAllocationList(): Json[] {
    return Object.entries(this.leave_allocation).map(([type, figures]) => {
      if (!isObject(figures)) throw new LeaveShapeError(`The balance of ${type} is not an object`);
      return { ...figures, leave_type: type, parent: this.parent };
    });
  }

  /** The six columns of an `Allocation` row. */
  toRow(): Record<string, string | number> {
    return {
      parent: this.parent,
      leaves_taken: this.leaves_taken,
      total_leaves: this.total_leaves,
      pending_leaves: this.pending_leaves,
      remaining_leaves: this.remaining_leaves,
      leave_type: this.leave_type,
    };
  }
}

function asJson(item: unknown): Json {
  if (!isObject(item)) throw new LeaveShapeError("A list entry is not an object");
  return item;
}

/** A leave application, and the result record of every leave operation. */
export class DataLeave {
  description: string | null = null;
  notes: string | null = null;
  attachment: string | null = null;
  attachment_local: string | null = null;
  error: string | null = null;
  success: string | null = null;
  name: string | null = null;
  doctype: string | null = null;
  status: string | null = null;
  remarks: string | null = null;
  comments: string | null = null;
  from_date: DateTime | null = null;
  to_date: DateTime | null = null;
  posting_date: DateTime | null = null;
  creation: DateTime | null = null;
  filter_to: DateTime | null = null;
  filter_from: DateTime | null = null;
  leave_type: string | null = null;
  filter_type: string | null = null;
  list: DataLeave[] | null = null;
  allocated: number | null = null;
  used: number | null = null;
  total_leave_days: number | null = null;
  leave_balance: number | null = null;
  leave_type_names: string[] | null = null;
  allocation: DataAllocation = new DataAllocation();

  constructor(fields: Partial<DataLeave> = {}) {
    Object.assign(this, fields);
  }

  /** A server document, a leave list entry or a `Leave` row. */
  static fromJson(json: Json): DataLeave {
    const allocationMap = json.leave_allocation;
    if (allocationMap !== undefined && allocationMap !== null && !isObject(allocationMap))
      throw new LeaveShapeError("leave_allocation is not an object");
    const name = textOrFail(json, "name");
    return new DataLeave({
      description: textOrFail(json, "description"),
      notes: textOrFail(json, "notes"),
      attachment: textOrFail(json, "attachment"),
      attachment_local: textOrFail(json, "attachment_local"),
      error: text(json, "error"),
      name,
      doctype: textOrFail(json, "doctype"),
      status: textOrFail(json, "status"),
      remarks: textOrFail(json, "remarks"),
      comments: textOrFail(json, "_comments"),
      creation: dateTime(json, "creation"),
      to_date: dateTime(json, "to_date"),
      from_date: dateTime(json, "from_date"),
      posting_date: dateTime(json, "posting_date"),
      leave_type: textOrFail(json, "leave_type"),
      allocated: figure(json, "allocated"),
      used: figure(json, "used"),
      total_leave_days: figure(json, "total_leave_days"),
      leave_balance: figure(json, "leave_balance"),
      allocation: new DataAllocation({
        leave_allocation: allocationMap ?? {},
        parent: name ?? "",
      }),
    });
  }

  static fromJsonList(list: readonly unknown[]): DataLeave {
    return new DataLeave({ list: list.map((item) => DataLeave.fromJson(asJson(item))) });
  }

  /** The eighteen keys of the stored form, which is also the column map of a `Leave` row. */
  toJson(): Record<string, string | number | null> {
    const when = (value: DateTime | null) => value?.toStandardText() ?? "null";
    return {
      name: this.name,
      doctype: this.doctype,
      remarks: this.remarks,
      _comments: this.comments,
      status: this.status,
      leave_type: this.leave_type,
      notes: this.notes,
      description: this.description,
      creation: when(this.creation),
      to_date: when(this.to_date),
      from_date: when(this.from_date),
      posting_date: when(this.posting_date),
      attachment: this.attachment,
      attachment_local: this.attachment_local,
      allocated: this.allocated,
      used: this.used,
      total_leave_days: this.total_leave_days,
      leave_balance: this.leave_balance,
    };
  }
}

/** A leave type the employee holds an allocation for. */
export class LeaveType {
  name: string | null = null;
  allocated: number | null = null;
  is_attachment_mobile = 0;
  list: LeaveType[] | null = null;

  constructor(fields: Partial<LeaveType> = {}) {
    Object.assign(this, fields);
  }

  /** A "Leave Allocation" document (named by its `leave_type`) or a `LeaveType` row. */
  static fromJson(json: Json): LeaveType {
    const flag = json.is_attachment_mobile;
    if (flag !== undefined && flag !== null && typeof flag !== "number")
      throw new LeaveShapeError(`is_attachment_mobile is not a number: ${JSON.stringify(flag)}`);
    return new LeaveType({
      name: textOrFail(json, "leave_type") ?? textOrFail(json, "name"),
      allocated: figure(json, "new_leaves_allocated") ?? figure(json, "allocated"),
      is_attachment_mobile: flag === 1 ? 1 : 0,
    });
  }

  static fromJsonList(list: readonly unknown[]): LeaveType {
    return new LeaveType({ list: list.map((item) => LeaveType.fromJson(asJson(item))) });
  }

  toJson(): Record<string, string | number> {
    return {
      name: this.name ?? "",
      allocated: this.allocated ?? 0,
      is_attachment_mobile: this.is_attachment_mobile,
    };
  }
}

/** A server "File" document attached to an application. */
export class Attachment {
  file_url = "";
  parent = "";
  doctype: string | null = null;
  list: Attachment[] | null = null;

  constructor(fields: Partial<Attachment> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Json): Attachment {
    return new Attachment({
      file_url: textOrFail(json, "file_url") ?? "",
      parent: textOrFail(json, "attached_to_name") ?? "",
    });
  }

  static fromJsonList(list: readonly unknown[]): Attachment {
    return new Attachment({ list: list.map((item) => Attachment.fromJson(asJson(item))) });
  }
}

/** The failure of a leave type read when none is stored (their download at sign-in failed). */
export const EMPTY_LEAVE_TYPES = "Empty Leave Types";
