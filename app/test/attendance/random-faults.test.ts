// Many clock-ins and clock-outs (some across midnight, some the server refuses for good) with
// faults at random points of the refresh: dropped connections, 500s and proxies' HTML pages,
// refused photos, answers lost before or after the server did the work (so it says "already"),
// requests that outlast the client's time limit while the server works on, two refreshes at
// once, and the app stopped between any two statements or requests and restarted. Then clean
// refreshes: every clock-in is on the server exactly once with exactly its photos (compared by
// bytes), or kept and shown as refused with its reason; nothing else waits; the waiting-photo
// folder holds only what is kept as refused. Set ATTENDANCE_SEED to replay a run.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it, onTestFailed } from "vitest";
import { DatabaseProvider } from "../../src/database/database-provider";
import { DateTime } from "../../src/format/datetime";
import { dateAndTime } from "../../src/format/formatters";
import { AttendanceAttachment, DataAttendance } from "../../src/models/attendance";
import { AttendanceProvider } from "../../src/modules/attendance/data/attendance-provider";
import { createNodeDatabaseDriver } from "../../src/platform/database/node";
import type { PlatformDatabaseDriver } from "../../src/platform/database/types";
import { safeBaseName } from "../../src/platform/files/safe-name";
import { type NodeStores, nodeStores, testApp } from "../harness";
import { type HrServer, startHrServer } from "../hr-server";
import { RecordingHttpClient } from "../recording-http";
import { ACTIVITY, photoBytes, serverView } from "./fixtures";

let hr: HrServer;
beforeAll(async () => {
  hr = await startHrServer();
});
afterAll(() => hr.close());

/** mulberry32: small, fast, and the same sequence for the same seed. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A database file whose connection can stop the way a killed app does: once `stopAfter(n)`
 * statements have run, nothing more runs and nothing answers, and the connection is closed
 * (SQLite rolls back a transaction left open).
 */
function stoppableDriver(directory: string) {
  const inner = createNodeDatabaseDriver({ directory });
  let left = Number.POSITIVE_INFINITY;
  let stopped = false;
  const onStop: Array<() => void> = [];
  const driver: PlatformDatabaseDriver = {
    async open(fileName) {
      const c = await inner.open(fileName);
      const gate = <T>(call: () => Promise<T>): Promise<T> => {
        if (!stopped && left-- <= 0) {
          stopped = true;
          void c.close();
          for (const stop of onStop) stop();
        }
        return stopped ? new Promise<T>(() => {}) : call();
      };
      return {
        keepsCallOrder: c.keepsCallOrder,
        exec: (sql) => gate(() => c.exec(sql)),
        run: (sql, args) => gate(() => c.run(sql, args)),
        all: (sql, args) => gate(() => c.all(sql, args)),
        getUserVersion: () => c.getUserVersion(),
        setUserVersion: (version) => c.setUserVersion(version),
        close: () => c.close(),
      };
    },
  };
  return {
    driver,
    stopAfter(statements: number, also: () => void) {
      left = statements;
      onStop.push(also);
    },
  };
}

type Device = NodeStores & { stoppable: ReturnType<typeof stoppableDriver> };

/** The same device after a restart: its database file, files and settings, a new process's parts. */
function restart(old: NodeStores): Device {
  const stoppable = stoppableDriver(old.directory);
  return {
    ...old,
    database: new DatabaseProvider(stoppable.driver),
    http: new RecordingHttpClient(),
    stoppable,
  };
}

const md5 = (bytes: Uint8Array) => createHash("md5").update(bytes).digest("hex");

/** A type HR removed: clock-ins made with it are refused for good. */
const REMOVED_TYPE = "Dihapus HR";

const KINDS = [
  "drop",
  "500",
  "html",
  "lost answer",
  "lost after the work",
  "stall",
  "refused photo",
  "delay",
  "restart",
  "stop between statements",
  "overlap",
] as const;

const FAULT_PATHS: Array<{ path: string; method?: string; exact?: boolean }> = [
  { path: "/api/resource/Deleted Document" },
  { path: "/api/resource/Attendance Mobile", method: "POST" },
  { path: "/api/resource/Attendance Mobile", method: "GET" },
  { path: "/", method: "POST", exact: true },
  { path: "/api/resource/File" },
  { path: "/private/files/" },
];

it("keeps every clock-in exactly once, with all its photos, through random faults and restarts", async () => {
  const seed = Number(process.env.ATTENDANCE_SEED ?? Math.floor(Math.random() * 2 ** 31));
  onTestFailed(() => {
    console.error(`random fault test failed with ATTENDANCE_SEED=${seed}`);
  });
  const rnd = random(seed);
  const pick = <T>(items: readonly T[]) => items[Math.floor(rnd() * items.length)];

  let stores: Device = restart(nodeStores({ directory: undefined }));
  const app = testApp({ hr, stores });
  await app.signIn();
  // Short time limits, so that a stalled request is given up while the server works on.
  const withLimits = (d: Device) =>
    new AttendanceProvider({ ...d, timeouts: { request: 250, upload: 250 } });
  let provider = withLimits(stores);
  const customer = (await provider.loadCustomersToDump()).customers?.[0] ?? "";

  let clock = DateTime.local(2036, 1, 5, 6).add({ minutes: Math.floor(rnd() * 100_000) });
  const tick = (minutes = 5 + Math.floor(rnd() * 90)) => {
    clock = clock.add({ minutes });
    stores.time.at = clock.epochMilliseconds;
  };
  /** Per clock-in: its clock-in text as sent, its photos' names and bytes, whether it is refused. */
  const made: Array<{
    timeIn: string;
    local: string;
    photos: Array<{ name: string; hash: string }>;
    refused: boolean;
  }> = [];
  let open: { name: string; entry: (typeof made)[number] } | null = null;
  let photoNumber = 0;
  const newPhoto = async (kind: string, entry: (typeof made)[number] | null) => {
    photoNumber += 1;
    const name = `${kind}_r${seed % 10_000}n${photoNumber}.jpg`;
    const bytes = photoBytes(photoNumber + seed, 48);
    const path = await stores.files.write("attendance_outbox", name, bytes);
    entry?.photos.push({ name: safeBaseName(path), hash: md5(bytes) });
    return path;
  };
  const trace = (...parts: unknown[]) => {
    if (process.env.ATTENDANCE_TRACE) console.log(...parts);
  };

  for (let round = 0; round < 40; round++) {
    tick();
    const action = rnd();
    if (open === null && action < 0.6) {
      // Some shifts start late in the evening and end after midnight.
      if (rnd() < 0.25) tick(((23 - clock.hour + 24) % 24) * 60 + 30 - clock.minute);
      const refused = rnd() < 0.15;
      const entry = { timeIn: "", local: "", photos: [], refused };
      const selfie = rnd() < 0.7 ? await newPhoto("selfie", entry) : null;
      await provider.checkInLocal(
        new DataAttendance({
          customer: `${customer}:x`,
          activity_type: refused ? REMOVED_TYPE : ACTIVITY,
          remark: `round ${round}`,
          location: "106.8,-6.1",
          selfie: selfie ? new AttendanceAttachment({ file_url: selfie }) : null,
        }),
      );
      const latest = await provider.getLatestLocalAttendance();
      entry.timeIn = dateAndTime.format(latest.time_in!);
      entry.local = latest.name ?? "";
      made.push(entry);
      open = { name: entry.local, entry };
      continue;
    }
    if (open !== null && action < 0.5) {
      const attachments: AttendanceAttachment[] = [];
      for (let i = Math.floor(rnd() * 3); i > 0; i--)
        attachments.push(
          new AttendanceAttachment({ local_path: await newPhoto("photo", open.entry) }),
        );
      await provider.checkOutLocal(new DataAttendance({ name: open.name, attachments }));
      open = null;
      continue;
    }
    // A refresh with one fault somewhere in it.
    const where = pick(FAULT_PATHS);
    const kind = pick(KINDS);
    const http = stores.http as RecordingHttpClient;
    if (kind === "drop") await hr.fault({ ...where, drop: true, count: 1 + Math.floor(rnd() * 2) });
    if (kind === "500") await hr.fault({ ...where, status: 500, body: "{}" });
    if (kind === "html")
      await hr.fault({
        ...where,
        status: pick([502, 504, 500]),
        body: "<html><body><center><h1>502 Bad Gateway</h1></center><hr>nginx</body></html>",
        contentType: "text/html",
      });
    if (kind === "delay") await hr.fault({ ...where, delayMs: 20 + Math.floor(rnd() * 150) });
    if (kind === "lost after the work") await hr.fault({ ...where, after: true, drop: true });
    if (kind === "stall") await hr.fault({ ...where, after: true, delayMs: 400 });
    if (kind === "refused photo")
      await hr.fault({
        path: "/",
        exact: true,
        method: "POST",
        status: 413,
        body: "<html><h1>413 Request Entity Too Large</h1></html>",
        contentType: "text/html",
        count: 1 + Math.floor(rnd() * 2),
      });
    if (kind === "lost answer") {
      http.loseNextReply(
        (r) =>
          (where.method === undefined || r.method === where.method) &&
          decodeURIComponent(new URL(r.url).pathname).startsWith(where.path),
      );
    }
    trace("round", round, kind, JSON.stringify(where));
    const refresh = provider.refreshListToDump().catch((e) => {
      trace("  failed", e?.message?.error ?? String(e));
    });
    // A pull to refresh while the queue's attempt runs, from another provider of the app.
    const other =
      kind === "overlap"
        ? withLimits(stores)
            .refreshListToDump()
            .catch((e) => trace("  overlap failed", e?.message?.error ?? String(e)))
        : null;
    if (kind === "restart") {
      const mark = http.requests.length;
      const after = 1 + Math.floor(rnd() * 8);
      let settled = false;
      void refresh.then(() => {
        settled = true;
      });
      while (!settled && http.requests.length < mark + after)
        await new Promise((r) => setTimeout(r, 2));
      http.kill();
      stores = restart(stores);
      provider = withLimits(stores);
    } else if (kind === "stop between statements") {
      // Stopped mid-run: no statement after the chosen one runs, no reply is heard.
      await refresh;
      await provider.idle();
      await hr.clearFaults();
      const statements = 1 + Math.floor(rnd() * 40);
      stores.stoppable.stopAfter(statements, () => http.kill());
      trace("  stopping after", statements, "statements");
      const stopped = withLimits(stores).refreshListToDump();
      await Promise.race([stopped, new Promise((r) => setTimeout(r, 1500))]).catch(() => undefined);
      http.kill();
      stores = restart(stores);
      provider = withLimits(stores);
    } else {
      await refresh;
      await other;
      await provider.idle();
    }
    // A stalled request still runs on the server: let it end before the next round's faults.
    if (kind === "stall") await new Promise((r) => setTimeout(r, 450));
    await hr.clearFaults();
  }

  // Clean runs: close what is open, then refresh until nothing is left to send or fetch. Each
  // run comes hours later, past every pause of what was refused.
  await hr.clearFaults();
  stores = restart(stores);
  provider = new AttendanceProvider(stores);
  if (open !== null) {
    tick();
    await provider.checkOutLocal(new DataAttendance({ name: open.name }));
  }
  const refusedCount = made.filter((m) => m.refused).length;
  let result = new DataAttendance();
  for (
    let i = 0;
    i < 60 && !(result.success === "ok" && (await provider.countWaiting()) === refusedCount);
    i++
  ) {
    tick(7 * 60);
    result = await provider.refreshListToDump();
  }
  await provider.idle();
  expect(await provider.countWaiting(), `seed ${seed}`).toBe(refusedCount);

  const server = await serverView(hr, stores);
  const cookie = (await stores.session.get()) ?? "";
  const documents = await server.documentsAt(made.map((m) => m.timeIn));
  const db = await stores.database.database();
  const local = await db.query("Attendance");
  const kept: string[] = [];
  for (const entry of made) {
    const onServer = documents.filter((d) => d.time_in === entry.timeIn);
    if (entry.refused) {
      expect(onServer, `seed ${seed}: refused ${entry.timeIn}`).toEqual([]);
      const detail = await provider.loadDetail(new DataAttendance({ name: entry.local }));
      expect(detail.refused, `seed ${seed}: refused ${entry.timeIn}`).toBe(
        `Could not find Activity Type: ${REMOVED_TYPE}`,
      );
      kept.push(...entry.photos.map((p) => p.name));
      continue;
    }
    expect(onServer, `seed ${seed}: clock-in at ${entry.timeIn}`).toHaveLength(1);
    const name = String(onServer[0].name);
    const files = await server.files(name);
    const hashes: string[] = [];
    for (const file of files) {
      const response = await fetch(`${hr.base}${file.file_url}`, { headers: { Cookie: cookie } });
      hashes.push(md5(new Uint8Array(await response.arrayBuffer())));
    }
    const detail = await provider.loadDetail(new DataAttendance({ name }));
    const expected = entry.photos.map((p) => p.hash).sort();
    if (detail.photos_refused) {
      // Refused too often: shown with its reason, the others on the server once each.
      expect(detail.photos_refused, `seed ${seed}`).toMatch(/error 413/);
      expect(hashes.length).toBeLessThan(expected.length);
      for (const hash of hashes) expect(expected).toContain(hash);
      kept.push(...entry.photos.filter((p) => !hashes.includes(p.hash)).map((p) => p.name));
    } else {
      expect(hashes.sort(), `seed ${seed}: photos of ${entry.timeIn}`).toEqual(expected);
    }
    expect(
      local.filter((r) => r.name === name),
      `seed ${seed}: local ${entry.timeIn}`,
    ).toHaveLength(1);
  }
  expect(
    local
      .filter((r) => String(r.name).startsWith("Attendance-"))
      .map((r) => r.name)
      .sort(),
    `seed ${seed}`,
  ).toEqual(
    made
      .filter((m) => m.refused)
      .map((m) => m.local)
      .sort(),
  );
  expect(made.length).toBeGreaterThan(2);
  // The waiting-photo folder holds exactly the photos kept for what the server refused.
  const outbox = join(stores.directory, "documents", "attendance_outbox");
  expect(readdirSync(outbox).sort(), `seed ${seed}`).toEqual(kept.sort());
  // The photos came through whole.
  const ours = new Set(made.flatMap((m) => m.photos.map((p) => p.name)));
  const saved = (await db.query("AttendanceAttachment")).filter(
    (r) =>
      String(r.local_path).includes("attendance_attachment") &&
      ours.has(safeBaseName(String(r.local_path))),
  );
  for (const row of saved)
    expect(readFileSync(String(row.local_path)).length, `seed ${seed}`).toBe(48);
}, 180_000);
