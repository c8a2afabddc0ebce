import type { ServerDeps } from "../../../core/server";
import type { DatabaseProvider } from "../../../database/database-provider";
import type { SqlDatabase } from "../../../database/driver";
import { DataAttendance } from "../../../models/attendance";
import { DataLeave } from "../../../models/leave";
import { DataPerformance } from "../../../models/performance";
import { DataSalary } from "../../../models/salary";
import { platform } from "../../../platform";
import type { FileStore } from "../../../platform/files/types";
import type { Connectivity } from "../../../platform/network/types";
import { AttendanceProvider } from "../../attendance/data/attendance-provider";
import { LeaveProvider } from "../../leave/data/leave-provider";
import { PerformanceProvider } from "../../performance/data/performance-provider";
import { SalaryProvider } from "../../salary/data/salary-provider";

/** A module's single-document refreshes, and the table that says which of the two applies. */
export interface DocumentRefresh {
  /** The local table whose `name` column holds the module's documents. */
  table: string;
  /** The document has no local row yet. */
  insertNew(documentName: string): Promise<void>;
  /** The document has a local row. */
  update(documentName: string): Promise<void>;
}

/** What a module's providers are built from in the task's own context. */
export interface RefreshContext {
  database: DatabaseProvider;
  server: ServerDeps;
  /** The documents folder; the platform's when absent. */
  files?: FileStore;
  /** The connection state; the platform's when absent. */
  network?: Connectivity;
}

/** The module refresh of each document type the log names; other types refresh nothing. */
export type DocumentRefreshers = Readonly<Record<string, DocumentRefresh>>;

/**
 * The refreshes of the modules, built fresh for one run. A module joins with one line: its
 * document type, its table and its provider's two single-document refreshes.
 */
export function moduleRefreshers({
  database,
  server,
  files,
  network,
}: RefreshContext): DocumentRefreshers {
  const leave = new LeaveProvider({ ...server, database, ...(files ? { files } : {}) });
  const salary = new SalaryProvider(server, database);
  const performance = new PerformanceProvider(server, database);
  const attendance = new AttendanceProvider({
    ...server,
    database,
    files: files ?? platform.files(),
    network: network ?? platform.network(),
  });
  return {
    "Attendance Mobile": {
      table: "Attendance",
      insertNew: (name) => attendance.insertNewSingleDataFromServer(new DataAttendance({ name })),
      update: (name) => attendance.updateSingleDataFromServer(new DataAttendance({ name })),
    },
    "Leave Application": {
      table: "Leave",
      insertNew: (name) => leave.insertNewSingleDataFromServer(new DataLeave({ name })),
      update: (name) => leave.updateSingleDataFromServer(new DataLeave({ name })),
    },
    "Salary Slip": {
      table: "Salary",
      insertNew: (name) => salary.insertNewSingleDataFromServer(new DataSalary({ name })),
      update: (name) => salary.updateSingleDataFromServer(new DataSalary({ name })),
    },
    Appraisal: {
      table: "Performance",
      insertNew: (name) => performance.insertNewSingleDataFromServer(new DataPerformance({ name })),
      update: (name) => performance.updateSingleDataFromServer(new DataPerformance({ name })),
    },
  };
}

async function stored(db: SqlDatabase, table: string, name: string): Promise<boolean> {
  const rows = await db.query(table, {
    columns: ["name"],
    where: "name = ?",
    whereArgs: [name],
    limit: 1,
  });
  return rows.length > 0;
}

/**
 * Makes sure the document a tapped notification names is on the phone: when its module's table
 * has no row of that name, the module fetches it, and the answer waits (up to `waitMs`) for the
 * row, since some modules take a fetched answer in without being waited for. True when the
 * document is there, or its type has no table (nothing to fetch); false when it could not be had.
 */
export async function documentOnPhone(
  refreshers: DocumentRefreshers,
  database: () => Promise<SqlDatabase>,
  documentType: string,
  documentName: string,
  options: { waitMs?: number; pauseMs?: number; fetching?: () => void } = {},
): Promise<boolean> {
  if (!Object.hasOwn(refreshers, documentType)) return true;
  const refresh = refreshers[documentType];
  const db = await database();
  if (await stored(db, refresh.table, documentName)) return true;
  options.fetching?.();
  await refresh.insertNew(documentName);
  const until = Date.now() + (options.waitMs ?? 10_000);
  for (;;) {
    if (await stored(db, refresh.table, documentName)) return true;
    if (Date.now() >= until) return false;
    await new Promise((resolve) => setTimeout(resolve, options.pauseMs ?? 100));
  }
}
