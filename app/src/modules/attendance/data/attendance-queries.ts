// The local reads behind the history, timesheet and detail screens, and the waiting count.
import { dateRegular } from "../../../format/formatters";
import { DataAttendance } from "../../../models/attendance";
import type { Json } from "../../../models/json";
import { type AttendanceContext, attendanceError, errorText } from "./attendance-deps";

const ORDER = "time_in DESC";

export async function loadList(ctx: AttendanceContext): Promise<DataAttendance> {
  try {
    const rows = await (await ctx.db()).query("Attendance", { orderBy: ORDER });
    return rows.length > 0 ? DataAttendance.fromJsonList(rows) : new DataAttendance();
  } catch (error) {
    throw attendanceError(`not alloow loadList ${errorText(error)}`);
  }
}

export async function filterList(
  ctx: AttendanceContext,
  filter: DataAttendance,
): Promise<DataAttendance> {
  const { date_from: from, date_to: to } = filter;
  let rows: Json[] = [];
  if (from !== null || to === null) {
    const db = await ctx.db();
    if (from === null) rows = await db.query("Attendance", { orderBy: ORDER });
    else if (to !== null)
      rows = await db.query("Attendance", {
        where: " date(attendance_date) BETWEEN ? AND ?",
        whereArgs: [dateRegular.format(from), dateRegular.format(to)],
        orderBy: ORDER,
      });
    else
      rows = await db.query("Attendance", {
        where: "date(attendance_date) >= ?",
        whereArgs: [dateRegular.format(from)],
        orderBy: ORDER,
      });
  }
  if (rows.length === 0) throw attendanceError("Empty List");
  return DataAttendance.fromJsonList(rows);
}

export async function loadDetail(
  ctx: AttendanceContext,
  attendance: DataAttendance,
): Promise<DataAttendance> {
  let row: Json | undefined;
  try {
    const db = await ctx.db();
    [row] = await db.query("Attendance", {
      where: "name = ?",
      whereArgs: [String(attendance.name)],
      limit: 1,
    });
    if (row) {
      const record = DataAttendance.fromJson(row);
      const photos = await db.query("AttendanceAttachment", {
        where: "parent = ?",
        whereArgs: [record.name],
        orderBy: "id",
      });
      if (photos.length === 0) return record;
      const map: Json = record.toJson(() => ctx.now());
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
    await (await ctx.db()).delete("Attendance");
    return new DataAttendance({ success: "delete success" });
  } catch (error) {
    throw attendanceError(`not alloow deleteList ${errorText(error)}`);
  }
}

/** Closed clock-ins made on the device and not on the server yet. */
export async function closedWaiting(ctx: AttendanceContext): Promise<DataAttendance[]> {
  const rows = await (await ctx.db()).query("Attendance", {
    where: "time_in IS NOT NULL AND time_out IS NOT NULL AND sync IS NULL",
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
  const [photos] = await db.rawQuery(
    "SELECT COUNT(DISTINCT parent) AS n FROM AttendanceAttachment WHERE network_url IS NULL" +
      " AND parent IS NOT NULL" +
      " AND parent NOT IN (SELECT name FROM Attendance WHERE sync IS NULL AND name IS NOT NULL)",
  );
  return Number(local.n) + Number(photos.n);
}
