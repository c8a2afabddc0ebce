// Messages between the page and the database worker. Kept apart from web.ts so the worker
// bundle does not pull in the code that starts it.
import type { SqlValue } from "./types";

export const OTHER_TAB_MESSAGE =
  "Korvana is already open in another tab. Close it and reload this one.";

export type WorkerCommand =
  | { type: "open"; fileName: string; directory?: string; lockTimeoutMs: number }
  | { type: "exec"; sql: string }
  | { type: "run"; sql: string; args: SqlValue[] }
  | { type: "all"; sql: string; args: SqlValue[] }
  | { type: "getUserVersion" }
  | { type: "setUserVersion"; version: number }
  | { type: "close" };

export type WorkerRequest = WorkerCommand & { id: number };

export type WorkerReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };

/** The rows of a query: each column name once, then the values row after row. */
export interface RowSet {
  columns: string[];
  values: SqlValue[];
}
