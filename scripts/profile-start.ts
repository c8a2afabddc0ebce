// Traces a cold first-run start and a signed-in reload of the built app in headless Chromium
// with the CPU slowed 4x, and prints where the main thread's time goes until the app's own
// first screen (phases from the trace, JavaScript self time by source through the source maps).
// Build with source maps first: `npx vite build --sourcemap --outDir <dir>` in app/, then
// `node --import tsx scripts/profile-start.ts <dir> [cold|tap|signed]`.
import { readFileSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { originalPositionFor, TraceMap } from "@jridgewell/trace-mapping";
import { type CDPSession, chromium, type Page } from "playwright-core";
import { buildServer } from "../hr-server/src/server";

const dist = process.argv[2] ?? join(import.meta.dirname, "..", "app", "dist");
const which = process.argv[3] ?? "cold";
const rate = Number(process.argv[4] ?? 4);
const demo = { user: "ayu@example.com", password: "Korvana#2026" };

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: Record<string, unknown>;
}

async function trace(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (e) => events.push(...(e.value as TraceEvent[])));
  const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: {
      includedCategories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "v8",
        "v8.execute",
        "blink.user_timing",
        "loading",
        "toplevel",
        "blink",
      ],
    },
  });
  await run();
  await cdp.send("Tracing.end");
  await done;
  return events;
}

const maps = new Map<string, TraceMap | null>();
function mapOf(url: string): TraceMap | null {
  if (!maps.has(url)) {
    try {
      const path = new URL(url).pathname.replace(/^\/korvana\//, "/");
      maps.set(url, new TraceMap(readFileSync(join(dist, `${path}.map`), "utf8")));
    } catch {
      maps.set(url, null);
    }
  }
  return maps.get(url) ?? null;
}

function bucket(source: string): string {
  const nm = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)\/(?:(components|dist)\/)?([^/]+)?/);
  if (nm) {
    if (nm[1] === "@ionic/core" && nm[2] === "components") return `@ionic/core/components/${nm[3]}`;
    return nm[1];
  }
  const app = source.match(/src\/(.*)$/);
  return app ? `app:${app[1]}` : source;
}

interface Profile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
}

function jsBySource(profile: Profile, untilUs: number, fromUs = 0): [string, number][] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const totals = new Map<string, number>();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    if (t > untilUs) break;
    if (t < fromUs) continue;
    const dt = profile.timeDeltas[i + 1] ?? 0;
    const node = byId.get(profile.samples[i])!;
    const f = node.callFrame;
    let key = f.url ? f.url.replace(/^.*\//, "") : `(${f.functionName || "program"})`;
    const map = f.url ? mapOf(f.url) : null;
    if (map && f.lineNumber >= 0) {
      const pos = originalPositionFor(map, { line: f.lineNumber + 1, column: f.columnNumber });
      key = pos.source ? bucket(pos.source) : key;
    }
    totals.set(key, (totals.get(key) ?? 0) + dt);
  }
  return [...totals.entries()].sort((a, b) => b[1] - a[1]);
}

const longTasks: [number, number, string][] = [];
function phases(events: TraceEvent[], startUs: number, untilUs: number): void {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const tid = main?.tid;
  const pid = main?.pid;
  const sums = new Map<string, number>();
  const marks: string[] = [];
  for (const e of events) {
    if (e.tid !== tid || e.pid !== pid) continue;
    if (e.ts < startUs || e.ts > untilUs) continue;
    if (e.ph === "X" && e.dur) {
      sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur);
      if (e.name === "RunTask" && e.dur > 20000)
        longTasks.push([
          e.ts,
          e.ts + e.dur,
          `${((e.ts - startUs) / 1000).toFixed(0)} ms +${(e.dur / 1000).toFixed(0)}`,
        ]);
      if (
        [
          "EvaluateScript",
          "v8.evaluateModule",
          "v8.compileModule",
          "v8.compile",
          "ParseHTML",
          "FunctionCall",
          "Layout",
          "UpdateLayoutTree",
          "Paint",
          "RunTask",
          "TimerFire",
          "FireAnimationFrame",
          "v8.parseOnBackground",
          "V8.GC_MC_BACKGROUND_MARKING",
          "MinorGC",
          "MajorGC",
        ].includes(e.name) &&
        e.dur > 5000
      ) {
        const url = (e.args?.data as { url?: string } | undefined)?.url ?? "";
        marks.push(
          `${((e.ts - startUs) / 1000).toFixed(0).padStart(5)} ms +${(e.dur / 1000).toFixed(0).padStart(4)} ${e.name} ${url.replace(/^.*\//, "")}`,
        );
      }
    }
  }
  console.log("main-thread events over 5 ms (from navigation start):");
  for (const m of marks) console.log(`  ${m}`);
  console.log("main-thread time by event (inclusive, nested events count twice):");
  for (const [name, us] of [...sums.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`  ${name.padEnd(32)} ${(us / 1000).toFixed(1)} ms`);
  }
}

const server = await buildServer({ data: ":memory:", scenario: "demo", appDir: dist });
await server.listen({ port: 8870, host: "127.0.0.1" });
const base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
});
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page: Page = await context.newPage();
  const wanted =
    which === "cold"
      ? '[data-screen="onboard"] button'
      : which === "tap"
        ? '[data-screen="server"] button'
        : '[data-tab="Attendance"] .k-att-card';
  if (which === "tap") {
    // A user who taps the drawn "Sign In" the moment it shows.
    await context.addInitScript({
      content: `(() => { const look = () => { const b = document.querySelector("#k-shell button");
        if (b && !document.getElementById("k-shell").hidden) { requestAnimationFrame(() => { performance.mark("tapped"); b.click(); }); }
        else requestAnimationFrame(look); }; requestAnimationFrame(look); })();`,
    });
  }
  if (which === "signed") {
    await context.addInitScript({
      content: `if (!sessionStorage.getItem("seeded")) { sessionStorage.setItem("seeded", "1");
        localStorage.setItem("CapacitorStorage.init", "login page");
        localStorage.setItem("CapacitorStorage.URL", ${JSON.stringify(base)}); }`,
    });
    await page.goto(`${base}/korvana/`);
    await page.getByLabel("Enter your e-mail or user ID").fill(demo.user);
    await page.getByLabel("Password", { exact: true }).fill(demo.password);
    await page.locator('[data-screen="login"] button[type="submit"]').click();
    await page.locator(wanted).first().waitFor();
    await page.waitForTimeout(2000);
  }
  await context.addInitScript({
    content: `(() => { const sel = ${JSON.stringify(wanted)};
      const look = () => { const e = document.querySelector(sel);
        if (e && e.getBoundingClientRect().width > 0 && getComputedStyle(e).visibility === "visible") {
          requestAnimationFrame(() => { window.__shown = performance.now(); performance.mark("shown"); });
        } else requestAnimationFrame(look); };
      requestAnimationFrame(look); })();`,
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  let profile: Profile | null = null;
  let shown = 0;
  let navStartUs = 0;
  const events = await trace(cdp, async () => {
    await cdp.send("Profiler.start");
    if (which !== "signed") await page.goto(`${base}/korvana/`);
    else await page.reload();
    await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown, null, {
      timeout: 30000,
    });
    shown = await page.evaluate(() => (window as unknown as { __shown: number }).__shown);
    profile = (await cdp.send("Profiler.stop")).profile as unknown as Profile;
    await page.waitForTimeout(200);
  });
  writeFileSync(`/tmp/i22/trace-${which}.json`, JSON.stringify({ traceEvents: events }));
  writeFileSync(`/tmp/i22/profile-${which}.json`, JSON.stringify(profile));
  const nav = events
    .filter(
      (e) =>
        e.name === "navigationStart" &&
        ((e.args?.data as { documentLoaderURL?: string })?.documentLoaderURL ?? "").startsWith(
          base,
        ),
    )
    .at(-1)!;
  navStartUs = nav.ts;
  const shownMark = events.filter((e) => e.name === "shown").at(-1);
  const untilUs = shownMark ? shownMark.ts : navStartUs + shown * 1000;
  console.log(
    `${which}: shown at ${shown.toFixed(0)} ms after navigation start (trace: ${((untilUs - navStartUs) / 1000).toFixed(0)} ms)`,
  );
  phases(events, navStartUs, untilUs);
  for (const [from, to, label] of longTasks) {
    const top = jsBySource(profile!, to, from).slice(0, 8);
    console.log(
      `task ${label}: ${top.map(([k, us]) => `${k.replace("@ionic/core/components/", "ic/")} ${(us / 1000).toFixed(0)}`).join(", ")}`,
    );
  }
  console.log("JavaScript self time by source until shown:");
  for (const [k, us] of jsBySource(profile!, untilUs).slice(0, 40))
    console.log(`  ${k.padEnd(60)} ${(us / 1000).toFixed(1)} ms`);
} finally {
  await browser.close();
  await server.close();
}
