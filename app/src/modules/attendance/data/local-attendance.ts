// Clocking in and out on the device: the open row, its completion, and the latest row.
import { DateTime } from "../../../format/datetime";
import { dateRegular, timeRegular } from "../../../format/formatters";
import { doubleToDuration, stringHourToDouble } from "../../../format/numbers";
import { getRandomString } from "../../../format/text";
import {
  AttendanceAttachment,
  type AttendanceMap,
  DataAttendance,
} from "../../../models/attendance";
import { type AttendanceContext, attendanceError, errorText } from "./attendance-deps";

const INSERTED = "insert success";

/** A clock-in made on the device and not closed yet. */
export const OPEN_LOCAL = "time_in IS NOT NULL AND time_out IS NULL AND sync IS NULL";

/** The clock-ins made on the device that are still open, latest first. */
export async function openLocalAttendances(ctx: AttendanceContext): Promise<DataAttendance[]> {
  const rows = await (await ctx.db()).query("Attendance", {
    where: OPEN_LOCAL,
    orderBy: "time_in DESC",
  });
  return rows.map((row) => DataAttendance.fromJson(row));
}

export async function checkInLocal(
  ctx: AttendanceContext,
  attendance: DataAttendance,
): Promise<DataAttendance> {
  try {
    const db = await ctx.db();
    const now = ctx.now();
    const map: AttendanceMap = attendance.toJson(() => now);
    map.name = `Attendance-${getRandomString(5, ctx.deps.random)}`;
    map.customer = attendance.customer;
    delete map.customer_full_name;
    map.time_in = now.toStandardText();
    map.total_hour = "00:00:00";
    map.remark = attendance.remark;
    map.activity_type = attendance.activity_type;
    map.attendance_date = DateTime.parse(dateRegular.format(now)).toStandardText();
    map.creation = now.toStandardText();
    map.modified = now.toStandardText();
    map.location = attendance.location;
    // The customer's name (none when the customer is not stored) is looked up by the insert
    // itself: one statement, on its way at once, while the next screen is being drawn.
    const columns = Object.keys(map);
    await db.execute(
      `INSERT INTO Attendance (${columns.join(", ")}, customer_full_name)` +
        ` VALUES (${columns.map(() => "?").join(", ")},` +
        " coalesce((SELECT customer_name FROM Customer WHERE name = ? LIMIT 1), ''))",
      [...columns.map((column) => map[column]), attendance.customer],
    );
    if (attendance.selfie) {
      await db.insert("AttendanceAttachment", {
        local_path: attendance.selfie.file_url,
        is_selfie: 1,
        parent: map.name,
      });
    }
    return new DataAttendance({ success: INSERTED });
  } catch (error) {
    throw attendanceError(`failed${errorText(error)}`);
  }
}

/** Whole seconds from `from` to `to` as "HH:mm:ss", hours not wrapped; negative: "Invalid Value". */
function elapsed(from: DateTime, to: DateTime): string {
  const micros = to.difference(from);
  if (micros < 0) return "Invalid Value";
  const seconds = Math.floor(micros / 1_000_000);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}

/** The worked time the clock-out screen shows: by times of day on one day, by the moments across days. */
function workedTime(timeIn: DateTime, now: DateTime): string {
  if (dateRegular.format(timeIn) !== dateRegular.format(now)) return elapsed(timeIn, now);
  const hours =
    stringHourToDouble(timeRegular.format(now)) - stringHourToDouble(timeRegular.format(timeIn));
  return doubleToDuration(hours, true);
}

export async function checkOutLocal(
  ctx: AttendanceContext,
  attendance: DataAttendance,
): Promise<DataAttendance> {
  try {
    const db = await ctx.db();
    const now = ctx.now();
    // The attendance being closed, when it is named and exists: a clock-in of an earlier day
    // (a shift past midnight) can be closed too. Otherwise today's latest clock-in.
    let [row] =
      attendance.name === null
        ? []
        : await db.query("Attendance", {
            where: "name = ?",
            whereArgs: [attendance.name],
            limit: 1,
          });
    if (!row) {
      [row] = await db.query("Attendance", {
        where: "attendance_date LIKE ?",
        whereArgs: [`${dateRegular.format(now)}%`],
        orderBy: "time_in DESC",
        limit: 1,
      });
    }
    if (!row) throw new Error("no attendance of today to clock out");
    const timeIn = DateTime.parse(String(row.time_in));
    await db.update(
      "Attendance",
      {
        total_hour: workedTime(timeIn, now),
        time_out: now.toStandardText(),
        modified: now.toStandardText(),
      },
      "name = ?",
      [attendance.name],
    );
    if (attendance.attachments) {
      const [named] = await db.query("Attendance", {
        where: "name = ?",
        whereArgs: [attendance.name],
        limit: 1,
      });
      if (!named) throw new Error(`no attendance named ${attendance.name}`);
      const inserts = attendance.attachments.map((photo) =>
        db.insert("AttendanceAttachment", {
          local_path: photo.local_path,
          is_selfie: 0,
          parent: named.name,
        }),
      );
      await Promise.all(inserts);
    }
    return new DataAttendance({ success: INSERTED });
  } catch (error) {
    throw attendanceError(`failed${errorText(error)}`);
  }
}

/**
 * The clock-in to clock out of: the latest one made here that is still open, of whatever day
 * (a shift past midnight, or one overtaken by later rows from the server); without one, the
 * latest row of all.
 */
export async function getLatestLocalAttendance(ctx: AttendanceContext): Promise<DataAttendance> {
  try {
    const db = await ctx.db();
    let [row] = await db.query("Attendance", {
      where: OPEN_LOCAL,
      orderBy: "time_in DESC",
      limit: 1,
    });
    [row] = row ? [row] : await db.query("Attendance", { orderBy: "time_in DESC", limit: 1 });
    if (!row) throw new Error("no attendance is stored");
    const record = DataAttendance.fromJson(row);
    const photos = await db.query("AttendanceAttachment", {
      where: "parent = ?",
      whereArgs: [record.name],
    });
    const selfie = photos.find((photo) => photo.is_selfie === 1);
    if (selfie) record.selfie = new AttendanceAttachment({ file_url: selfie.local_path as string });
    return record;
  } catch (error) {
    throw attendanceError(`not alloow getLatestLocalAttendance ${errorText(error)}`);
  }
}
