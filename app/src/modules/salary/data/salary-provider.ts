import { downloadEach } from "../../../core/download-each";
import { debugLog } from "../../../core/log";
import {
  asObject,
  authenticatedRequest,
  decodeBody,
  isSuccess,
  platformServerDeps,
  readJsonObject,
  type ServerDeps,
} from "../../../core/server";
import { storedEmployee } from "../../../core/stored-employee";
import { DatabaseProvider } from "../../../database/database-provider";
import type { SqlExecutor } from "../../../database/driver";
import { type Json, objectList } from "../../../models/json";
import { type DataPayment, DataSalary, SALARY_GROUPS } from "../../../models/salary";
import type { HttpResponse } from "../../../platform/http/types";
import { SalaryException } from "./salary-exception";

const SLIPS = "/api/resource/Salary Slip";
// Frappe sends 20 rows unless asked otherwise; 0 asks for every row, so no older slip is cut off.
const LIST_QUERY = `?order_by=start_date DESC&filters=[["docstatus","=",1]]&limit_page_length=0`;

export const EMPTY_LIST = "Empty List";
export const EMPTY_DETAIL = "Empty Detail";
export const LOAD_DETAIL_FAILED = "Load Detail Failed";

function slipPath(name: string): string {
  return `${SLIPS}/${encodeURIComponent(name)}`;
}

function failure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** "DESC" or "ASC" as given in a filter request; any other text orders by month. */
export function sortDirection(order: string | null): "DESC" | "ASC" | "" {
  const upper = (order ?? "").trim().toUpperCase();
  return upper === "DESC" || upper === "ASC" ? upper : "";
}

/** Writes one line by its name: the stored row of that name is updated, or a new one inserted. */
async function storeLine(tx: SqlExecutor, line: DataPayment): Promise<void> {
  const row = line.toJson();
  const existing = await tx.query("Payment", { where: "name = ? ", whereArgs: [line.name] });
  if (existing.length > 0) await tx.update("Payment", row, "name = ?", [line.name]);
  else await tx.insert("Payment", row);
}

/**
 * A slip of the server's reply, read whole: each group a list of line objects, and every row
 * of the slip and its lines one that can be written. Anything else fails the reply.
 */
export function checkedSlip(json: Json): DataSalary {
  for (const group of SALARY_GROUPS) objectList(json, group);
  const slip = DataSalary.fromJson(json);
  slip.toJson();
  for (const group of SALARY_GROUPS) for (const line of slip.lines(group)) line.toJson();
  return slip;
}

async function storeLines(tx: SqlExecutor, slip: DataSalary): Promise<void> {
  for (const group of SALARY_GROUPS) {
    for (const line of slip.lines(group)) {
      try {
        await storeLine(tx, line);
      } catch (error) {
        debugLog("a salary line was not stored", error);
      }
    }
  }
}

export class SalaryProvider {
  constructor(
    private readonly deps: ServerDeps = platformServerDeps(),
    private readonly holder: DatabaseProvider = DatabaseProvider.dbProvider,
  ) {}

  private database() {
    return this.holder.database();
  }

  /**
   * Downloads every submitted slip again, one request per slip, and replaces both tables with
   * them once every reply has been read: a failed or unreadable reply keeps the stored slips.
   */
  async loadListToDump(): Promise<DataSalary> {
    try {
      const response = await authenticatedRequest(this.deps, "GET", SLIPS, { query: LIST_QUERY });
      if (!isSuccess(response)) {
        throw new SalaryException(
          new DataSalary({ error: `${response.status} - Server Exception` }),
        );
      }
      return await this.detailDownload(response, ["Salary", "Payment"]);
    } catch (error) {
      if (error instanceof SalaryException) throw error;
      throw new SalaryException(new DataSalary({ error: failure(error) }));
    }
  }

  /**
   * Fetches each slip named in a list reply, in order, then stores them all in one
   * transaction, after emptying `replace`.
   */
  private async detailDownload(
    response: HttpResponse,
    replace: readonly string[] = [],
  ): Promise<DataSalary> {
    try {
      const fetched = await downloadEach(response, await this.database(), {
        notAList: "The slip list is not a list",
        noName: "A slip without a name",
        fetchOne: (name) => authenticatedRequest(this.deps, "GET", slipPath(name)),
        parse: (body) => checkedSlip(asObject(body.data)),
        table: "Salary",
        storeChildren: storeLines,
        notStored: "a salary slip was not stored",
        replace,
      });
      return new DataSalary({ list: fetched });
    } catch (error) {
      debugLog("salary detail download failed", error);
      throw new SalaryException(new DataSalary({ error: LOAD_DETAIL_FAILED }));
    }
  }

  /** Every stored slip, newest pay period first; lines are not loaded. */
  async loadList(): Promise<DataSalary> {
    const database = await this.database();
    const rows = await database.query("Salary", { orderBy: "start_date DESC" });
    return DataSalary.fromJsonList(rows);
  }

  /** The stored slips of a year (or all), grouped by year, by month or by net pay within it. */
  async filterList(filter: DataSalary): Promise<DataSalary> {
    const database = await this.database();
    const direction = sortDirection(filter.filterOrder);
    const within = direction === "" ? "strftime('%m', start_date) DESC" : `net_pay ${direction}`;
    const rows = await database.rawQuery(
      `SELECT * FROM Salary WHERE start_date LIKE ? ORDER BY strftime('%Y', start_date) DESC, ${within}`,
      [`${filter.filterYear ?? ""}%`],
    );
    if (rows.length === 0) throw new SalaryException(new DataSalary({ error: EMPTY_LIST }));
    return DataSalary.fromJsonList(rows);
  }

  /** One stored slip with its three groups of lines. */
  async loadDetail(salary: DataSalary): Promise<DataSalary> {
    const database = await this.database();
    const name = salary.name;
    const [rows, ...groups] = await Promise.all([
      database.query("Salary", { where: "name = ?", whereArgs: [name] }),
      ...SALARY_GROUPS.map((group) =>
        database.query("Payment", {
          where: "parent = ? AND parentfield = ?",
          whereArgs: [name, group],
        }),
      ),
    ]);
    if (rows.length === 0) throw new SalaryException(new DataSalary({ error: EMPTY_DETAIL }));
    const map: Json = DataSalary.fromJson(rows[0]).toJson();
    SALARY_GROUPS.forEach((group, index) => {
      map[group] = groups[index];
    });
    const detail = DataSalary.fromJson(map);
    detail.employee = await storedEmployee(this.deps.preferences);
    return detail;
  }

  /** Empties both tables. */
  async deleteList(): Promise<DataSalary> {
    try {
      const database = await this.database();
      await Promise.all([database.delete("Salary"), database.delete("Payment")]);
      return new DataSalary();
    } catch (error) {
      throw new SalaryException(new DataSalary({ error: failure(error) }));
    }
  }

  /** Refreshes one stored slip and its lines from the server; fails silently. */
  async updateSingleDataFromServer(salary: DataSalary): Promise<void> {
    try {
      if (!salary.name) return;
      const response = await authenticatedRequest(this.deps, "GET", slipPath(salary.name));
      if (!isSuccess(response) || response.body.length === 0) return;
      const slip = checkedSlip(asObject(readJsonObject(response).data));
      const row = slip.toJson();
      const database = await this.database();
      await database.transaction(async (tx) => {
        await tx.update("Salary", row, "name = ?", [salary.name]);
        await storeLines(tx, slip);
      });
    } catch (error) {
      debugLog("salary slip refresh failed", error);
    }
  }

  /** Adds one slip that is not stored yet; fails silently. */
  async insertNewSingleDataFromServer(salary: DataSalary): Promise<void> {
    try {
      if (!salary.name) return;
      // The name goes in as a JSON value, so no name can change what the filter asks for.
      const filters = encodeURIComponent(JSON.stringify({ name: salary.name }));
      const response = await authenticatedRequest(this.deps, "GET", SLIPS, {
        query: `?filters=${filters}`,
      });
      if (!isSuccess(response) || decodeBody(response).length === 0) return;
      this.detailDownload(response).catch((error) => debugLog("salary slip insert failed", error));
    } catch (error) {
      debugLog("salary slip insert failed", error);
    }
  }
}
