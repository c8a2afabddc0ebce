// The notification screen with 5,000 log rows: the rows reach the app's SQLite WASM database
// through the background run's poll, then the screen is opened by in-app navigation in
// headless Chromium (built app served by the development HR server) and timed until its
// first page of cards is painted; plus the same query and day grouping in Node over
// better-sqlite3. Prints figures; never fails on one. Goal: under 100 ms.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { DatabaseProvider } from "../app/src/database/database-provider";
import { loadNotificationItems } from "../app/src/modules/notification/page/notification-list";
import { createNodeDatabaseDriver } from "../app/src/platform/database/node";
import { notify } from "../hr-server/src/doctypes/notification-log";
import { makeContext } from "../hr-server/src/frappe/document";
import { buildServer, siteOf } from "../hr-server/src/server";
import { addDays, formatDate } from "../hr-server/src/util/time";

const ROWS = Number(process.env.BENCH_ROWS ?? 5_000);
const RUNS = 7;
// One of this worktree's ports.
const PORT = Number(process.env.BENCH_PORT ?? 9864);
const dist = join(import.meta.dirname, "..", "app", "dist");
const demo = { user: "ayu@example.com", password: "Korvana#2026" };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function entry(i: number, today: string) {
  const day = addDays(today, -Math.floor(i / 12) - 1);
  return {
    for_user: demo.user,
    from_user: "Administrator",
    subject: `Daily visit summary ${day} #${i}`,
    email_content: `<p>${(i % 6) + 1} visits were recorded on ${day}.</p>`,
    document_type: "",
    document_name: "",
    read: 0,
    creation: `${day} ${String(8 + (i % 10)).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}:00.000000`,
  };
}

async function nodeFigure(): Promise<void> {
  const db = await new DatabaseProvider(createNodeDatabaseDriver()).database();
  const today = formatDate(new Date());
  await db.transaction(async (tx) => {
    for (let i = 0; i < ROWS; i++) {
      const e = entry(i, today);
      await tx.insert("NotificationLog", {
        name: `N-${i}`,
        subject: e.subject,
        content: e.email_content,
        creation: e.creation.slice(0, 23),
        read: i % 4 === 0 ? 0 : 1,
        sync_out: 0,
      });
    }
  });
  const times: number[] = [];
  let items = 0;
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    items = (await loadNotificationItems(db)).length;
    times.push(performance.now() - start);
  }
  console.log(
    `Node, better-sqlite3: query and day grouping of ${ROWS} rows (${items} items): median ${median(times).toFixed(1)} ms`,
  );
}

async function browserFigure(): Promise<void> {
  if (!existsSync(join(dist, "index.html"))) {
    console.log("app/dist is missing: build the app first (npm run build)");
    return;
  }
  const server = await buildServer({
    data: ":memory:",
    scenario: "empty",
    devRoutes: true,
    appDir: dist,
  });
  const site = siteOf(server);
  const ctx = makeContext(site, "Administrator");
  const today = formatDate(site.now());
  site.atomic(() => {
    for (let i = 0; i < ROWS; i++) notify(ctx, entry(i, today));
  });
  await server.listen({ port: PORT, host: "127.0.0.1" });
  const base = `http://127.0.0.1:${PORT}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on("crash", () => console.log("page crashed"));
    page.on("close", () => console.log("page closed"));
    browser.on("disconnected", () => console.log("browser disconnected"));
    if (process.env.BENCH_DEBUG)
      page.on("console", (m) => console.log("console", m.text().slice(0, 200)));
    page.on("pageerror", (error) => console.log("page error", error));
    await page.addInitScript(
      ([url]) => {
        if (sessionStorage.getItem("bench")) return;
        sessionStorage.setItem("bench", "1");
        localStorage.setItem("CapacitorStorage.init", "login page");
        localStorage.setItem("CapacitorStorage.URL", url);
      },
      [base],
    );
    await page.goto(`${base}/korvana/`);
    await page.getByRole("textbox", { name: "User ID" }).fill(demo.user);
    await page.getByRole("textbox", { name: "Password" }).fill(demo.password);
    await page.getByRole("button", { name: "Sign In" }).click();
    await page.getByRole("tab", { name: "Attendance" }).waitFor();

    // The background run, as on coming back to the page: its poll stores every entry. The
    // screen is opened in the app (no reload, which would end the run) until it lists them all.
    const fill = performance.now();
    if (process.env.BENCH_DEBUG)
      console.log("permission", await page.evaluate(() => Notification.permission));
    if (!process.env.BENCH_NORUN)
      await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    const go = (path: string) =>
      page.evaluate((to) => {
        history.pushState({ usr: null, key: `bench${Math.random()}`, idx: 1 }, "", `/korvana${to}`);
        dispatchEvent(new PopStateEvent("popstate", { state: history.state }));
      }, path);
    for (;;) {
      await page.waitForTimeout(1000);
      await go("/notification");
      const list = page.locator("[data-entries]");
      await list.waitFor();
      await page.waitForTimeout(200);
      const listed = Number(await list.getAttribute("data-entries"));
      if (listed >= ROWS) break;
      await go("/");
    }
    console.log(
      `poll of ${ROWS} entries into SQLite WASM, until the screen lists them: ${((performance.now() - fill) / 1000).toFixed(1)} s`,
    );

    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await go("/");
      await page.getByRole("tab", { name: "Attendance" }).waitFor();
      await page.waitForTimeout(500);
      // A text, not a function: the test runner's transform would name inner functions with
      // a helper the page does not have.
      const ms = (await page.evaluate(`(async () => {
        history.pushState({ usr: null, key: "bench" + Math.random(), idx: 1 }, "", "/korvana/notification");
        const start = performance.now();
        dispatchEvent(new PopStateEvent("popstate", { state: history.state }));
        await new Promise((resolve) => {
          const check = () =>
            document.querySelector('[data-entries="${ROWS}"]') &&
            document.querySelectorAll("[data-testid=notification-entry]").length > 0
              ? resolve()
              : requestAnimationFrame(check);
          check();
        });
        // Until the frame with the cards is painted.
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        return performance.now() - start;
      })()`)) as number;
      times.push(ms);
    }
    // The first opening also loads the screen's code.
    console.log(
      `Chromium: the notification screen with ${ROWS} rows opened and painted: first ${times[0].toFixed(0)} ms, then median ${median(times.slice(1)).toFixed(0)} ms (goal < 100 ms)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function main(): Promise<void> {
  await nodeFigure();
  await browserFigure();
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
