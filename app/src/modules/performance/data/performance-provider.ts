import { downloadEach } from "../../../core/download-each";
import { debugLog } from "../../../core/log";
import {
  asObject,
  authenticatedRequest,
  connectionFailureText,
  decodeBody,
  isSuccess,
  messageOf,
  platformServerDeps,
  readJsonObject,
  type ServerDeps,
} from "../../../core/server";
import { storedEmployee } from "../../../core/stored-employee";
import { DatabaseProvider } from "../../../database/database-provider";
import type { SqlExecutor } from "../../../database/driver";
import { type Json, objectList } from "../../../models/json";
import { DataPerformance } from "../../../models/performance";
import type { HttpResponse } from "../../../platform/http/types";
import { sortDirection } from "../../salary/data/salary-provider";
import { PerformanceException } from "./performance-exception";

const APPRAISALS = "/api/resource/Appraisal";
// Frappe sends 20 rows unless asked otherwise; 0 asks for every row.
const LIST_QUERY = `?order_by=start_date DESC&filters=[["docstatus","=",1]]&limit_page_length=0`;
const APPRAISAL_TABLES = ["Performance", "Score", "Recap"];
const GET_DOC = "/api/method/korvana_mobile.korvana_api.appraisal.get_doc";

export const EMPTY_LIST = "Empty List";
export const EMPTY_DETAIL = "Empty Detail";
export const LOAD_DETAIL_FAILED = "Load Detail Failed";

function failure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function fetchOne(deps: ServerDeps, name: string): Promise<HttpResponse> {
  return authenticatedRequest(deps, "GET", GET_DOC, {
    query: `?docname=${encodeURIComponent(name)}`,
  });
}

/**
 * Writes one appraisal's goal lines by name and its recap. An appraisal keeps one recap: a
 * refreshed one replaces the stored one instead of piling up behind it.
 */
async function storeGoalsAndRecap(tx: SqlExecutor, appraisal: DataPerformance): Promise<void> {
  for (const goal of appraisal.goalLines) {
    try {
      const row = goal.toJson();
      const existing = await tx.query("Score", { where: "name = ?", whereArgs: [goal.name] });
      if (existing.length > 0) await tx.update("Score", row, "name = ?", [goal.name]);
      else await tx.insert("Score", row);
    } catch (error) {
      debugLog("a goal line was not stored", error);
    }
  }
  const recap = appraisal.recap;
  if (recap?.attendanceRecap == null) return;
  try {
    const row = recap.toJson();
    await tx.delete("Recap", "parent = ?", [appraisal.name]);
    await tx.insert("Recap", row);
  } catch (error) {
    debugLog("a recap was not stored", error);
  }
}

/**
 * An appraisal of the server's reply, read whole: the goals a list of line objects, and every
 * row of the appraisal, its goals and its recap one that can be written.
 */
export function checkedAppraisal(json: Json): DataPerformance {
  objectList(json, "goals");
  const appraisal = DataPerformance.fromJson(json);
  appraisal.toJson();
  for (const goal of appraisal.goalLines) goal.toJson();
  if (appraisal.hasRecap) appraisal.recap?.toJson();
  return appraisal;
}

export class PerformanceProvider {
  constructor(
    private readonly deps: ServerDeps = platformServerDeps(),
    private readonly holder: DatabaseProvider = DatabaseProvider.dbProvider,
  ) {}

  private database() {
    return this.holder.database();
  }

  private async listRequest(): Promise<HttpResponse> {
    const response = await authenticatedRequest(this.deps, "GET", APPRAISALS, {
      query: LIST_QUERY,
    });
    if (!isSuccess(response)) {
      throw new PerformanceException(new DataPerformance({ error: messageOf(response) }));
    }
    return response;
  }

  /** Downloads every submitted appraisal into the tables that sign-out has emptied. */
  async loadListToDump(): Promise<DataPerformance> {
    return this.detailDownload(await this.listRequest(), APPRAISAL_TABLES);
  }

  /**
   * Downloads every submitted appraisal again and replaces the tables with them once every
   * reply has been read: a failed or unreadable reply keeps the stored appraisals.
   */
  async refreshListToDump(): Promise<DataPerformance> {
    try {
      const response = await this.listRequest();
      return await this.detailDownload(response, APPRAISAL_TABLES);
    } catch (error) {
      const connection = connectionFailureText(error);
      if (connection !== null) {
        throw new PerformanceException(new DataPerformance({ error: connection }));
      }
      throw error;
    }
  }

  /**
   * Fetches each appraisal named in a list reply, in order, then stores them all in one
   * transaction, after emptying `replace`.
   */
  private async detailDownload(
    response: HttpResponse,
    replace: readonly string[] = [],
  ): Promise<DataPerformance> {
    try {
      const fetched = await downloadEach(response, await this.database(), {
        notAList: "The appraisal list is not a list",
        noName: "An appraisal without a name",
        fetchOne: (name) => fetchOne(this.deps, name),
        parse: (body) => checkedAppraisal(asObject(body.message)),
        table: "Performance",
        storeChildren: storeGoalsAndRecap,
        notStored: "an appraisal was not stored",
        replace,
      });
      return new DataPerformance({ list: fetched });
    } catch (error) {
      debugLog("appraisal detail download failed", error);
      throw new PerformanceException(new DataPerformance({ error: LOAD_DETAIL_FAILED }));
    }
  }

  /** Every stored appraisal, newest period first (no goals, no recap). */
  async loadList(): Promise<DataPerformance> {
    const database = await this.database();
    const rows = await database.query("Performance", { orderBy: "start_date DESC" });
    return DataPerformance.fromJsonList(rows);
  }

  /** Appraisals whose period ends in a year (or all), by year, then by month or by score. */
  async filterList(filter: DataPerformance): Promise<DataPerformance> {
    const database = await this.database();
    const direction = sortDirection(filter.filterOrder);
    const within = direction === "" ? "strftime('%m', end_date) DESC" : `total_score ${direction}`;
    const rows = await database.rawQuery(
      `SELECT * FROM Performance WHERE strftime('%Y', end_date) LIKE ? ORDER BY strftime('%Y', end_date) DESC, ${within}`,
      [`${filter.filterYear ?? ""}%`],
    );
    if (rows.length === 0) {
      throw new PerformanceException(new DataPerformance({ error: EMPTY_LIST }));
    }
    return DataPerformance.fromJsonList(rows);
  }

  /** One stored appraisal with its goal lines and recap (none when no recap is stored). */
  async loadDetail(performance: DataPerformance): Promise<DataPerformance> {
    const database = await this.database();
    const name = performance.name;
    const [rows, goals, recaps] = await Promise.all([
      database.query("Performance", { where: "name = ?", whereArgs: [name] }),
      database.query("Score", { where: "parent = ?", whereArgs: [name] }),
      // The newest row wins, should an older copy have stayed behind.
      database.query("Recap", { where: "parent = ?", whereArgs: [name], orderBy: "id DESC" }),
    ]);
    if (rows.length === 0) {
      throw new PerformanceException(new DataPerformance({ error: EMPTY_DETAIL }));
    }
    const map: Json = DataPerformance.fromJson(rows[0]).toJson();
    map.goals = goals;
    map.attendance_recap = recaps[0] ?? null;
    const detail = DataPerformance.fromJson(map);
    detail.employee = await storedEmployee(this.deps.preferences);
    return detail;
  }

  /** Empties the three tables. */
  async deleteList(): Promise<DataPerformance> {
    try {
      const database = await this.database();
      await Promise.all([
        database.delete("Performance"),
        database.delete("Score"),
        database.delete("Recap"),
      ]);
      return new DataPerformance();
    } catch (error) {
      throw new PerformanceException(new DataPerformance({ error: failure(error) }));
    }
  }

  /** Refreshes one stored appraisal, its goal lines and its recap; fails silently. */
  async updateSingleDataFromServer(performance: DataPerformance): Promise<void> {
    try {
      if (!performance.name) return;
      const response = await fetchOne(this.deps, performance.name);
      if (!isSuccess(response) || response.body.length === 0) return;
      const appraisal = checkedAppraisal(asObject(readJsonObject(response).message));
      const row = appraisal.toJson();
      const database = await this.database();
      await database.transaction(async (tx) => {
        await tx.update("Performance", row, "name = ?", [performance.name]);
        await storeGoalsAndRecap(tx, appraisal);
      });
    } catch (error) {
      debugLog("appraisal refresh failed", error);
    }
  }

  /** Adds one appraisal that is not stored yet; fails silently. */
  async insertNewSingleDataFromServer(performance: DataPerformance): Promise<void> {
    try {
      if (!performance.name) return;
      // The name goes in as a JSON value, so no name can change what the filter asks for.
      const filters = encodeURIComponent(JSON.stringify({ name: performance.name }));
      const response = await authenticatedRequest(this.deps, "GET", APPRAISALS, {
        query: `?filters=${filters}`,
      });
      if (!isSuccess(response) || decodeBody(response).length === 0) return;
      this.detailDownload(response).catch((error) => debugLog("appraisal insert failed", error));
    } catch (error) {
      debugLog("appraisal insert failed", error);
    }
  }
}
