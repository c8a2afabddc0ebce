// Many clock-ins and clock-outs with faults at random points of the refresh (dropped
// connections, 500s, lost answers that make the server say "already", delays, and the app
// killed and restarted mid-refresh), then clean refreshes: every clock-in must be on the server
// exactly once with all its photos, and locally once. Set ATTENDANCE_SEED to replay a run.
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, expect, it, onTestFailed } from "vitest";
import { DatabaseProvider } from "../../src/database/database-provider";
import { DateTime } from "../../src/format/datetime";
import { dateAndTime } from "../../src/format/formatters";
import { AttendanceAttachment, DataAttendance } from "../../src/models/attendance";
import { AttendanceProvider } from "../../src/modules/attendance/data/attendance-provider";
import { createNodeDatabaseDriver } from "../../src/platform/database/node";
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

/** The same device after a restart: its database file, files and settings, a new process's parts. */
function restart(old: NodeStores): NodeStores {
  return {
    ...old,
    database: new DatabaseProvider(createNodeDatabaseDriver({ directory: old.directory })),
    http: new RecordingHttpClient(),
  };
}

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

  let stores = nodeStores({ directory: undefined });
  // A file-backed database, so that a restarted app finds what the killed one wrote.
  stores = {
    ...stores,
    database: new DatabaseProvider(createNodeDatabaseDriver({ directory: stores.directory })),
  };
  const app = testApp({ hr, stores });
  await app.signIn();
  let provider = new AttendanceProvider(stores);
  const customer = (await provider.loadCustomersToDump()).customers?.[0] ?? "";

  let clock = DateTime.local(2036, 1, 5, 6).add({ minutes: Math.floor(rnd() * 100_000) });
  const tick = () => {
    clock = clock.add({ minutes: 5 + Math.floor(rnd() * 90) });
    stores.time.at = clock.epochMilliseconds;
  };
  /** Per clock-in: its clock-in text as sent, and the file names of its photos. */
  const made: Array<{ timeIn: string; photos: string[] }> = [];
  let open: { name: string; entry: (typeof made)[number] } | null = null;
  let photoNumber = 0;
  const newPhoto = async (kind: string) => {
    photoNumber += 1;
    const name = `${kind}_r${seed % 10_000}n${photoNumber}.jpg`;
    return stores.files.write("attendance_outbox", name, photoBytes(photoNumber + seed, 48));
  };

  for (let round = 0; round < 40; round++) {
    tick();
    const action = rnd();
    if (open === null && action < 0.6) {
      const selfie = rnd() < 0.7 ? await newPhoto("selfie") : null;
      await provider.checkInLocal(
        new DataAttendance({
          customer: `${customer}:x`,
          activity_type: ACTIVITY,
          remark: `round ${round}`,
          location: "106.8,-6.1",
          selfie: selfie ? new AttendanceAttachment({ file_url: selfie }) : null,
        }),
      );
      const latest = await provider.getLatestLocalAttendance();
      const entry = {
        timeIn: dateAndTime.format(latest.time_in!),
        photos: selfie ? [safeBaseName(selfie)] : [],
      };
      made.push(entry);
      open = { name: latest.name ?? "", entry };
      continue;
    }
    if (open !== null && action < 0.5) {
      const attachments: AttendanceAttachment[] = [];
      for (let i = Math.floor(rnd() * 3); i > 0; i--) {
        const path = await newPhoto("photo");
        open.entry.photos.push(safeBaseName(path));
        attachments.push(new AttendanceAttachment({ local_path: path }));
      }
      await provider.checkOutLocal(new DataAttendance({ name: open.name, attachments }));
      open = null;
      continue;
    }
    // A refresh with one fault somewhere in it.
    const where = pick(FAULT_PATHS);
    const kind = pick(["drop", "500", "lost answer", "delay", "restart"] as const);
    if (kind === "drop") await hr.fault({ ...where, drop: true, count: 1 + Math.floor(rnd() * 2) });
    if (kind === "500") await hr.fault({ ...where, status: 500, body: "{}" });
    if (kind === "delay") await hr.fault({ ...where, delayMs: 20 + Math.floor(rnd() * 150) });
    if (kind === "lost answer") {
      const http = stores.http as RecordingHttpClient;
      http.loseNextReply(
        (r) =>
          (where.method === undefined || r.method === where.method) &&
          decodeURIComponent(new URL(r.url).pathname).startsWith(where.path),
      );
    }
    if (process.env.ATTENDANCE_TRACE) console.log("round", round, kind, JSON.stringify(where));
    const refresh = provider.refreshListToDump().catch((e) => {
      if (process.env.ATTENDANCE_TRACE) console.log("  failed", e?.message?.error ?? String(e));
    });
    if (kind === "restart") {
      const http = stores.http as RecordingHttpClient;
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
      provider = new AttendanceProvider(stores);
    } else {
      await refresh;
      await provider.idle();
    }
    await hr.clearFaults();
  }

  // Clean runs: close what is open, then refresh until nothing is left to send or fetch.
  await hr.clearFaults();
  stores = restart(stores);
  provider = new AttendanceProvider(stores);
  if (open !== null) {
    tick();
    await provider.checkOutLocal(new DataAttendance({ name: open.name }));
  }
  let result = new DataAttendance();
  for (
    let i = 0;
    i < 60 && !(result.success === "ok" && (await provider.countWaiting()) === 0);
    i++
  ) {
    result = await provider.refreshListToDump();
  }
  await provider.idle();
  expect(await provider.countWaiting(), `seed ${seed}`).toBe(0);

  const server = await serverView(hr, stores);
  const documents = await server.documentsAt(made.map((m) => m.timeIn));
  const local = await (await stores.database.database()).query("Attendance");
  expect(
    local.filter((r) => String(r.name).startsWith("Attendance-")),
    `seed ${seed}`,
  ).toEqual([]);
  for (const entry of made) {
    const onServer = documents.filter((d) => d.time_in === entry.timeIn);
    expect(onServer, `seed ${seed}: clock-in at ${entry.timeIn}`).toHaveLength(1);
    const files = (await server.files(String(onServer[0].name))).map((f) => String(f.file_name));
    expect(files.sort(), `seed ${seed}: photos of ${entry.timeIn}`).toEqual(
      [...entry.photos].sort(),
    );
    expect(
      local.filter((r) => r.name === onServer[0].name),
      `seed ${seed}: local ${entry.timeIn}`,
    ).toHaveLength(1);
  }
  expect(made.length).toBeGreaterThan(2);
  // The photos came through whole.
  const ours = new Set(made.flatMap((m) => m.photos));
  const saved = (await (await stores.database.database()).query("AttendanceAttachment")).filter(
    (r) =>
      String(r.local_path).includes("attendance_attachment") &&
      ours.has(safeBaseName(String(r.local_path))),
  );
  for (const row of saved)
    expect(readFileSync(String(row.local_path)).length, `seed ${seed}`).toBe(48);
}, 120_000);
