import { debugLog } from "../../../core/log";
import { DataAttendance } from "../../../models/attendance";
import type { Json } from "../../../models/json";
import { Pref } from "../../../platform/preferences/keys";
import { preferenceOwner, setForUser } from "../../../platform/preferences/owned";
import type { PreferenceStore } from "../../../platform/preferences/types";

/**
 * The Attendance tab's last first page, kept in the preferences so that a signed-in start
 * draws its rows at once, before the local database has even opened; the database's answer
 * replaces it moments later. It names the user and server it belongs to and is read for them
 * only; sign-out clears it with every other preference.
 */
interface Snapshot {
  url: string | null;
  user: string;
  list: Json[];
  open: Json[];
  next_day: string | null;
  waiting: number | null;
  refused_count: number | null;
}

function rowOf(record: DataAttendance): Json {
  return { ...record.toJson(), refused: record.refused, photos_refused: record.photos_refused };
}

/** Keeps `record` (a first page of the history) for the signed-in user; nothing when none is. */
export async function saveAttendanceSnapshot(
  preferences: PreferenceStore,
  record: DataAttendance,
): Promise<void> {
  const { url, user } = await preferenceOwner(preferences);
  if (!user) return;
  const snapshot: Snapshot = {
    url,
    user,
    list: (record.list ?? []).map(rowOf),
    open: (record.open ?? []).map(rowOf),
    next_day: record.next_day,
    waiting: record.waiting,
    refused_count: record.refused_count,
  };
  await setForUser(preferences, Pref.attendance_snapshot, JSON.stringify(snapshot), user);
}

/**
 * The kept first page when it belongs to the signed-in user on this server, else null; one of
 * another user, or one that does not read, is erased.
 */
export async function readAttendanceSnapshot(
  preferences: PreferenceStore,
): Promise<DataAttendance | null> {
  const stored = await preferences.get(Pref.attendance_snapshot);
  if (stored === null) return null;
  try {
    const snapshot = JSON.parse(stored) as Snapshot;
    const { url, user } = await preferenceOwner(preferences);
    if (!user || snapshot.user !== user || snapshot.url !== url) {
      throw new Error("the snapshot is not the signed-in user's");
    }
    return new DataAttendance({
      list: snapshot.list.map((row) => DataAttendance.fromJson(row)),
      open: snapshot.open.map((row) => DataAttendance.fromJson(row)),
      next_day: snapshot.next_day ?? null,
      waiting: snapshot.waiting ?? null,
      refused_count: snapshot.refused_count ?? null,
    });
  } catch (error) {
    debugLog("attendance snapshot dropped", error);
    await preferences.remove(Pref.attendance_snapshot);
    return null;
  }
}

let primed: DataAttendance | null = null;

/** Reads the snapshot ahead of the tab's first render (a signed-in start). */
export async function primeAttendanceSnapshot(preferences: PreferenceStore): Promise<void> {
  primed = await readAttendanceSnapshot(preferences).catch(() => null);
}

/** The snapshot read ahead, once: only the first drawing of the tab starts from it. */
export function takeAttendanceSnapshot(): DataAttendance | null {
  const snapshot = primed;
  primed = null;
  return snapshot;
}
