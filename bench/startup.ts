// Start-up of the built app in headless Chromium, served by the development HR server in this
// process: the JavaScript the first page load needs; on a cold first run (fresh context, 4x and
// 1x CPU) the "Sign In" index.html draws before any script and the app's own onboarding drawn
// with its button live (the budget is judged on the latter); a tap on the drawn button at once to
// the server screen; every byte the server sends on a first visit until the network is quiet
// (the service worker's precache included); a signed-in reload to the Attendance tab's history
// rows painted (the picture of them the first script draws, and the app's own once live); and
// the time from tapping "Sign in" to the first tab painted once the bundle is cached. Prints
// medians and ranges against their goals; never fails on one.
import { existsSync, readFileSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { buildServer } from "../hr-server/src/server";

// Another build to compare with: KORVANA_BENCH_DIST=<folder>.
const dist = process.env.KORVANA_BENCH_DIST || join(import.meta.dirname, "..", "app", "dist");
const GOALS = {
  initialKiB: 175,
  appScreenMs: 450,
  appScreen1xMs: 150,
  tapMs: 450,
  signedInRowsMs: 400,
  signInMs: 400,
};
/** Frappe HR's own mobile web app, measured the same way on the same machine class. */
const PEER = { loginFormMs: 863, loginForm1xMs: 337, bytesKiB: 3203 };
const demo = { user: "ayu@example.com", password: "Korvana#2026" };

/** The scripts index.html loads at once (entry and module preloads), gzipped. */
function initialJavaScript(): { files: number; raw: number; gzip: number } {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const srcs = new Set(
    [...html.matchAll(/(?:src|href)="\/korvana(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]),
  );
  let raw = 0;
  let gzip = 0;
  for (const src of srcs) {
    const bytes = readFileSync(join(dist, src));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: srcs.size, raw, gzip };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function line(label: string, values: number[], goal?: number, peer?: number): void {
  const m = median(values);
  const verdict =
    goal === undefined ? "" : `  goal <= ${goal} ms  ${m <= goal ? "met" : "NOT met"}`;
  const ratio = peer === undefined ? "" : `  peer ${peer} ms, ratio ${(m / peer).toFixed(2)}`;
  console.log(
    `  ${label.padEnd(40)} median ${m.toFixed(0).padStart(4)} ms (${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)})${verdict}${ratio}  (all: ${values.map((v) => v.toFixed(0)).join(", ")})`,
  );
}

/** A control to wait for: the first visible one matching `selector` (and `text`, if given). */
interface Mark {
  selector: string;
  text?: string;
  /** Clicked (a synthetic click) the moment it is first painted, as a user who taps at once. */
  tap?: boolean;
}

type Painted = Record<string, number>;

/**
 * Marks, from before any script of the page runs, the moment a control is first visible and
 * on top at its centre (so a tap there reaches it) and a frame has been painted with it. Each
 * mark is reported as a console message, so waiting for it injects no script into the page
 * (Playwright's own waiting scripts cost 100 ms of main thread at 4x in the middle of a start).
 */
async function markPainted(context: BrowserContext, marks: Record<string, Mark>): Promise<void> {
  // Plain text: tsx would wrap named functions in a helper the page does not have.
  await context.addInitScript({
    content: `(() => {
      const wanted = ${JSON.stringify(marks)};
      const painted = {};
      const tappable = (element) => {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        if (getComputedStyle(element).visibility !== "visible") return false;
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return top !== null && (top === element || element.contains(top));
      };
      function check() {
        let left = 0;
        for (const [name, mark] of Object.entries(wanted)) {
          if (painted[name] !== undefined) continue;
          left++;
          const element = [...document.querySelectorAll(mark.selector)].find(
            (e) => (!mark.text || e.textContent.trim() === mark.text) && tappable(e),
          );
          if (!element) continue;
          painted[name] = performance.now();
          const box = element.getBoundingClientRect();
          // The frame that shows it: the next animation frame after it is in the tree.
          requestAnimationFrame(() => {
            painted[name] = performance.now();
            console.debug("korvana-painted", name, painted[name]);
            if (mark.tap) {
              // What a finger there would reach now: the drawn page may have been swapped for
              // the app's own in this same frame, and a click on a removed button goes nowhere.
              const under = element.isConnected
                ? element
                : document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
              (under?.closest("button") ?? element).click();
              console.debug("korvana-painted", name + ":tapped", performance.now());
            }
          });
        }
        if (left > 0) requestAnimationFrame(check);
      }
      requestAnimationFrame(check);
    })();`,
  });
}

/** Collects the page's marks; `until(names)` resolves once all of them have come. */
function paintedMarks(page: Page): { marks: Painted; until(names: string[]): Promise<Painted> } {
  const marks: Painted = {};
  const waiting: (() => void)[] = [];
  page.on("console", (message) => {
    const [tag, name, at] = message.text().split(" ");
    if (tag !== "korvana-painted") return;
    marks[name] = Number(at);
    for (const wake of waiting.splice(0)) wake();
  });
  return {
    marks,
    until(names) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no ${names.join(", ")}`)), 30_000);
        const look = () => {
          if (names.every((n) => marks[n] !== undefined)) {
            clearTimeout(timer);
            resolve(marks);
          } else waiting.push(look);
        };
        look();
      });
    },
  };
}

async function slowed(context: BrowserContext, rate: number): Promise<Page> {
  const page = await context.newPage();
  if (rate !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  }
  return page;
}

/** A cold first run in a fresh context: both "Sign In" marks, from navigation start. */
async function coldStart(browser: Browser, base: string, rate: number): Promise<Painted> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await markPainted(context, {
    // Whichever draws it: the page index.html paints at once or the app's own screen.
    button: { selector: "button", text: "Sign In" },
    app: { selector: '[data-screen="onboard"] button', text: "Sign In" },
  });
  const page = await slowed(context, rate);
  const painted = paintedMarks(page);
  await page.goto(`${base}/korvana/`, { waitUntil: "commit" });
  const marks = await painted.until(["button", "app"]);
  await context.close();
  return marks;
}

/** A first run whose user taps the drawn "Sign In" the moment it shows: tap to the server screen. */
async function tapAtOnce(browser: Browser, base: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await markPainted(context, {
    // index.html's, or the app's own when that was drawn first (a quick first script).
    button: { selector: "button", text: "Sign In", tap: true },
    server: { selector: '[data-screen="server"] button' },
  });
  const page = await slowed(context, 4);
  const painted = paintedMarks(page);
  await page.goto(`${base}/korvana/`, { waitUntil: "commit" });
  const marks = await painted.until(["button:tapped", "server"]);
  await context.close();
  return marks.server - marks["button:tapped"];
}

/** Bytes the server writes (headers included) over every connection while `run` lasts. */
function byteCounter(server: Server): { bytes(): number } {
  const sockets = new Set<Socket>();
  let closed = 0;
  server.on("connection", (socket: Socket) => {
    sockets.add(socket);
    socket.on("close", () => {
      closed += socket.bytesWritten;
      sockets.delete(socket);
    });
  });
  return {
    bytes: () => closed + [...sockets].reduce((sum, s) => sum + s.bytesWritten, 0),
  };
}

/** A first visit in a fresh context: bytes sent until none has gone for a second and a half. */
async function firstVisitBytes(
  browser: Browser,
  base: string,
  counter: { bytes(): number },
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const before = counter.bytes();
  await page.goto(`${base}/korvana/`);
  let last = counter.bytes();
  let quietSince = Date.now();
  const giveUp = Date.now() + 30_000;
  while (Date.now() - quietSince < 1500 && Date.now() < giveUp) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = counter.bytes();
    if (now !== last) {
      last = now;
      quietSince = Date.now();
    }
  }
  await context.close();
  return (last - before) / 1024;
}

/**
 * A signed-in employee opening the app again (service worker installed, database filled):
 * navigation start to the Attendance tab's first history row painted, 4x CPU.
 */
async function signedInReloads(
  browser: Browser,
  base: string,
  runs: number,
): Promise<{ rows: number[]; tab: number[]; live: number[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript({
    content: `if (localStorage.getItem("CapacitorStorage.init") === null) {
        localStorage.setItem("CapacitorStorage.init", "login page");
        localStorage.setItem("CapacitorStorage.URL", ${JSON.stringify(base)});
      }`,
  });
  await markPainted(context, {
    tab: { selector: '[data-tab="Attendance"]' },
    rows: { selector: '[data-tab="Attendance"] .k-att-card' },
    // The app's own rows, which take over from the picture the first script draws.
    live: { selector: '#root [data-tab="Attendance"] .k-att-card' },
  });
  const page = await context.newPage();
  await page.goto(`${base}/korvana/`);
  await page.getByLabel("Enter your e-mail or user ID").fill(demo.user);
  await page.getByLabel("Password", { exact: true }).fill(demo.password);
  await page.locator('[data-screen="login"] button[type="submit"]').click();
  await page.locator('[data-tab="Attendance"] .k-att-card').first().waitFor();
  // The first downloads and the service worker's precache done.
  await page.waitForTimeout(3000);
  await page.close();
  const times = { rows: [] as number[], tab: [] as number[], live: [] as number[] };
  for (let i = 0; i < runs; i++) {
    const again = await slowed(context, 4);
    const painted = paintedMarks(again);
    await again.goto(`${base}/korvana/`, { waitUntil: "commit" });
    const marks = await painted.until(["rows", "tab", "live"]);
    times.rows.push(marks.rows);
    times.tab.push(marks.tab);
    times.live.push(marks.live);
    await again.waitForTimeout(500);
    await again.close();
  }
  await page.context().request.post(`${base}/api/method/logout`);
  await context.close();
  return times;
}

export async function main(coldRuns = 15, runs = 9, signedOnly = false): Promise<void> {
  if (!existsSync(join(dist, "index.html"))) {
    console.log("app/dist is missing: build the app first (npm run build)");
    return;
  }
  const js = initialJavaScript();
  const kib = js.gzip / 1024;
  console.log(
    `initial JavaScript: ${js.files} file(s), ${(js.raw / 1024).toFixed(1)} KiB, ${kib.toFixed(1)} KiB gzipped  goal <= ${GOALS.initialKiB} KiB  ${kib <= GOALS.initialKiB ? "met" : "NOT met"}`,
  );

  const server = await buildServer({ data: ":memory:", scenario: "demo", appDir: dist });
  const counter = byteCounter(server.server);
  await server.listen({ port: 0, host: "127.0.0.1" });
  const base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  });
  const cold = { 4: [] as Painted[], 1: [] as Painted[] };
  const taps: number[] = [];
  const bytes: number[] = [];
  const signIn: number[] = [];
  let signed = { rows: [] as number[], tab: [] as number[], live: [] as number[] };
  try {
    // Interleaved, so a busy moment of the machine does not fall on one figure only.
    for (let i = 0; i < (signedOnly ? 0 : coldRuns); i++) {
      cold[4].push(await coldStart(browser, base, 4));
      if (i < runs) {
        cold[1].push(await coldStart(browser, base, 1));
        taps.push(await tapAtOnce(browser, base));
      }
      if (i < 3) bytes.push(await firstVisitBytes(browser, base, counter));
    }
    signed = await signedInReloads(browser, base, runs);

    for (let i = 0; i < (signedOnly ? 0 : runs); i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await markPainted(context, { tab: { selector: '[data-tab="Attendance"]' } });
      await context.addInitScript({
        content: `localStorage.setItem("CapacitorStorage.init", "login page");
          localStorage.setItem("CapacitorStorage.URL", ${JSON.stringify(base)});`,
      });
      const page = await context.newPage();
      // The first load fills the cache; the second is the one a returning user sees.
      await page.goto(`${base}/korvana/`);
      await page.locator('[data-screen="login"]').waitFor();
      await page.waitForTimeout(300);
      await page.reload();
      await page.locator('[data-screen="login"]').waitFor();
      await page.getByLabel("Enter your e-mail or user ID").fill(demo.user);
      await page.getByLabel("Password", { exact: true }).fill(demo.password);
      const painted = paintedMarks(page);
      const start = await page.evaluate(() => {
        const button = document.querySelector(
          '[data-screen="login"] button[type="submit"]',
        ) as HTMLButtonElement;
        const at = performance.now();
        button.click();
        return at;
      });
      signIn.push((await painted.until(["tab"])).tab - start);
      await page.request.post(`${base}/api/method/logout`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(
    `signed-in reload (service worker and database in place), 4x CPU, ${signed.rows.length} loads`,
  );
  line("Attendance tab painted", signed.tab);
  line("Attendance history rows painted", signed.rows, GOALS.signedInRowsMs);
  line("the app's own rows, live", signed.live);
  if (signedOnly) return;
  console.log(`cold start, first run, fresh context, 390x844 (navigation start to ...)`);
  console.log(`  4x CPU slowdown, ${cold[4].length} loads`);
  line(
    "index.html's Sign In painted",
    cold[4].map((m) => m.button),
  );
  line(
    "the app's own onboarding, button live",
    cold[4].map((m) => m.app),
    GOALS.appScreenMs,
    PEER.loginFormMs,
  );
  console.log(`  no CPU slowdown, ${cold[1].length} loads`);
  line(
    "index.html's Sign In painted",
    cold[1].map((m) => m.button),
  );
  line(
    "the app's own onboarding, button live",
    cold[1].map((m) => m.app),
    GOALS.appScreen1xMs,
    PEER.loginForm1xMs,
  );
  console.log(`a tap on index.html's Sign In the moment it shows, 4x CPU, ${taps.length} loads`);
  line("tap to the server screen painted", taps, GOALS.tapMs);
  const kb = median(bytes);
  console.log(
    `first visit, every byte the server sent until 1.5 s without any: median ${kb.toFixed(0)} KiB (${bytes.map((b) => b.toFixed(0)).join(", ")})  goal <= peer's ${PEER.bytesKiB} KiB  ${kb <= PEER.bytesKiB ? "met" : "NOT met"}, ratio ${(kb / PEER.bytesKiB).toFixed(2)}`,
  );

  console.log(`sign-in, bundle cached, no CPU slowdown, ${signIn.length} runs (tap to ...)`);
  line("Attendance tab painted", signIn, GOALS.signInMs);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [coldRuns, runs] = process.argv.slice(2).map(Number);
  // `startup.ts [cold loads] [other runs] [signed]`: fewer runs, or the signed-in reload alone.
  await main(coldRuns || undefined, runs || undefined, process.argv[4] === "signed");
}
