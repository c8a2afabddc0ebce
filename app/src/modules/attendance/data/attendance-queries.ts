// The local reads behind the history, timesheet and detail screens, and the waiting count.

import type { SqlValue } from "../../../database/driver";
import { dateRegular } from "../../../format/formatters";
import { DataAttendance } from "../../../models/attendance";
import type { Json } from "../../../models/json";
import { type AttendanceContext, attendanceError, errorText } from "./attendance-deps";
import { OPEN_LOCAL } from "./local-attendance";
import { PHOTO_TRIES, REFUSAL_TABLE } from "./refusals";

const ORDER = "time_in DESC";

// What the server refused of each row: the clock-in itself, and photos that are no longer
// tried by themselves (see refusals.ts).
const REFUSED =
  "(SELECT reason FROM AttendanceRefusal r WHERE r.kind = 'attendance' AND r.ref = Attendance.name) AS refused," +
  ` (SELECT reason FROM AttendanceRefusal r WHERE r.kind = 'photo' AND r.parent = Attendance.name AND r.tries >= ${PHOTO_TRIES} ORDER BY r.id LIMIT 1) AS photos_refused`;

/** The rows of `Attendance` matching a condition, latest first, with their refusals. */
function readRows(ctx: AttendanceContext, condition: Condition) {
  return ctx
    .db()
    .then((db) =>
      db.rawQuery(
        `SELECT *, ${REFUSED} FROM Attendance${condition.where ? ` WHERE ${condition.where}` : ""} ORDER BY ${ORDER}`,
        condition.args,
      ),
    );
}

/**
 * A stretch of the history: the attendances of `days` calendar days, latest day first, each
 * day's latest clock-in first; after the first page, only days before `before`. A day is
 * never split between two pages, so the worked time of each day can be summed from its page.
 */
export interface DayPage {
  before: string | null;
  days: number;
}

// The day an attendance counts for, as SQLite reads it; rows without a date form one day.
const DAY = "coalesce(date(attendance_date), '')";

interface Condition {
  where: string;
  args: SqlValue[];
}

const EVERYTHING: Condition = { where: "", args: [] };

// Closed clock-ins that the server does not have yet: the ones an upload sends.
const CLOSED_LOCAL = "time_in IS NOT NULL AND time_out IS NOT NULL AND sync IS NULL";

/**
 * All local attendances, latest clock-in first; with `page`, only that stretch of days, with
 * `next_day` set when further days follow and, on the first page, the `waiting` count.
 */
export async function loadList(ctx: AttendanceContext, page?: DayPage): Promise<DataAttendance> {
  try {
    if (page) return await readPage(ctx, EVERYTHING, page);
    const rows = await readRows(ctx, EVERYTHING);
    return rows.length > 0 ? DataAttendance.fromJsonList(rows) : new DataAttendance();
  } catch (error) {
    throw attendanceError(`not alloow loadList ${errorText(error)}`);
  }
}

/**
 * The attendances of a period (from `date_from`, up to `date_to` when set), latest first. A
 * period with only its end set has none. No attendance at all fails with "Empty List"; so
 * does an empty first page, while a later page past the end is simply empty.
 */
export async function filterList(
  ctx: AttendanceContext,
  filter: DataAttendance,
  page?: DayPage,
): Promise<DataAttendance> {
  const { date_from: from, date_to: to } = filter;
  // On the day as the index holds it: the same rows as date(attendance_date), since no bound
  // is the empty text that stands for a missing date.
  let condition: Condition | null = null;
  if (from !== null && to !== null)
    condition = {
      where: `${DAY} BETWEEN ? AND ?`,
      args: [dateRegular.format(from), dateRegular.format(to)],
    };
  else if (from !== null) condition = { where: `${DAY} >= ?`, args: [dateRegular.format(from)] };
  else if (to === null) condition = EVERYTHING;
  if (page && condition) {
    const result = await readPage(ctx, condition, page);
    if (page.before !== null || result.list) return result;
  } else if (condition) {
    const rows = await readRows(ctx, condition);
    if (rows.length > 0) return DataAttendance.fromJsonList(rows);
  }
  throw attendanceError("Empty List");
}

async function readPage(
  ctx: AttendanceContext,
  condition: Condition,
  page: DayPage,
): Promise<DataAttendance> {
  const db = await ctx.db();
  const terms = [condition.where, page.before === null ? "" : `${DAY} < ?`].filter(Boolean);
  const where = terms.length > 0 ? ` WHERE ${terms.join(" AND ")}` : "";
  const args = page.before === null ? condition.args : [...condition.args, page.before];
  // The rows of one day more than asked for tell whether another page follows. The index
  // holds the days in order, so this reads only as far as those days.
  const reading = db.rawQuery(
    `SELECT *, ${REFUSED}, ${DAY} AS page_day FROM Attendance WHERE ${DAY} IN` +
      ` (SELECT DISTINCT ${DAY} FROM Attendance${where} ORDER BY 1 DESC LIMIT ?)` +
      `${condition.where ? ` AND ${condition.where}` : ""} ORDER BY ${DAY} DESC, ${ORDER}`,
    [...args, page.days + 1, ...condition.args],
  );
  // Counted while the rows are turned into records.
  const waiting =
    page.before === null
      ? db.rawQuery(
          `SELECT COUNT(*) AS n FROM Attendance WHERE ${CLOSED_LOCAL}` +
            " AND instr(coalesce(name, ''), 'Attendance-') > 0" +
            // A refused one waits for the server to change its mind, and is marked as refused.
            " AND name NOT IN (SELECT ref FROM AttendanceRefusal WHERE kind = 'attendance')",
        )
      : null;
  // Open clock-ins of any day, which the tab leads to; whether they are in this page or not.
  const open =
    page.before === null
      ? db.query("Attendance", { where: OPEN_LOCAL, orderBy: "time_in DESC" })
      : null;
  const refused =
    page.before === null
      ? db.rawQuery(`SELECT COUNT(*) AS n FROM ${REFUSAL_TABLE} WHERE kind = 'attendance'`)
      : null;
  // Awaited below; a failed read must not leave it rejecting unheard.
  waiting?.catch(() => undefined);
  open?.catch(() => undefined);
  refused?.catch(() => undefined);
  const read = await reading;
  const days: string[] = [];
  let rows = read;
  for (const [index, row] of read.entries()) {
    if (days.at(-1) === row.page_day) continue;
    if (days.length === page.days) {
      rows = read.slice(0, index);
      break;
    }
    days.push(String(row.page_day));
  }
  const result = rows.length > 0 ? DataAttendance.fromJsonList(rows) : new DataAttendance();
  result.next_day = rows.length < read.length ? (days.at(-1) ?? null) : null;
  if (waiting) result.waiting = Number((await waiting)[0]?.n ?? 0);
  if (open) result.open = (await open).map((row) => DataAttendance.fromJson(row));
  if (refused) result.refused_count = Number((await refused)[0]?.n ?? 0);
  return result;
}

export async function loadDetail(
  ctx: AttendanceContext,
  attendance: DataAttendance,
): Promise<DataAttendance> {
  let row: Json | undefined;
  try {
    const db = await ctx.db();
    [row] = await db.rawQuery(`SELECT *, ${REFUSED} FROM Attendance WHERE name = ? LIMIT 1`, [
      String(attendance.name),
    ]);
    if (row) {
      const record = DataAttendance.fromJson(row);
      const photos = await db.query("AttendanceAttachment", {
        where: "parent = ?",
        whereArgs: [record.name],
        orderBy: "id",
      });
      if (photos.length === 0) return record;
      const map: Json = {
        ...record.toJson(() => ctx.now()),
        refused: record.refused,
        photos_refused: record.photos_refused,
      };
      const attachments: Json[] = [];
      for (const photo of photos) {
        if (photo.is_selfie === 1) map.selfie = photo.local_path;
        else attachments.push({ local_path: photo.local_path });
      }
      map.attachments = attachments;
      return DataAttendance.fromJson(map, true);
    }
  } catch (error) {
    throw attendanceError(`not alloow loadDetail ${errorText(error)}`);
  }
  throw attendanceError("database error loadDetail");
}

export async function deleteList(ctx: AttendanceContext): Promise<DataAttendance> {
  try {
    const db = await ctx.db();
    await db.delete("Attendance");
    // Refusals belong to the rows: nothing of them stays for the next user.
    await db.delete(REFUSAL_TABLE);
    return new DataAttendance({ success: "delete success" });
  } catch (error) {
    throw attendanceError(`not alloow deleteList ${errorText(error)}`);
  }
}

/** Closed clock-ins made on the device and not on the server yet. */
export async function closedWaiting(ctx: AttendanceContext): Promise<DataAttendance[]> {
  const rows = await (await ctx.db()).query("Attendance", {
    where: CLOSED_LOCAL,
    orderBy: "id",
  });
  return rows.map((row) => DataAttendance.fromJson(row));
}

/**
 * What a sign-out would lose: clock-ins made on the device and not on the server (closed ones,
 * and open ones, which cannot be sent until they are closed), and accepted clock-ins whose
 * photos are still waiting.
 */
export async function countWaiting(ctx: AttendanceContext, withOpen = true): Promise<number> {
  const db = await ctx.db();
  const open = withOpen ? "" : " AND time_out IS NOT NULL";
  const [local] = await db.rawQuery(
    `SELECT COUNT(*) AS n FROM Attendance WHERE sync IS NULL${open}`,
  );
  // A photo refused too often waits for the user, not for a connection: it is shown as refused.
  const [photos] = await db.rawQuery(
    "SELECT COUNT(DISTINCT parent) AS n FROM AttendanceAttachment a WHERE network_url IS NULL" +
      " AND parent IS NOT NULL" +
      " AND parent NOT IN (SELECT name FROM Attendance WHERE sync IS NULL AND name IS NOT NULL)" +
      " AND NOT EXISTS (SELECT 1 FROM AttendanceRefusal r WHERE r.kind = 'photo'" +
      ` AND r.ref = CAST(a.id AS TEXT) AND r.tries >= ${PHOTO_TRIES})`,
  );
  return Number(local.n) + Number(photos.n);
}
