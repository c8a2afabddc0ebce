import type { SqlDatabase, SqlExecutor, SqlValue } from "../database/driver";
import type { Json } from "../models/json";
import type { HttpResponse } from "../platform/http/types";
import { debugLog } from "./log";
import { asObject, isSuccess, messageOf, ReplyShapeError, readJsonObject } from "./server";

export interface DownloadEachSteps<T extends { toJson(): Record<string, SqlValue> }> {
  /** Why the list reply is refused when its rows are not a list. */
  notAList: string;
  /** Why a row without a name is refused. */
  noName: string;
  /** Asks the server for one record by its name. */
  fetchOne(name: string): Promise<HttpResponse>;
  /**
   * Reads the record out of its own reply's body, and checks that every row it will write can
   * be made: a record that cannot be stored whole throws here, before anything is written.
   */
  parse(body: Json): T;
  /** The table that holds the record's own row. */
  table: string;
  /** Writes the record's child rows, after its own row. */
  storeChildren(tx: SqlExecutor, record: T): Promise<void>;
  /** What the log says when a record's row is not stored. */
  notStored: string;
  /** Tables emptied in the same transaction that writes the records (a full refresh). */
  replace?: readonly string[];
}

/**
 * Fetches, one by one, every record named in a list reply, reads and checks them all, and only
 * then writes them in one transaction (after emptying `replace`). A failed request or an
 * unreadable reply rejects the whole download and leaves every stored row as it was. Within the
 * transaction a row that does not go in (a name already stored) costs only that row.
 */
export async function downloadEach<T extends { toJson(): Record<string, SqlValue> }>(
  response: HttpResponse,
  database: SqlDatabase,
  steps: DownloadEachSteps<T>,
): Promise<T[]> {
  const rows = asObject(readJsonObject(response)).data;
  if (!Array.isArray(rows)) throw new ReplyShapeError(steps.notAList);
  const fetched: Array<{ record: T; row: Record<string, SqlValue> }> = [];
  for (const item of rows) {
    const name = (asObject(item) as Json).name;
    if (typeof name !== "string") throw new ReplyShapeError(steps.noName);
    const one = await steps.fetchOne(name);
    if (!isSuccess(one)) throw new Error(messageOf(one));
    const record = steps.parse(readJsonObject(one));
    fetched.push({ record, row: record.toJson() });
  }
  await database.transaction(async (tx) => {
    for (const table of steps.replace ?? []) await tx.delete(table);
    for (const { record, row } of fetched) {
      try {
        await tx.insert(steps.table, row);
      } catch (error) {
        debugLog(steps.notStored, error);
      }
      await steps.storeChildren(tx, record);
    }
  });
  return fetched.map(({ record }) => record);
}
