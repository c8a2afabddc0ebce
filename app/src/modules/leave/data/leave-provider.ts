import {
  authenticatedRequest,
  connectionFailureText,
  DecodingError,
  decodeBody,
  isSuccess,
  messageOf,
  NoSessionError,
  platformServerDeps,
  ReplyShapeError,
  readJsonObject,
  type ServerDeps,
} from "../../../core/server";
import { markSession } from "../../../core/session-epoch";
import { DatabaseProvider } from "../../../database/database-provider";
import type { SqlDatabase, SqlExecutor, SqlRow } from "../../../database/driver";
import { type Clock, DateTime } from "../../../format/datetime";
import { dateRegular } from "../../../format/formatters";
import { fileContentForUpload } from "../../../format/text";
import { DataEmployee } from "../../../models/employee";
import {
  Attachment,
  DataAllocation,
  DataLeave,
  EMPTY_LEAVE_TYPES,
  LeaveShapeError,
  LeaveType,
} from "../../../models/leave";
import { platform } from "../../../platform";
import { strictBaseName as safeBaseName } from "../../../platform/files/safe-name";
import type { AppFolder, FileStore } from "../../../platform/files/types";
import { FILE_REPLY_LIMIT } from "../../../platform/http/types";
import { PICKED_FOLDER } from "../../../platform/picker/keep";
import { Pref } from "../../../platform/preferences/keys";
import { EmployeeProvider } from "../../employee/data/employee-provider";
import { attachmentLanded } from "./attachment-landed";
import { currentBalances } from "./leave-balances";
import { LeaveException } from "./leave-exception";

/** The folder of downloaded leave attachments in the documents directory. */
export const LEAVE_ATTACHMENT_FOLDER = "leave_attachment";

const API = "/api/method/korvana_mobile.korvana_api.leave_application";
const LIST_PATH = `${API}.get_list`;
const LEAVE_DAYS_PATH =
  "/api/method/hrms.hr.doctype.leave_application.leave_application.get_number_of_leave_days";
const CANCEL_PATH =
  "/api/method/korvana_mobile.korvana_api.leave_application.cancel_leave_application/";
// Every resource list asks for all its entries: Frappe's default page is 20 entries, and an
// employee with more would lose the older ones. Frappe drops arguments a method does not take,
// so the list method may be asked the same.
const ALL = "limit_page_length=0";
// Attachment downloads run a few at a time, not one request per application at once.
const DOWNLOADS_AT_ONCE = 4;

export interface LeaveDeps extends ServerDeps {
  database: DatabaseProvider;
  files: FileStore;
  /** Loads the employee when none is stored yet. */
  employee?: EmployeeProvider;
  clock?: Clock;
}

function description(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A reply that is not what the app reads: the user's words, and the cause for the log. */
function unreadable(error: unknown): LeaveException | null {
  if (
    error instanceof LeaveShapeError ||
    error instanceof ReplyShapeError ||
    error instanceof DecodingError ||
    error instanceof SyntaxError
  ) {
    return LeaveException.of(`The server's leave data could not be read (${description(error)})`);
  }
  return null;
}

/** The error text of a refused application: the first server message up to its first ":". */
function refusalText(body: Record<string, unknown>): string {
  if (typeof body._server_messages === "string") {
    const messages = JSON.parse(body._server_messages) as unknown;
    const first = Array.isArray(messages) ? messages[0] : undefined;
    const message = typeof first === "string" ? (JSON.parse(first) as { message?: unknown }) : {};
    const text = typeof message.message === "string" ? message.message : "";
    const colon = text.indexOf(":");
    return colon < 0 ? text : text.slice(0, colon);
  }
  if (typeof body._error_message === "string") return body._error_message;
  return "null";
}

/** The folder and base name of a stored path (the last two components). */
function folderAndName(path: string): [string, string] {
  const parts = path.split(/[/\\]/);
  return [parts.at(-2) ?? "", parts.at(-1) ?? ""];
}

async function runPool<T>(items: readonly T[], size: number, work: (item: T) => Promise<void>) {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next++];
      await work(item).catch(() => undefined);
    }
  };
  await Promise.all(Array.from({ length: Math.min(size, items.length) }, worker));
}

export class LeaveProvider {
  private readonly deps: LeaveDeps;
  private details: Promise<void> = Promise.resolve();

  constructor(deps: Partial<LeaveDeps> = {}) {
    const server = deps.http ? (deps as ServerDeps) : platformServerDeps();
    this.deps = {
      ...server,
      database: deps.database ?? DatabaseProvider.dbProvider,
      files: deps.files ?? platform.files(),
      employee: deps.employee,
      clock: deps.clock,
    };
  }

  private db(): Promise<SqlDatabase> {
    return this.deps.database.database();
  }

  private today(): string {
    return dateRegular.format(DateTime.now(this.deps.clock));
  }

  /** Resolves once the attachment downloads of the last list download have ended. */
  settled(): Promise<void> {
    return this.details;
  }

  private async storedEmployee(): Promise<DataEmployee> {
    const stored = await this.deps.preferences.get(Pref.employee);
    if (stored === null) throw new Error("No employee record is stored yet");
    return DataEmployee.fromString(stored);
  }

  // Leave days of a period

  /**
   * The leave days of the request's period as the server counts them (Frappe HR's
   * `get_number_of_leave_days`: holidays left out unless the type includes them), in
   * `total_leave_days`; null there when the server could not tell (offline, refused, an
   * unreadable reply). Never fails: the balance check then falls back to its own count.
   */
  async countLeaveDays(request: DataLeave): Promise<DataLeave> {
    try {
      const employee = await this.storedEmployee();
      if (!request.from_date || !request.to_date || !request.leave_type || !employee.name) {
        return new DataLeave({ total_leave_days: null });
      }
      const query = new URLSearchParams({
        employee: employee.name,
        leave_type: request.leave_type,
        from_date: dateRegular.format(request.from_date),
        to_date: dateRegular.format(request.to_date),
      });
      const response = await authenticatedRequest(this.deps, "GET", LEAVE_DAYS_PATH, {
        query: `?${query}`,
      });
      if (!isSuccess(response)) return new DataLeave({ total_leave_days: null });
      const days = readJsonObject(response).message;
      return new DataLeave({
        total_leave_days: typeof days === "number" && Number.isFinite(days) ? days : null,
      });
    } catch {
      return new DataLeave({ total_leave_days: null });
    }
  }

  // Submission

  /** Files a new application on the server, with its picture, and writes what came back. */
  async insertLeave(request: DataLeave): Promise<DataLeave> {
    try {
      const sent = await this.insertDataToServer(request);
      // A refused picture is reported with the application standing; the text says so.
      // The new application's status comes along, so the Leave tab can show it at once.
      return new DataLeave({
        success: sent.error ?? "New Leave Data Inserted",
        status: sent.status,
        name: sent.name,
      });
    } catch (error) {
      if (error instanceof LeaveException) throw LeaveException.of(error.message.error ?? "null");
      throw LeaveException.of(description(error));
    }
  }

  async insertDataToServer(request: DataLeave): Promise<DataLeave> {
    const employee = await this.storedEmployee();
    if ((await this.deps.session.get()) === null) throw new NoSessionError();
    if ((await this.deps.preferences.get(Pref.URL)) === null) throw new NoSessionError();
    const document = {
      naming_series: "HR-LAP-.YYYY.-",
      employee: employee.name ?? "",
      company: employee.company ?? "",
      docstatus: 0,
      from_date: request.from_date?.toStandardText() ?? null,
      to_date: request.to_date?.toStandardText() ?? null,
      leave_type: request.leave_type,
      description: request.description ?? "",
      status: request.status,
      remarks: request.remarks ?? "",
      posting_date: DateTime.now(this.deps.clock).toStandardText(),
      follow_via_email: 0,
      leave_approver: employee.leave_approver,
    };
    const response = await authenticatedRequest(
      this.deps,
      "POST",
      "/api/resource/Leave Application",
      { body: JSON.stringify(document) },
    );
    if (!isSuccess(response)) throw LeaveException.of(refusalText(readJsonObject(response)));
    const answer = readJsonObject(response);
    const data = answer.data;
    if (typeof data !== "object" || data === null) throw new ReplyShapeError("No created document");
    const created = DataLeave.fromJson(data as Record<string, unknown>);

    let attachmentRefused: string | null = null;
    if (request.attachment_local) {
      try {
        await this.uploadImage(request.attachment_local, created);
        await this.forgetPicked(request.attachment_local);
      } catch (error) {
        // The application stands without its picture: keep the picture on the device, show it
        // with the application, and say so, instead of losing both from view.
        attachmentRefused =
          error instanceof LeaveException ? (error.message.error ?? "") : description(error);
        created.attachment_local = request.attachment_local;
      }
    }
    const db = await this.db();
    await db.insert("Leave", created.toJson());
    await this.insertAllocation(answer);
    await this.updateDocName(created);
    return new DataLeave({
      success: "Data Sent To Server Successfully",
      status: created.status,
      name: created.name,
      error:
        attachmentRefused === null
          ? null
          : `Leave applied, but the attachment was not sent (${attachmentRefused}); the picture is kept on this device`,
    });
  }

  /** Sends one file as a private attachment of the application. */
  async uploadImage(path: string, created: DataLeave): Promise<void> {
    const bytes = await this.deps.files.read(path);
    // Names are percent-encoded so that no name can add or change a field.
    const fields: Array<[string, string]> = [
      ["from_form", "1"],
      ["doctype", "Leave Application"],
      ["docname", encodeURIComponent(created.name ?? "")],
      // Private: a doctor's letter is for HR and the employee, not for anyone with the link.
      ["is_private", "1"],
      ["filename", encodeURIComponent(folderAndName(path)[1])],
      ["file_url", ""],
      ["filedata", fileContentForUpload(bytes)],
      ["cmd", "uploadfile"],
    ];
    const response = await authenticatedRequest(this.deps, "POST", "", {
      body: fields.map(([key, value]) => `${key}=${value}`).join("&"),
      headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
      upload: true,
    });
    if (!isSuccess(response)) throw LeaveException.of(`not alloow ${response.status}`);
  }

  private async forgetPicked(path: string): Promise<void> {
    const [folder, name] = folderAndName(path);
    await this.deps.files.remove(folder as AppFolder, name).catch(() => undefined);
  }

  /** Local balance bookkeeping after a creation; never fails. */
  async insertAllocation(answer: Record<string, unknown>): Promise<void> {
    try {
      const created = DataLeave.fromJson(answer.data as Record<string, unknown>);
      const type = created.leave_type ?? "";
      const days = created.total_leave_days;
      const parent = created.name ?? "";
      const db = await this.db();
      // Each type's current balance is that of its newest application: after a download the
      // rows come in list order, so the last row written is the oldest application's.
      const current = await currentBalances(db);
      const last = current.find((balance) => balance.leave_type === type);
      if (!last) {
        const [typeRow] = await db.query("LeaveType", { where: "name = ?", whereArgs: [type] });
        const allocated = typeRow?.allocated;
        if (typeof allocated !== "number" || days === null) return;
        await db.insert("Allocation", {
          parent,
          leaves_taken: 0,
          total_leaves: allocated,
          pending_leaves: days,
          remaining_leaves: allocated - days,
          leave_type: type,
        });
      } else {
        // The new days await approval and come off what is left; the taken days stay in it.
        const d = days ?? 0;
        await db.insert("Allocation", {
          parent,
          leaves_taken: last.leaves_taken,
          total_leaves: last.total_leaves,
          pending_leaves: last.pending_leaves + d,
          remaining_leaves: last.remaining_leaves - d,
          leave_type: type,
        });
      }
      // The other types' balances come along under the new application's name.
      for (const balance of current) {
        if (balance.leave_type === type) continue;
        const { id: _id, ...columns } = balance.leave_allocation;
        await db.insert("Allocation", { ...columns, parent });
      }
    } catch {
      // The balances are a local convenience; the application and its row stand without them.
    }
  }

  /** Names the newest `Leave` row after the created application. */
  async updateDocName(created: DataLeave): Promise<void> {
    const db = await this.db();
    const [newest] = await db.query("Leave", { orderBy: "creation DESC", limit: 1 });
    if (!newest) return;
    await db.execute("UPDATE Leave SET name = ? WHERE name IS ?", [created.name, newest.name]);
  }

  // Download

  async loadListToDump(): Promise<DataLeave> {
    try {
      const response = await authenticatedRequest(this.deps, "GET", LIST_PATH, {
        query: `?${ALL}`,
      });
      if (!isSuccess(response)) throw LeaveException.of(messageOf(response));
      return await this.loadDetail(decodeBody(response));
    } catch (error) {
      if (error instanceof LeaveException) throw LeaveException.of(error.message.error ?? "null");
      const connection = connectionFailureText(error);
      if (connection !== null) throw LeaveException.of(connection);
      throw unreadable(error) ?? error;
    }
  }

  private readList(body: string): DataLeave {
    const message = (JSON.parse(body) as { message?: unknown }).message;
    if (!Array.isArray(message)) throw new ReplyShapeError("The leave list holds no message list");
    const result = DataLeave.fromJsonList(message);
    // A nameless entry would stand beside (or over) the named rows on every download.
    for (const entry of result.list ?? [])
      if (!entry.name) throw new ReplyShapeError("A leave entry of the server's reply has no name");
    // Read every balance now, so that a reply that cannot be read leaves the tables as they were.
    for (const entry of result.list ?? [])
      DataAllocation.fromJsonList(entry.allocation.toAllocationList());
    return result;
  }

  private async loadDetail(body: string): Promise<DataLeave> {
    const read = this.readList(body);
    const entries = read.list ?? [];
    const kept = await this.keptPictures();
    // Without applications the balances come from the current allocations, asked for before
    // anything is emptied so that a failed request leaves the tables as they were.
    const current = entries.length === 0 ? await this.currentAllocations() : [];
    const db = await this.db();
    // One transaction: the old rows go and the new ones come together (and in the browser's
    // database one commit instead of one per row).
    await db.transaction(async (tx) => {
      await tx.delete("Leave");
      await tx.delete("Allocation");
      for (const allocation of current) await tx.insert("Allocation", allocation.toRow());
      await this.writeRows(tx, entries, kept);
    });
    if (entries.length === 0) return new DataLeave();
    this.fetchAttachments(entries);
    return new DataLeave({ list: entries });
  }

  /** Pictures whose upload was refused, by application, so that a download does not drop them. */
  private async keptPictures(): Promise<Map<string, string>> {
    const db = await this.db();
    const rows = await db.query("Leave", {
      columns: ["name", "attachment_local"],
      where: "attachment IS NULL AND attachment_local IS NOT NULL",
    });
    return new Map(rows.map((row) => [String(row.name), String(row.attachment_local)]));
  }

  /** Writes the rows and balances of the entries. */
  private async writeRows(
    tx: SqlExecutor,
    entries: DataLeave[],
    kept: Map<string, string>,
  ): Promise<void> {
    const writes: Promise<unknown>[] = [];
    for (const entry of entries) {
      const local = entry.name ? kept.get(entry.name) : undefined;
      if (local && !entry.attachment_local) entry.attachment_local = local;
      writes.push(tx.insert("Leave", entry.toJson()));
      const balances = DataAllocation.fromJsonList(entry.allocation.toAllocationList());
      for (const balance of balances.list ?? []) {
        balance.parent = entry.name ?? "";
        writes.push(tx.insert("Allocation", balance.toRow()));
      }
    }
    await Promise.all(writes);
  }

  /** Looks up and fetches the entries' attachments in the background, a few at a time. */
  private fetchAttachments(entries: DataLeave[]): void {
    const previous = this.details;
    this.details = previous.then(() =>
      runPool(entries, DOWNLOADS_AT_ONCE, (entry) => this.downloadAttachment(entry)),
    );
  }

  private async currentAllocations(): Promise<DataAllocation[]> {
    const today = this.today();
    const filters = JSON.stringify([
      ["from_date", "<=", today],
      ["to_date", ">=", today],
    ]);
    const response = await authenticatedRequest(
      this.deps,
      "GET",
      "/api/resource/Leave Allocation",
      { query: `?filters=${filters}&fields=["*"]&${ALL}` },
    );
    if (!isSuccess(response)) throw LeaveException.of(messageOf(response));
    const data = readJsonObject(response).data;
    if (!Array.isArray(data)) throw new ReplyShapeError("The allocation reply holds no data list");
    return DataAllocation.fromJsonListNetwork(data).list ?? [];
  }

  /** The attachment of one application: its File entry, then the file into the attachment folder. */
  private async downloadAttachment(entry: DataLeave): Promise<void> {
    if (!entry.name) return;
    // A download still running at sign-out must not leave the user's letter behind it.
    const session = await markSession(this.deps.session);
    const db = await this.db();
    const response = await authenticatedRequest(this.deps, "GET", "/api/resource/File", {
      // By document type and name together: a File of another document type may share the name.
      query: `?filters=${JSON.stringify({ attached_to_doctype: "Leave Application", attached_to_name: entry.name })}&fields=["*"]&${ALL}`,
    });
    if (!isSuccess(response)) return;
    const data = readJsonObject(response).data;
    if (!Array.isArray(data) || data.length === 0) return;
    const last = Attachment.fromJsonList(data).list!.at(-1)!;
    await db.update("Leave", { attachment: last.file_url }, "name = ?", [last.parent]);
    const [row] = await db.query("Leave", { where: "name = ?", whereArgs: [entry.name] });
    const url = typeof row?.attachment === "string" ? row.attachment : "";
    // Only a path on this server is fetched, with the session (private files need it); an
    // address elsewhere would be handed the session cookie.
    if (!url.startsWith("/") || url.startsWith("//")) return;
    const name = safeBaseName(url);
    if (name === null) return;
    const file = await authenticatedRequest(this.deps, "GET", url, { maxBytes: FILE_REPLY_LIMIT });
    if (!isSuccess(file) || !(await session.current())) return;
    const path = await this.deps.files.write(LEAVE_ATTACHMENT_FOLDER, name, file.body);
    if (!(await session.current())) {
      await this.deps.files.remove(LEAVE_ATTACHMENT_FOLDER, name);
      return;
    }
    await db.update("Leave", { attachment_local: path }, "name = ?", [entry.name]);
    attachmentLanded(entry.name);
  }

  // Local queries

  async loadList(): Promise<DataLeave> {
    const db = await this.db();
    const rows = await db.query("Leave", { orderBy: "name DESC" });
    return this.rowsToList(rows);
  }

  private rowsToList(rows: SqlRow[]): DataLeave {
    try {
      return DataLeave.fromJsonList(rows);
    } catch (error) {
      throw unreadable(error) ?? error;
    }
  }

  async filterList(filter: DataLeave): Promise<DataLeave> {
    const pattern = `${filter.filter_type ?? ""}%`;
    const from = filter.filter_from ? dateRegular.format(filter.filter_from) : null;
    const to = filter.filter_to ? dateRegular.format(filter.filter_to) : null;
    if (from === null && to !== null) throw LeaveException.of("Empty List");
    const db = await this.db();
    const rows =
      from === null
        ? await db.query("Leave", {
            where: "leave_type LIKE ?",
            whereArgs: [pattern],
            orderBy: "name DESC",
          })
        : to !== null
          ? await db.query("Leave", {
              where: "leave_type LIKE ? AND date(from_date) BETWEEN ? and ? ",
              whereArgs: [pattern, from, to],
              orderBy: "name DESC",
            })
          : await db.query("Leave", {
              where: "date(from_date) >= ? AND leave_type LIKE ?",
              whereArgs: [from, pattern],
              orderBy: "name DESC",
            });
    if (rows.length === 0) throw LeaveException.of("Empty List");
    return this.rowsToList(rows);
  }

  async loadLeaveTypes(): Promise<DataLeave> {
    const db = await this.db();
    const rows = await db.query("LeaveType");
    if (rows.length === 0) throw LeaveException.of(EMPTY_LEAVE_TYPES);
    const names = (LeaveType.fromJsonList(rows).list ?? []).map((type) => type.name ?? "");
    return new DataLeave({ leave_type_names: ["", ...names] });
  }

  async loadLeaveTypesToDump(): Promise<DataLeave> {
    if (!(await this.deps.preferences.containsKey(Pref.employee))) {
      await (this.deps.employee ?? new EmployeeProvider(this.deps)).loadList();
    }
    const employee = await this.storedEmployee();
    const today = this.today();
    const filters = `[
      ["employee", "=", ${JSON.stringify(employee.name ?? "")}],
      ["docstatus", "=", "1"],
      ["from_date", "<=", "${today}"],
      ["to_date", ">=", "${today}"]
    ]`;
    const response = await authenticatedRequest(
      this.deps,
      "GET",
      "/api/resource/Leave Allocation",
      {
        query: `?filters=${filters}&fields=["*"]&${ALL}`,
      },
    );
    if (!isSuccess(response)) throw LeaveException.of(`${response.status} - Server Exception`);
    const data = readJsonObject(response).data;
    if (!Array.isArray(data)) throw new ReplyShapeError("The allocation reply holds no data list");
    let types: LeaveType[];
    try {
      types = LeaveType.fromJsonList(data).list ?? [];
    } catch (error) {
      throw unreadable(error) ?? error;
    }
    const db = await this.db();
    await db.execute("DELETE FROM LeaveType");
    for (const type of types) await db.insert("LeaveType", type.toJson());
    return new DataLeave({ leave_type_names: types.map((type) => type.name ?? "") });
  }

  /** The balance of one leave type as the last application of that type left it. */
  async loadLastDetail(request: DataLeave): Promise<DataLeave> {
    const type = request.leave_type ?? "";
    const db = await this.db();
    const [last] = await db.query("Leave", {
      columns: ["name", "total_leave_days"],
      where: "leave_type = ?",
      whereArgs: [type],
      orderBy: "name DESC",
      limit: 1,
    });
    const lastName = last ? String(last.name ?? "") : null;
    const rows =
      lastName !== null
        ? await db.query("Allocation", {
            where: "leave_type = ? AND parent = ?",
            whereArgs: [type, lastName],
          })
        : await db.query("Allocation", { where: "leave_type = ?", whereArgs: [type] });
    if (rows.length > 0) {
      return new DataLeave({
        name: lastName ?? "",
        allocation: new DataAllocation({ leave_allocation: rows[0], parent: lastName ?? "" }),
      });
    }
    if (lastName !== null) {
      const [byParent] = await db.query("Allocation", {
        where: "leave_type = ?",
        whereArgs: [type],
        orderBy: "parent desc",
        limit: 1,
      });
      if (byParent) {
        const days = typeof last.total_leave_days === "number" ? last.total_leave_days : 0;
        const copy = { ...byParent, leaves_taken: Number(byParent.leaves_taken ?? 0) + days };
        return new DataLeave({
          name: lastName,
          allocation: new DataAllocation({ leave_allocation: copy, parent: lastName }),
        });
      }
    }
    return new DataLeave();
  }

  // Cancel and sign-out

  async deleteDetail(application: DataLeave): Promise<DataLeave> {
    try {
      const response = await authenticatedRequest(
        this.deps,
        "DELETE",
        CANCEL_PATH + encodeURIComponent(application.name ?? ""),
      );
      if (!isSuccess(response)) throw LeaveException.of(messageOf(response), "reload");
      return new DataLeave({ success: "delete success" });
    } catch (error) {
      if (error instanceof LeaveException)
        throw LeaveException.of(error.message.error ?? "null", "reload");
      const connection = connectionFailureText(error);
      if (connection !== null) throw LeaveException.of(connection, "reload");
      throw error;
    }
  }

  async deleteList(): Promise<DataLeave> {
    try {
      const db = await this.db();
      await db.delete("Leave");
      await db.delete("Allocation");
      return new DataLeave({ success: "success deleted Leave table" });
    } catch (error) {
      throw LeaveException.of(description(error));
    }
  }

  async deleteLeaveTypes(): Promise<DataLeave> {
    try {
      const db = await this.db();
      await db.delete("LeaveType");
      return new DataLeave({ success: "Leave Type Database Data Deleted Successfully" });
    } catch (error) {
      throw LeaveException.of(`not alloow ${description(error)}`);
    }
  }

  async deleteAllLocalAttachments(): Promise<DataLeave> {
    const db = await this.db();
    const rows = await db.query("Leave", {
      columns: ["name", "attachment_local"],
      where: "attachment_local IS NOT NULL",
    });
    for (const row of rows) {
      try {
        const [folder, name] = folderAndName(String(row.attachment_local));
        // A picture kept after a refused upload lives in the picker's folder; anything else
        // is a download.
        const safeFolder = folder === PICKED_FOLDER ? PICKED_FOLDER : LEAVE_ATTACHMENT_FOLDER;
        const safeName = safeBaseName(name);
        if (safeName !== null) await this.deps.files.remove(safeFolder, safeName);
        await db.delete("Leave", "name = ?", [row.name]);
      } catch {
        // One row's failure leaves that row and goes on with the next.
      }
    }
    return new DataLeave({ success: "Delete Success" });
  }

  // Single-document refreshes (push messages and the background task)

  /** Rewrites the row of one changed application from the server's document. */
  async updateSingleDataFromServer(request: DataLeave): Promise<void> {
    const name = request.name ?? "";
    const response = await authenticatedRequest(
      this.deps,
      "GET",
      `/api/resource/Leave Application/${encodeURIComponent(name)}`,
    );
    if (!isSuccess(response) || response.body.length === 0) return;
    const data = readJsonObject(response).data;
    if (typeof data !== "object" || data === null) return;
    const document = DataLeave.fromJson(data as Record<string, unknown>);
    const db = await this.db();
    const columns = document.toJson();
    // The local copy of the attachment is the device's own; the server's document never has it.
    delete columns.attachment_local;
    await db.update("Leave", columns, "name = ?", [name]);
  }

  /** Writes one new application reported by the server, leaving the other applications as they are. */
  async insertNewSingleDataFromServer(request: DataLeave): Promise<void> {
    const response = await authenticatedRequest(this.deps, "GET", LIST_PATH, {
      query: `?${JSON.stringify({ name: request.name ?? "" })}`,
    });
    if (!isSuccess(response) || response.body.length === 0) return;
    const entries = this.readList(decodeBody(response)).list ?? [];
    if (entries.length === 0) return;
    const kept = await this.keptPictures();
    const db = await this.db();
    await db.transaction(async (tx) => {
      for (const entry of entries) {
        await tx.delete("Leave", "name = ?", [entry.name]);
        await tx.delete("Allocation", "parent = ?", [entry.name]);
      }
      await this.writeRows(tx, entries, kept);
    });
    this.fetchAttachments(entries);
  }
}
