import type { DateTime } from "../format/datetime";
import type { DataEmployee } from "./employee";
import { dateTime, type Json, objects, real, requiredIso, text } from "./json";

/** One goal line of an appraisal, or (with `list`) the group of goal lines. */
export class DataScore {
  kra: string | null = null;
  doctype: string | null = null;
  parent: string | null = null;
  name: string | null = null;
  parentfield: string | null = null;
  creation: DateTime | null = null;
  score: number | null = null;
  list: DataScore[] | null = null;

  constructor(fields: Partial<DataScore> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Json): DataScore {
    return new DataScore({
      kra: text(json, "kra"),
      doctype: text(json, "doctype"),
      parent: text(json, "parent"),
      name: text(json, "name"),
      parentfield: text(json, "parentfield"),
      creation: dateTime(json, "creation"),
      score: real(json, "score"),
    });
  }

  /** The row of the `Score` table. */
  toJson(): Record<string, string | number | null> {
    return {
      name: this.name,
      doctype: this.doctype,
      parent: this.parent,
      kra: this.kra,
      score: this.score,
      creation: requiredIso(this.creation, "The goal's creation"),
      parentfield: this.parentfield,
    };
  }
}

/** The server's recap keys and the `Recap` columns they are stored in. */
export const RECAP_COLUMNS = [
  ["Present", "present"],
  ["Absent", "absent"],
  ["On Leave", "on_leave"],
  ["Half Day", "half_day"],
  ["Work From Home", "work_from_home"],
] as const;

function count(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The attendance recap of one appraisal: the server's object, or a stored `Recap` row. */
export class DataRecap {
  attendanceRecap: Json | null = null;
  /** The appraisal's name. */
  name: string | null = null;

  constructor(fields: Partial<DataRecap> = {}) {
    Object.assign(this, fields);
  }

  /** The row of the `Recap` table, from the server's keys; a missing count is 0. */
  toJson(): Record<string, string | number | null> {
    const map = this.attendanceRecap;
    if (map === null) throw new Error("The recap has no counts");
    const row: Record<string, string | number | null> = { parent: this.name };
    for (const [key, column] of RECAP_COLUMNS) row[column] = count(map[key]);
    return row;
  }

  /** A count of a stored recap row by its column name (0 when absent). */
  stored(column: (typeof RECAP_COLUMNS)[number][1]): number {
    return count(this.attendanceRecap?.[column]);
  }

  /** Attend, Permission and Alpha of a stored recap. */
  get attend(): number {
    return this.stored("present") + this.stored("half_day") + this.stored("work_from_home");
  }
  get permission(): number {
    return this.stored("on_leave");
  }
  get alpha(): number {
    return this.stored("absent");
  }
}

/** One appraisal, a list of appraisals, a filter request or a failure report. */
export class DataPerformance {
  minimum_score: number | null = null;
  maximum_score: number | null = null;
  total_score: number | null = null;
  start_date: DateTime | null = null;
  end_date: DateTime | null = null;
  creation: DateTime | null = null;
  error: string | null = null;
  name: string | null = null;
  doctype: string | null = null;
  remarks: string | null = null;
  _comments: string | null = null;
  /** Only in a filter request: "DESC", "ASC" or "". */
  filterOrder: string | null = null;
  /** Only in a filter request: four digits, or "" for all years. */
  filterYear: string | null = null;
  list: DataPerformance[] | null = null;
  goals: DataScore | null = null;
  recap: DataRecap | null = null;
  /** Only on a loaded detail: the signed-in employee the appraisal belongs to, for its documents. */
  employee: DataEmployee | null = null;

  constructor(fields: Partial<DataPerformance> = {}) {
    Object.assign(this, fields);
  }

  /** Reads the server method's appraisal object or a `Performance` row (with goals and recap). */
  static fromJson(json: Json): DataPerformance {
    const name = text(json, "name");
    const recap = json.attendance_recap;
    return new DataPerformance({
      minimum_score: real(json, "minimum_score"),
      maximum_score: real(json, "maximum_score"),
      total_score: real(json, "total_score"),
      start_date: dateTime(json, "start_date"),
      end_date: dateTime(json, "end_date"),
      creation: dateTime(json, "creation"),
      name,
      doctype: text(json, "doctype"),
      remarks: text(json, "remarks"),
      _comments: text(json, "_comments"),
      goals: new DataScore({ list: objects(json, "goals").map((g) => DataScore.fromJson(g)) }),
      recap: new DataRecap({
        attendanceRecap:
          typeof recap === "object" && recap !== null && !Array.isArray(recap)
            ? (recap as Json)
            : null,
        name,
      }),
    });
  }

  static fromJsonList(items: Json[]): DataPerformance {
    return new DataPerformance({ list: items.map((item) => DataPerformance.fromJson(item)) });
  }

  /** The goal lines (never absent once read). */
  get goalLines(): DataScore[] {
    return this.goals?.list ?? [];
  }

  /** Whether a recap is present (a stored row, or the server's object). */
  get hasRecap(): boolean {
    return this.recap?.attendanceRecap != null;
  }

  /** The row of the `Performance` table. */
  toJson(): Record<string, string | number | null> {
    return {
      name: this.name,
      doctype: this.doctype,
      remarks: this.remarks,
      _comments: this._comments,
      total_score: this.total_score,
      maximum_score: this.maximum_score,
      minimum_score: this.minimum_score,
      creation: requiredIso(this.creation, "The appraisal's creation"),
      end_date: requiredIso(this.end_date, "The appraisal's end date"),
      start_date: requiredIso(this.start_date, "The appraisal's start date"),
    };
  }
}
