import { ModuleException } from "../../../core/exception";
import { platformServerDeps, type ServerDeps } from "../../../core/server";
import { DatabaseProvider } from "../../../database/database-provider";
import type { SqlDatabase, SqlExecutor, SqlRow, SqlValue } from "../../../database/driver";
import type { Clock, DateTime } from "../../../format/datetime";
import { DataAttendance } from "../../../models/attendance";
import { platform } from "../../../platform";
import type { FileStore } from "../../../platform/files/types";
import type { Connectivity } from "../../../platform/network/types";
import { AttendanceException } from "./attendance-exception";

/** What the attendance provider works with; tests hand in Node implementations. */
export interface AttendanceDeps extends ServerDeps {
  /** The shared holder of the local database. */
  database: DatabaseProvider;
  files: FileStore;
  network: Connectivity;
  clock?: Clock;
  /** Draws the random characters of local names, in [0, 1). */
  random?: () => number;
}

export function platformAttendanceDeps(): AttendanceDeps {
  return {
    ...platformServerDeps(),
    database: DatabaseProvider.dbProvider,
    files: platform.files(),
    network: platform.network(),
  };
}

/** The deps with the helpers every attendance operation uses. */
export interface AttendanceContext {
  readonly deps: AttendanceDeps;
  db(): Promise<SqlDatabase>;
  now(): DateTime;
  /** Starts work that the operation does not wait for; its failure is only logged. */
  detach(work: Promise<unknown>): void;
}

/** The text of a failure, as it follows an operation's prefix ("failed", "not alloow …"). */
export function errorText(error: unknown): string {
  if (error instanceof ModuleException) {
    const text = (error.message as { error?: string | null } | null)?.error;
    return text ?? "";
  }
  return error instanceof Error ? error.message : String(error);
}

export function attendanceError(error: string): AttendanceException {
  return new AttendanceException(new DataAttendance({ error }));
}

/**
 * Inserts `row` unless a row matches `where`, as one step: no other statement on the database
 * runs between the look-up and the insert, so two runs fetching one document store it once.
 * True when it inserted.
 */
export function insertIfAbsent(
  db: SqlDatabase,
  table: string,
  where: string,
  whereArgs: readonly SqlValue[],
  row: Readonly<Record<string, SqlValue>>,
): Promise<boolean> {
  return db.transaction(async (tx: SqlExecutor) => {
    const found: SqlRow[] = await tx.query(table, { columns: ["id"], where, whereArgs, limit: 1 });
    if (found.length > 0) return false;
    await tx.insert(table, row);
    return true;
  });
}

/**
 * A JSON value for a hand-built query text: JSON quoting keeps a name from changing the filter,
 * and the characters that a query would read as separators or escapes are percent-encoded.
 * Ordinary names come out exactly as JSON writes them.
 */
export function queryJson(value: string): string {
  return JSON.stringify(value).replace(/[%&+#]/g, (ch) => encodeURIComponent(ch));
}
