// One run of the background task with 50 new Notification Log entries on the server (20 of
// them about salary slips, 10 about leave applications, 20 announcements), against the
// development HR server over real HTTP on 127.0.0.1, with its own SQLite connection to a
// database file: wall time and the requests it made, by kind. Prints figures; never fails on one.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { TASK_NAME } from "../app/src/modules/workmanager/data/background-task";
import type { HttpClient } from "../app/src/platform/http/types";
import { startHrServer } from "../app/test/hr-server";
import { notificationApp } from "../app/test/notifications";
import { devAction, signedIn } from "../app/test/signed-in";

const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function oneRun(): Promise<{
  ms: number;
  requests: Map<string, number>;
  rows: number;
  shown: number;
}> {
  const hr = await startHrServer({ scenario: "demo" });
  const directory = mkdtempSync(join(tmpdir(), "korvana-bench-bg-"));
  try {
    const { deps } = await signedIn(hr);
    const app = notificationApp(deps, { directory });
    await app.workmanager().initiateWorkManager();
    // Bring the log up to date first: the figure is for 50 entries that are new.
    await app.scheduler.run(TASK_NAME);
    const before = (await (await app.db()).query("NotificationLog")).length;

    const state = (await (await fetch(`${hr.base}/dev/state`)).json()) as {
      leaveApplications: Array<{ name: string; status: string }>;
    };
    for (let i = 0; i < 20; i++) await devAction(hr, "salary-slip");
    for (let i = 0; i < 10; i++) {
      await devAction(hr, "notification", {
        subject: `Leave reminder ${i}`,
        document_type: "Leave Application",
        document_name: state.leaveApplications[i % state.leaveApplications.length].name,
      });
    }
    for (let i = 0; i < 20; i++)
      await devAction(hr, "notification", { subject: `Pengumuman ${i}` });

    const requests = new Map<string, number>();
    const inner: HttpClient = deps.http;
    const counting: HttpClient = {
      platformCookies: inner.platformCookies,
      send: (request) => {
        const path = decodeURIComponent(new URL(request.url).pathname);
        const key = `${request.method} ${path.replace(/\/api\/resource\/([^/]+)\/.+$/, "/api/resource/$1/<name>")}`;
        requests.set(key, (requests.get(key) ?? 0) + 1);
        return inner.send(request);
      },
    };
    deps.http = counting as typeof deps.http;
    const shownBefore = app.shade.shown.length;
    const start = performance.now();
    const ok = await app.scheduler.run(TASK_NAME);
    const ms = performance.now() - start;
    if (!ok) throw new Error("the run failed");
    const rows = (await (await app.db()).query("NotificationLog")).length - before;
    return { ms, requests, rows, shown: app.shade.shown.length - shownBefore };
  } finally {
    await hr.close();
    rmSync(directory, { recursive: true, force: true });
  }
}

export async function main(): Promise<void> {
  const times: number[] = [];
  let last: Awaited<ReturnType<typeof oneRun>> | undefined;
  for (let i = 0; i < RUNS; i++) {
    last = await oneRun();
    times.push(last.ms);
  }
  if (!last) return;
  console.log(
    `background run, 50 new entries: new rows ${last.rows}, notifications shown ${last.shown}`,
  );
  console.log(
    `  time: median ${median(times).toFixed(0)} ms, best ${Math.min(...times).toFixed(0)} ms (${RUNS} runs, fresh server each)`,
  );
  const total = [...last.requests.values()].reduce((a, b) => a + b, 0);
  console.log(`  requests: ${total}`);
  for (const [key, count] of [...last.requests].sort((a, b) => b[1] - a[1]))
    console.log(`    ${String(count).padStart(4)}  ${key}`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
