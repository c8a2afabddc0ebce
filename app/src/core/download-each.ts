import type { SqlDatabase, SqlExecutor, SqlValue } from "../database/driver";
import type { Json } from "../models/json";
import type { HttpResponse } from "../platform/http/types";
import { debugLog } from "./log";
import { asObject, isSuccess, messageOf, readJsonObject } from "./server";

export interface DownloadEachSteps<T extends { toJson(): Record<string, SqlValue> }> {
  /** Why the list reply is refused when its rows are not a list. */
  notAList: string;
  /** Why a row without a name is refused. */
  noName: string;
  /** Asks the server for one record by its name. */
  fetchOne(name: string): Promise<HttpResponse>;
  /** Reads the record out of its own reply's body. */
  parse(body: Json): T;
  /** The table that holds the record's own row. */
  table: string;
  /** Writes the record's child rows, after its own row. */
  storeChildren(tx: SqlExecutor, record: T): Promise<void>;
  /** What the log says when a record's row is not stored. */
  notStored: string;
}

/**
 * Fetches, one by one, every record named in a list reply. Each record's rows are written
 * as one transaction the download does not wait for: statements run in issue order, so any
 * later read sees them, and a failed write costs only that row (a row already stored is
 * kept and its child rows still written). A failed request or an
 * unreadable reply rejects the whole download.
 */
export async function downloadEach<T extends { toJson(): Record<string, SqlValue> }>(
  response: HttpResponse,
  database: SqlDatabase,
  steps: DownloadEachSteps<T>,
): Promise<T[]> {
  const rows = asObject(readJsonObject(response)).data;
  if (!Array.isArray(rows)) throw new Error(steps.notAList);
  const fetched: T[] = [];
  for (const item of rows) {
    const name = (asObject(item) as Json).name;
    if (typeof name !== "string") throw new Error(steps.noName);
    const one = await steps.fetchOne(name);
    if (!isSuccess(one)) throw new Error(messageOf(one));
    const record = steps.parse(readJsonObject(one));
    const row = record.toJson();
    database
      .transaction(async (tx) => {
        try {
          await tx.insert(steps.table, row);
        } catch (error) {
          debugLog(steps.notStored, error);
        }
        await steps.storeChildren(tx, record);
      })
      .catch((error) => debugLog(steps.notStored, error));
    fetched.push(record);
  }
  return fetched;
}
