import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { siteOf } from "../../hr-server/src/server";
import type { BlocState } from "../src/core/bloc";
import { DateTime } from "../src/format/datetime";
import { DataAuthentication, DataServerAuthentication } from "../src/models/authentication";
import { type DataAllocation, DataLeave } from "../src/models/leave";
import {
  AuthenticationProvider,
  serverUrlFor,
} from "../src/modules/authentication/data/authentication-provider";
import { EmployeeProvider } from "../src/modules/employee/data/employee-provider";
import { LeaveBloc } from "../src/modules/leave/bloc/leave-bloc";
import {
  DeleteAllLocalAttachments,
  DeleteLeaveDetail,
  DeleteLeaveList,
  DeleteLeaveTypes,
  FilterLeaveList,
  InsertNewLeave,
  LoadLeaveTypes,
  RefreshLeaveListToDump,
} from "../src/modules/leave/bloc/leave-event";
import { currentBalances } from "../src/modules/leave/data/leave-balances";
import { LeaveException } from "../src/modules/leave/data/leave-exception";
import { LEAVE_ATTACHMENT_FOLDER, LeaveProvider } from "../src/modules/leave/data/leave-provider";
import { LeaveRepository } from "../src/modules/leave/data/leave-repository";
import { dayCount } from "../src/modules/leave/page/leave-look";
import { leaveDays } from "../src/modules/leave/page/new-leave-checks";
import type { HttpClient, HttpRequest } from "../src/platform/http/types";
import { FixturePicker } from "../src/platform/picker/fixture";
import { PICKED_FOLDER } from "../src/platform/picker/keep";
import { Pref } from "../src/platform/preferences/keys";
import { demo, type HrServer, nodeDeps, nodeStorage, startHrServer } from "./hr-server";

// The server's day is fixed so that the demo's applications and this year's allocations sit
// where the cases below expect them: Monday 2 March 2026.
const SERVER_NOW = new Date("2026-03-02T02:00:00Z");
const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52,
  0x2b, 0x2f, 0x3d,
]);

let hr: HrServer;
beforeAll(async () => {
  hr = await startHrServer({ now: () => SERVER_NOW });
});
afterAll(() => hr.close());
afterEach(() => hr.clearFaults());

async function resetServer() {
  await fetch(`${hr.base}/dev/reset`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ scenario: "demo" }),
  });
}

/** The Node client with every request noted, and a hook run before each is sent. */
class RecordingHttp implements HttpClient {
  readonly platformCookies = false;
  readonly sent: HttpRequest[] = [];
  before: ((request: HttpRequest) => Promise<void>) | null = null;
  constructor(private readonly inner: HttpClient) {}
  async send(request: HttpRequest) {
    this.sent.push(request);
    await this.before?.(request);
    return this.inner.send(request);
  }
}

async function signedIn() {
  const base = nodeDeps();
  const http = new RecordingHttp(base.http);
  const deps = { ...base, http };
  const auth = new AuthenticationProvider(deps);
  await auth.server(new DataServerAuthentication({ url: serverUrlFor(`debug-d-${hr.port}`) }));
  await auth.login(new DataAuthentication({ usr: demo.user, pwd: demo.password }));
  await new EmployeeProvider(deps).loadList();
  const storage = nodeStorage();
  const provider = new LeaveProvider({ ...deps, ...storage });
  const picker = new FixturePicker(storage.files);
  http.sent.length = 0;
  return { deps, http, storage, provider, picker };
}

type App = Awaited<ReturnType<typeof signedIn>>;

function request(type: string, from: string, to: string, picture?: string | null) {
  return new DataLeave({
    leave_type: type,
    from_date: DateTime.parse(from),
    to_date: DateTime.parse(to),
    description: "Keperluan keluarga",
    attachment_local: picture ?? null,
  });
}

async function serverApplications(app: App) {
  const response = await fetch(
    `${hr.base}/api/resource/Leave Application?fields=["*"]&limit_page_length=0`,
    { headers: { Cookie: app.deps.session.value! } },
  );
  return ((await response.json()) as { data: Record<string, unknown>[] }).data;
}

async function rows(app: App, table: string, where?: string, args: string[] = []) {
  const db = await app.storage.database.database();
  return db.query(table, { where, whereArgs: args, orderBy: "id" });
}

async function failure(promise: Promise<unknown>): Promise<DataLeave> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof LeaveException) return error.message;
    throw error;
  }
  throw new Error("expected a LeaveException");
}

describe("leave application against the HR server", () => {
  it("files an application without a picture: the dates as sent, no upload, its row and balance", async () => {
    await resetServer();
    const app = await signedIn();
    await app.provider.loadLeaveTypesToDump();
    const result = await app.provider.insertLeave(
      request("Cuti Tahunan", "2026-06-08", "2026-06-10"),
    );
    expect(result.success).toBe("New Leave Data Inserted");

    const posted = app.http.sent.find((r) => r.method === "POST")!;
    const body = JSON.parse(posted.body as string);
    expect(Object.keys(body)).toEqual([
      "naming_series",
      "employee",
      "company",
      "docstatus",
      "from_date",
      "to_date",
      "leave_type",
      "description",
      "status",
      "remarks",
      "posting_date",
      "follow_via_email",
      "leave_approver",
    ]);
    expect(body).toMatchObject({
      from_date: "2026-06-08 00:00:00.000",
      to_date: "2026-06-10 00:00:00.000",
      status: null,
      docstatus: 0,
    });
    expect(app.http.sent.filter((r) => new URL(r.url).pathname === "/")).toEqual([]);

    const [row] = await rows(app, "Leave");
    expect(row).toMatchObject({ leave_type: "Cuti Tahunan", status: "Open", total_leave_days: 3 });
    expect(row.attachment_local).toBeNull();
    expect(row.name).toMatch(/^HR-LAP-2026-\d+$/);
    const stored = (await serverApplications(app)).find((a) => a.name === row.name)!;
    expect(stored).toMatchObject({
      from_date: "2026-06-08",
      to_date: "2026-06-10",
      status: "Open",
    });
  });

  it("files a picture as a private attachment, drops the picked copy, and downloads it back", async () => {
    await resetServer();
    const app = await signedIn();
    app.picker.add({ name: "surat dokter.png", bytes: PNG, mimeType: "image/png" });
    const picked = (await app.picker.pickPicture("gallery"))!;
    await app.provider.insertLeave(request("Sakit", "2026-06-15", "2026-06-15", picked.path));

    const upload = app.http.sent.find((r) => new URL(r.url).pathname === "/")!;
    const fields = (upload.body as string).split("&").map((f) => f.split("=")[0]);
    expect(fields).toEqual([
      "from_form",
      "doctype",
      "docname",
      "is_private",
      "filename",
      "file_url",
      "filedata",
      "cmd",
    ]);
    expect(upload.body).toContain("is_private=1&");
    expect(upload.headers?.["Content-Type"]).toBe(
      "application/x-www-form-urlencoded; charset=UTF-8",
    );
    expect(existsSync(picked.path)).toBe(false);

    await app.provider.loadListToDump();
    await app.provider.settled();
    const [row] = await rows(app, "Leave", "leave_type = ? AND status = ?", ["Sakit", "Open"]);
    expect(row.attachment).toMatch(/^\/private\/files\/.+surat_dokter\.png$/);
    expect(readFileSync(String(row.attachment_local))).toEqual(Buffer.from(PNG));
    expect(String(row.attachment_local)).toContain(join(app.storage.root, LEAVE_ATTACHMENT_FOLDER));
  });

  it("a document name holding '&' stays one form field: it cannot add is_private=0", async () => {
    await resetServer();
    const app = await signedIn();
    app.picker.add({ name: "a&b=c.png", bytes: PNG, mimeType: "image/png" });
    const picked = (await app.picker.pickPicture("gallery"))!;
    const name = "HR-LAP-2026-00001&is_private=0&doctype=User";
    await hr.fault({
      path: "/api/resource/Leave Application",
      method: "POST",
      status: 200,
      body: JSON.stringify({ data: { name, leave_type: "Sakit", status: "Open" } }),
    });
    await app.provider.insertLeave(request("Sakit", "2026-06-18", "2026-06-18", picked.path));
    const upload = app.http.sent.find((r) => new URL(r.url).pathname === "/")!;
    const form = new URLSearchParams(upload.body as string);
    expect(form.getAll("docname")).toEqual([name]);
    expect(form.getAll("is_private")).toEqual(["1"]);
    expect(form.getAll("doctype")).toEqual(["Leave Application"]);
    expect(form.getAll("filename")).toEqual([picked.path.split("/").at(-1)]);
  });

  it("a refused picture leaves the application filed and shown, with the picture kept and the user told", async () => {
    await resetServer();
    const app = await signedIn();
    app.picker.add({ name: "x.png", bytes: PNG, mimeType: "image/png" });
    const picked = (await app.picker.pickPicture("camera"))!;
    app.http.before = async (r) => {
      if (new URL(r.url).pathname === "/") await hr.fault({ path: "/", status: 417 });
    };
    const result = await app.provider.insertLeave(
      request("Sakit", "2026-06-16", "2026-06-17", picked.path),
    );
    expect(result.success).toMatch(/attachment was not sent \(not alloow 417\)/);
    const [row] = await rows(app, "Leave");
    expect(row).toMatchObject({ leave_type: "Sakit", attachment_local: picked.path });
    expect(existsSync(picked.path)).toBe(true);

    // The next download keeps the picture with its application.
    app.http.before = null;
    await app.provider.loadListToDump();
    const [again] = await rows(app, "Leave", "name = ?", [String(row.name)]);
    expect(again.attachment_local).toBe(picked.path);
  });

  it("keeps the balance rows of one and then two applications of a type", async () => {
    await resetServer();
    const app = await signedIn();
    await app.provider.loadLeaveTypesToDump();
    await app.provider.insertLeave(request("Cuti Tahunan", "2026-07-06", "2026-07-08"));
    await app.provider.insertLeave(request("Cuti Tahunan", "2026-07-13", "2026-07-14"));
    const balances = await rows(app, "Allocation");
    expect(balances.map(({ id: _id, parent: _p, ...b }) => b)).toEqual([
      {
        leave_type: "Cuti Tahunan",
        leaves_taken: 0,
        total_leaves: 12,
        pending_leaves: 3,
        remaining_leaves: 9,
      },
      {
        leave_type: "Cuti Tahunan",
        leaves_taken: 0,
        total_leaves: 12,
        pending_leaves: 5,
        remaining_leaves: 7,
      },
    ]);
    // The balance of the type as the new-leave screen reads it: the row of the last application.
    const last = await app.provider.loadLastDetail(new DataLeave({ leave_type: "Cuti Tahunan" }));
    expect(last.allocation.leave_allocation).toMatchObject({ remaining_leaves: 7 });
  });

  it("with other types' balances stored, each application copies the newest of them under its name", async () => {
    await resetServer();
    const app = await signedIn();
    await app.provider.loadLeaveTypesToDump();
    await app.provider.loadListToDump();
    await app.provider.insertLeave(request("Cuti Menikah", "2026-08-03", "2026-08-03"));
    const [row] = await rows(app, "Leave", "leave_type = ? AND status = ?", [
      "Cuti Menikah",
      "Open",
    ]);
    const own = await rows(app, "Allocation", "parent = ?", [String(row.name)]);
    const types = (await rows(app, "LeaveType")).length;
    expect(own).toHaveLength(types);
    expect(own[0]).toMatchObject({ leave_type: "Cuti Menikah" });
    expect(own.slice(1).every((b) => b.leave_type !== "Cuti Menikah")).toBe(true);
  });

  it.each([
    {
      what: "an overlap, by its first server message up to the colon",
      setUp: async (app: App) => {
        await app.provider.insertLeave(request("Cuti Tahunan", "2026-09-07", "2026-09-08"));
      },
      sent: request("Cuti Tahunan", "2026-09-08", "2026-09-09"),
      error: /^Employee HR-EMP-\d+ has already applied for Cuti Tahunan between .+ and .+ $/,
    },
    {
      what: "a balance the server finds short, by its whole message",
      setUp: async () => {},
      sent: request("Izin Keperluan Keluarga", "2026-09-14", "2026-09-18"),
      error:
        /^Insufficient leave balance for Leave Type <strong>Izin Keperluan Keluarga<\/strong>$/,
    },
    {
      what: "a permission refusal, by its _error_message",
      setUp: async () => {
        await hr.fault({
          path: "/api/resource/Leave Application",
          status: 403,
          body: JSON.stringify({ _error_message: "Not permitted to create Leave Application" }),
        });
      },
      sent: request("Cuti Tahunan", "2026-09-21", "2026-09-21"),
      error: /^Not permitted to create Leave Application$/,
    },
  ])("a refused application reports $what and stores nothing", async ({ setUp, sent, error }) => {
    await resetServer();
    const app = await signedIn();
    await setUp(app);
    const before = (await rows(app, "Leave")).length;
    const refused = await failure(app.provider.insertLeave(sent));
    expect(refused.error).toMatch(error);
    expect(await rows(app, "Leave")).toHaveLength(before);
  });
});

describe("leave download, list and filter", () => {
  it("downloads every application with its balances, asking every list for all its entries", async () => {
    await resetServer();
    const app = await signedIn();
    const result = await app.provider.loadListToDump();
    await app.provider.settled();
    const server = await serverApplications(app);
    expect(result.list?.map((l) => l.name)).toEqual(
      server
        .map((a) => a.name as string)
        .sort()
        .reverse(),
    );
    const leaves = await rows(app, "Leave");
    expect(leaves).toHaveLength(server.length);
    const allocations = await rows(app, "Allocation");
    expect(new Set(allocations.map((a) => a.parent))).toEqual(new Set(server.map((a) => a.name)));
    // Seeded attachments are public files; they are downloaded under their base names.
    const withFiles = leaves.filter((l) => l.attachment_local);
    expect(withFiles.length).toBeGreaterThan(0);
    expect(readdirSync(join(app.storage.root, LEAVE_ATTACHMENT_FOLDER))).toHaveLength(
      withFiles.length,
    );
    for (const r of app.http.sent.filter((r) => r.url.includes("/api/")))
      expect(r.url).toContain("limit_page_length=0");
  });

  it("an empty list stores the current allocations as balances without a parent", async () => {
    await resetServer();
    const app = await signedIn();
    await hr.fault({ path: "get_list", status: 200, body: JSON.stringify({ message: [] }) });
    const result = await app.provider.loadListToDump();
    expect(result.list).toBeNull();
    expect(await rows(app, "Leave")).toEqual([]);
    const balances = await rows(app, "Allocation");
    expect(balances.length).toBeGreaterThan(0);
    const annual = balances.find((b) => b.leave_type === "Cuti Tahunan")!;
    expect(annual).toMatchObject({
      parent: "",
      total_leaves: 12,
      remaining_leaves: 12,
      leaves_taken: 0,
      pending_leaves: 0,
    });
  });

  it.each([
    { what: "a text where a figure belongs", entry: { name: "HR-LAP-X", total_leave_days: "two" } },
    { what: "a date that is not one", entry: { name: "HR-LAP-X", from_date: "tomorrow" } },
    {
      what: "a balance that is not an object",
      entry: { name: "HR-LAP-X", leave_allocation: { Annual: 3 } },
    },
    {
      what: "a balance figure of the wrong type",
      entry: { name: "HR-LAP-X", leave_allocation: { Annual: { total_leaves: "12" } } },
    },
  ])(
    "a list with $what is refused with a clear message and the local rows stay",
    async ({ entry }) => {
      await resetServer();
      const app = await signedIn();
      await app.provider.loadListToDump();
      await app.provider.settled();
      const before = await rows(app, "Leave");
      await hr.fault({ path: "get_list", status: 200, body: JSON.stringify({ message: [entry] }) });
      const refused = await failure(app.provider.loadListToDump());
      expect(refused.error).toMatch(/^The server's leave data could not be read \(.+\)$/);
      expect(await rows(app, "Leave")).toEqual(before);
    },
  );

  it("stores the balance of a type the device does not know, and a server file name reaches only the attachment folder", async () => {
    await resetServer();
    const app = await signedIn();
    const entry = {
      name: "HR-LAP-2026-99999",
      leave_type: "Cuti Khusus",
      status: "Open",
      leave_allocation: { "Cuti Khusus": { total_leaves: 5, leaves_taken: 0, pending_leaves: 1 } },
    };
    await hr.fault({ path: "get_list", status: 200, body: JSON.stringify({ message: [entry] }) });
    await hr.fault({
      path: "/api/resource/File",
      status: 200,
      body: JSON.stringify({
        data: [{ file_url: "/files/..%2F..%2F..%2Fevil.png", attached_to_name: entry.name }],
      }),
    });
    await hr.fault({ path: "evil.png", status: 200, body: "picture", contentType: "image/png" });
    await app.provider.loadListToDump();
    await app.provider.settled();
    const [balance] = await rows(app, "Allocation");
    expect(balance).toMatchObject({
      leave_type: "Cuti Khusus",
      total_leaves: 5,
      remaining_leaves: 0,
    });
    const [row] = await rows(app, "Leave");
    expect(row.attachment_local).toBe(join(app.storage.root, LEAVE_ATTACHMENT_FOLDER, "evil.png"));
    expect(readdirSync(app.storage.root).sort()).toEqual([LEAVE_ATTACHMENT_FOLDER]);
  });

  it.each([
    { filter: { filter_type: "Cuti" }, types: ["Cuti Tahunan"] },
    { filter: { filter_type: "Sak" }, types: ["Sakit"] },
    { filter: { filter_type: "" }, types: ["Cuti Tahunan", "Izin Keperluan Keluarga", "Sakit"] },
    {
      filter: {
        filter_from: DateTime.parse("2026-01-01"),
        filter_to: DateTime.parse("2026-12-31"),
      },
      years: ["2026"],
    },
    { filter: { filter_from: DateTime.parse("2026-01-01") }, years: ["2026"] },
    {
      filter: {
        filter_type: "Sakit",
        filter_from: DateTime.parse("2025-01-01"),
        filter_to: DateTime.parse("2025-12-31"),
      },
      types: ["Sakit"],
      years: ["2025"],
    },
  ])("filters the stored applications by %o", async ({ filter, types, years }) => {
    const app = await signedIn();
    await app.provider.loadListToDump();
    const result = await app.provider.filterList(new DataLeave(filter));
    const list = result.list ?? [];
    expect(list.length).toBeGreaterThan(0);
    const names = list.map((l) => l.name ?? "");
    expect(names).toEqual([...names].sort().reverse());
    if (types) expect([...new Set(list.map((l) => l.leave_type))].sort()).toEqual(types);
    if (years) expect([...new Set(list.map((l) => String(l.from_date?.year)))]).toEqual(years);
  });

  it.each([
    { filter: { filter_to: DateTime.parse("2026-12-31") }, queries: 0 },
    { filter: { filter_type: "Nothing" }, queries: 1 },
  ])("a filter that finds nothing is 'Empty List'", async ({ filter }) => {
    const app = await signedIn();
    await app.provider.loadListToDump();
    expect((await failure(app.provider.filterList(new DataLeave(filter)))).error).toBe(
      "Empty List",
    );
  });

  it.each([
    ["null", { name: null }],
    ["missing", {}],
    ["empty", { name: "" }],
    ["a number", { name: 7 }],
  ])("a list holding an entry whose name is %s is refused and the rows stay", async (_n, entry) => {
    await resetServer();
    const app = await signedIn();
    await app.provider.loadListToDump();
    await app.provider.settled();
    const before = [await rows(app, "Leave"), await rows(app, "Allocation")];
    const cookie = { Cookie: app.deps.session.value! };
    const reply = (await (
      await fetch(`${hr.base}/api/method/korvana_mobile.korvana_api.leave_application.get_list`, {
        headers: cookie,
      })
    ).json()) as { message: Record<string, unknown>[] };
    const { name: _, ...rest } = reply.message[0];
    reply.message.push({ ...rest, ...entry, description: "tanpa nama" });
    await hr.fault({ path: "get_list", status: 200, body: JSON.stringify(reply) });
    const failed = await failure(app.provider.loadListToDump());
    expect(failed.error).toMatch(/^The server's leave data could not be read/);
    expect([await rows(app, "Leave"), await rows(app, "Allocation")]).toEqual(before);
  });

  it("an application's attachment is a File of that application, not one of another document type with its name", async () => {
    await resetServer();
    const app = await signedIn();
    await app.provider.loadListToDump();
    await app.provider.settled();
    const [plain] = await rows(app, "Leave", "attachment IS NULL");
    expect(plain).toBeDefined();
    const at = "2026-03-01 08:00:00.000000";
    siteOf(hr.server).store.insert({
      doctype: "File",
      name: "other-doctype-file",
      owner: "Administrator",
      creation: at,
      modified: at,
      modified_by: "Administrator",
      docstatus: 0,
      idx: 0,
      file_name: "planted.png",
      file_url: "/files/planted.png",
      is_private: 0,
      attached_to_doctype: "Employee",
      attached_to_name: plain.name,
    });
    await app.provider.loadListToDump();
    await app.provider.settled();
    const [after] = await rows(app, "Leave", "name = ?", [String(plain.name)]);
    expect(after.attachment).toBeNull();
    const asked = app.http.sent.filter((r) => r.url.includes("/api/resource/File"));
    expect(decodeURIComponent(asked[0].url)).toContain('"attached_to_doctype":"Leave Application"');
  });

  it("lists the leave types after an empty choice, and says when none are stored", async () => {
    const app = await signedIn();
    expect((await failure(app.provider.loadLeaveTypes())).error).toBe("Empty Leave Types");
    const dumped = await app.provider.loadLeaveTypesToDump();
    expect(dumped.leave_type_names).toEqual(
      expect.arrayContaining(["Cuti Tahunan", "Sakit", "Cuti Menikah", "Izin Keperluan Keluarga"]),
    );
    const types = await app.provider.loadLeaveTypes();
    expect(types.leave_type_names).toEqual(["", ...dumped.leave_type_names!]);
    const flagged = await rows(app, "LeaveType", "is_attachment_mobile = 1");
    expect(flagged.map((t) => t.name).sort()).toEqual(["Cuti Menikah", "Sakit"]);
  });
});

function recordOf(state: BlocState): DataLeave {
  return (state as unknown as { record: DataLeave }).record;
}

/** A leave state machine over the provider, with every state it emits. */
function machine(app: App) {
  const bloc = new LeaveBloc(new LeaveRepository(app.provider));
  const states: BlocState[] = [];
  bloc.subscribe((s) => states.push(s));
  const names = () => states.map((s) => s.constructor.name);
  return { bloc, states, names };
}

describe("leave state machine", () => {
  it("cancels an open application and reloads the list; a second cancel is refused and reloads too", async () => {
    await resetServer();
    const app = await signedIn();
    await app.provider.insertLeave(request("Cuti Tahunan", "2026-10-05", "2026-10-06"));
    const [row] = await rows(app, "Leave");
    const { bloc, states, names } = machine(app);

    bloc.add(new DeleteLeaveDetail(new DataLeave({ name: String(row.name) })));
    await bloc.settled();
    expect(names()).toEqual(["LeaveLoading", "LeaveListLoaded"]);
    const [after] = await rows(app, "Leave", "name = ?", [String(row.name)]);
    expect(after.status).toBe("Cancelled");

    states.length = 0;
    bloc.add(new DeleteLeaveDetail(new DataLeave({ name: String(row.name) })));
    await bloc.settled();
    expect(names()).toEqual(["LeaveLoading", "LeaveError", "LeaveLoading", "LeaveListLoaded"]);
    const error = recordOf(states[1]);
    expect(error.error).toMatch(/^Only an Open leave application can be cancelled, HR-LAP-/);
    expect(error.success).toBe("reload");
  });

  it("cancelling without a connection gives the connection's failure and 'reload'", async () => {
    const app = await signedIn();
    const closed = await startHrServer();
    await closed.close();
    await app.deps.preferences.set(Pref.URL, closed.base);
    const refused = await failure(app.provider.deleteDetail(new DataLeave({ name: "HR-LAP-1" })));
    expect(refused.error).toBeTruthy();
    expect(refused.success).toBe("reload");

    const { bloc, states, names } = machine(app);
    bloc.add(new RefreshLeaveListToDump());
    await bloc.settled();
    expect(names()).toEqual(["LeaveLoading", "LeaveError"]);
    expect(recordOf(states[1]).error).toBe(refused.error);
  });

  it("files one application however often it is sent while the first is under way", async () => {
    await resetServer();
    const app = await signedIn();
    const before = (await serverApplications(app)).length;
    const { bloc, names } = machine(app);
    const sent = request("Cuti Tahunan", "2026-11-02", "2026-11-03");
    bloc.add(new InsertNewLeave(sent));
    bloc.add(new InsertNewLeave(sent));
    bloc.add(new InsertNewLeave(request("Cuti Tahunan", "2026-11-02", "2026-11-03")));
    await bloc.settled();
    expect(names()).toEqual(["LeaveLoading", "NewLeaveInserted"]);
    expect(await serverApplications(app)).toHaveLength(before + 1);
    // Once it has ended, the next application goes through.
    bloc.add(new InsertNewLeave(request("Cuti Tahunan", "2026-11-09", "2026-11-09")));
    await bloc.settled();
    expect(await serverApplications(app)).toHaveLength(before + 2);
  });

  it("reports a filter without matches and an empty type table as errors", async () => {
    const app = await signedIn();
    const { bloc, states, names } = machine(app);
    bloc.add(new FilterLeaveList(new DataLeave({ filter_type: "Nothing" })));
    bloc.add(new LoadLeaveTypes());
    await bloc.settled();
    expect(names()).toEqual(["LeaveLoading", "LeaveError", "LeaveLoading", "LeaveError"]);
    expect(states.map((s) => (s as { record?: DataLeave }).record?.error).filter(Boolean)).toEqual([
      "Empty List",
      "Empty Leave Types",
    ]);
  });

  it("sign-out's events empty the tables and delete the downloaded attachments", async () => {
    await resetServer();
    const app = await signedIn();
    await app.provider.loadLeaveTypesToDump();
    await app.provider.loadListToDump();
    await app.provider.settled();
    const folder = join(app.storage.root, LEAVE_ATTACHMENT_FOLDER);
    expect(readdirSync(folder).length).toBeGreaterThan(0);
    const { bloc, states, names } = machine(app);
    bloc.add(new DeleteAllLocalAttachments());
    bloc.add(new DeleteLeaveList());
    bloc.add(new DeleteLeaveTypes());
    await bloc.settled();
    expect(names()).toEqual([
      "LeaveLoading",
      "LeaveListLoaded",
      "LeaveLoading",
      "LeaveListDeleted",
      "LeaveLoading",
      "LeaveTypesDeleted",
    ]);
    expect(recordOf(states[1]).success).toBe("Delete Success");
    expect(readdirSync(folder)).toEqual([]);
    for (const table of ["Leave", "Allocation", "LeaveType"])
      expect(await rows(app, table), table).toEqual([]);
  });
});

describe("single-application refreshes", () => {
  it("an approval reaches the row of that application; a new one is added beside the others", async () => {
    await resetServer();
    const app = await signedIn();
    await app.provider.insertLeave(request("Cuti Tahunan", "2026-12-07", "2026-12-08"));
    await app.provider.loadListToDump();
    await app.provider.settled();
    const count = (await rows(app, "Leave")).length;
    const [open] = await rows(app, "Leave", "status = ? AND from_date LIKE ?", [
      "Open",
      "2026-12-07%",
    ]);
    const db = await app.storage.database.database();
    await db.update("Leave", { attachment_local: "/kept/copy.png" }, "name = ?", [
      String(open.name),
    ]);

    const approved = await fetch(`${hr.base}/dev/actions/leave`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ name: open.name, status: "Approved" }),
    });
    expect(approved.status).toBe(200);
    await app.provider.updateSingleDataFromServer(new DataLeave({ name: String(open.name) }));
    const [after] = await rows(app, "Leave", "name = ?", [String(open.name)]);
    expect(after).toMatchObject({ status: "Approved", attachment_local: "/kept/copy.png" });

    // A new application filed elsewhere arrives alone; the others stay.
    const other = await signedIn();
    await other.provider.insertLeave(request("Cuti Tahunan", "2026-12-14", "2026-12-14"));
    const [created] = await rows(other, "Leave");
    await app.provider.insertNewSingleDataFromServer(new DataLeave({ name: String(created.name) }));
    expect(await rows(app, "Leave")).toHaveLength(count + 1);
    expect(await rows(app, "Leave", "name = ?", [String(created.name)])).toHaveLength(1);
    expect(await rows(app, "Allocation", "parent = ?", [String(created.name)])).not.toEqual([]);
  });
});

describe("picked files", () => {
  it.each([
    {
      what: "a picture of 20 MB",
      pick: {
        name: "big.jpg",
        bytes: new Uint8Array(20 * 1024 * 1024).fill(0xff),
        mimeType: "image/jpeg",
      },
      message: "The file is larger than 10 MB. Choose a smaller one.",
    },
    {
      what: "a file that is not an image",
      pick: {
        name: "letter.png",
        bytes: new TextEncoder().encode("%PDF-1.7"),
        mimeType: "image/png",
      },
      message: "This file is not a picture. Choose a JPEG, PNG, WebP, GIF or HEIC image.",
    },
    {
      what: "an empty file",
      pick: { name: "empty.png", bytes: new Uint8Array(), mimeType: "image/png" },
      message: "The file is empty. Choose another one.",
    },
  ])("refuses $what with a message and keeps nothing", async ({ pick, message }) => {
    const storage = nodeStorage();
    const picker = new FixturePicker(storage.files, [pick]);
    await expect(picker.pickPicture("gallery")).rejects.toThrow(message);
    expect(existsSync(join(storage.root, PICKED_FOLDER))).toBe(false);
  });

  it("keeps a picture under a safe name in its own folder, and a cancel is no pick", async () => {
    const storage = nodeStorage();
    const picker = new FixturePicker(storage.files, [
      { name: "../../Surat Dokter (1).PNG", bytes: PNG, mimeType: null },
    ]);
    const picked = (await picker.pickPicture("camera"))!;
    expect(picked).toMatchObject({
      name: "Surat_Dokter__1_.png",
      mimeType: "image/png",
      size: PNG.length,
    });
    expect(picked.path.startsWith(join(storage.root, PICKED_FOLDER))).toBe(true);
    expect(readFileSync(picked.path)).toEqual(Buffer.from(PNG));
    expect(await picker.pickPicture("gallery")).toBeNull();
  });
});

describe("leave balances at a glance", () => {
  const LIST = "/api/method/korvana_mobile.korvana_api.leave_application.get_list";
  const pick = (b: DataAllocation) => ({
    type: b.leave_type,
    allocated: b.total_leaves,
    used: b.leaves_taken,
    pending: b.pending_leaves,
    available: b.remaining_leaves,
  });

  it("after a download each type shows the newest application's balance; an application moves its days to pending", async () => {
    await resetServer();
    const app = await signedIn();
    await app.provider.loadLeaveTypesToDump();
    await app.provider.loadListToDump();
    const db = await app.storage.database.database();
    const shown = (await currentBalances(db)).map(pick);

    // What the server says for each type, on its newest application holding the type.
    const reply = await fetch(`${hr.base}${LIST}?limit_page_length=0`, {
      headers: { Cookie: app.deps.session.value! },
    });
    const entries = ((await reply.json()) as { message: Record<string, unknown>[] }).message;
    const expected = new Map<string, ReturnType<typeof pick>>();
    for (const entry of [...entries].sort((a, b) => String(b.name).localeCompare(String(a.name)))) {
      const map = entry.leave_allocation as Record<string, Record<string, number>>;
      for (const [type, f] of Object.entries(map ?? {})) {
        if (expected.has(type)) continue;
        expected.set(type, {
          type,
          allocated: f.total_leaves,
          used: Number(f.leaves_taken),
          pending: f.pending_leaves,
          available: Number(f.remaining_leaves),
        });
      }
    }
    expect(shown).toEqual([...expected.values()].sort((a, b) => a.type.localeCompare(b.type)));
    expect(shown.length).toBeGreaterThan(1);

    const before = shown.find((b) => b.type === "Cuti Tahunan")!;
    await app.provider.insertLeave(request("Cuti Tahunan", "2026-06-08", "2026-06-10"));
    const after = (await currentBalances(db)).map(pick);
    expect(after.find((b) => b.type === "Cuti Tahunan")).toEqual({
      ...before,
      pending: before.pending + 3,
      // Off what was left, the taken days kept in (not the allocation less the pending days).
      available: before.available - 3,
    });
    // The other types keep their figures (copied under the new application's name).
    expect(after.filter((b) => b.type !== "Cuti Tahunan")).toEqual(
      shown.filter((b) => b.type !== "Cuti Tahunan"),
    );
  });

  it("counts a period's leave days as the server does, holidays left out; null when it cannot", async () => {
    await resetServer();
    const app = await signedIn();
    const count = (type: string, from: string, to: string) =>
      app.provider.countLeaveDays(request(type, from, to)).then((r) => r.total_leave_days);
    // Monday 17 August 2026 is a public holiday: four days, where weekdays alone make five.
    expect(await count("Cuti Tahunan", "2026-08-17", "2026-08-21")).toBe(4);
    expect(leaveDays(DateTime.parse("2026-08-17"), DateTime.parse("2026-08-21"))).toBe(5);
    expect(await count("Cuti Melahirkan", "2026-08-17", "2026-08-21")).toBe(5);
    await hr.fault({ path: "get_number_of_leave_days", status: 500, body: "{}" });
    expect(await count("Cuti Tahunan", "2026-08-17", "2026-08-21")).toBeNull();
    await hr.fault({ path: "get_number_of_leave_days", status: 200, body: '{"message":"4"}' });
    expect(await count("Cuti Tahunan", "2026-08-17", "2026-08-21")).toBeNull();
  });

  it.each([
    [0.5, "0.5"],
    [2, "2"],
    [1.25, "1.25"],
    [3.0000001, "3"],
    [null, "0"],
  ])("%s days read %j", (days, text) => {
    expect(dayCount(days)).toBe(text);
  });
});
