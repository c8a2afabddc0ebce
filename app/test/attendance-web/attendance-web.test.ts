// In Chromium on the WASM driver: a clock-in made without a connection survives a reload and
// the sync queue started at load sends it once the connection is back.
import { mkdtemp, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium } from "playwright";
import { build } from "vite";
import { afterAll, beforeAll, expect, it } from "vitest";
import { buildServer } from "../../../hr-server/src/server";
import { demo } from "../hr-server";

let outDir: string;
let browser: Browser;
let server: Awaited<ReturnType<typeof buildServer>>;
let base: string;

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), "korvana-attendance-web-"));
  await build({
    root: fileURLToPath(new URL(".", import.meta.url)),
    configFile: false,
    logLevel: "warn",
    // Served where hr-server serves the app.
    base: "/korvana/",
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    worker: { format: "es" },
    build: { outDir, emptyOutDir: true },
  });
  server = await buildServer({
    data: ":memory:",
    scenario: "demo",
    devRoutes: true,
    appDir: outDir,
  });
  await server.listen({ port: 0, host: "127.0.0.1" });
  base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

it("a clock-in made offline survives a reload and the queue uploads it when the connection returns", async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  if (process.env.TRACE) page.on("console", (m) => console.log("page:", m.text().slice(0, 300)));
  await page.goto(`${base}/korvana/`);
  await page.evaluate(({ user, password }) => window.korvanaAttendance.signIn(user, password), {
    user: demo.user,
    password: demo.password,
  });
  const customer = await page.evaluate(() => window.korvanaAttendance.firstCustomer());

  // The app's files (the database's WASM among them) are loaded; the installed app has them
  // from its service worker, which this page does not have.
  expect(await page.evaluate(() => window.korvanaAttendance.localNames())).toEqual([]);
  // No connection: the browser reports itself offline and every request to the server fails.
  await context.setOffline(true);
  const name = await page.evaluate(
    ({ activity, customer }) => window.korvanaAttendance.clockInAndOut(activity, customer),
    { activity: "Kunjungan Pelanggan", customer },
  );
  expect(name).toMatch(/^Attendance-/);

  // A reload while the server still cannot be reached (the page itself loads from the server,
  // so only the requests of the app are cut).
  await context.setOffline(false);
  await context.route("**/api/**", (route) => route.abort("internetdisconnected"));
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => window.korvanaAttendance.queueAttempts()))
    .toBeGreaterThan(1);
  expect(await page.evaluate(() => window.korvanaAttendance.localNames())).toContain(name);

  // The connection is back: the next attempt of the queue sends it.
  await context.unroute("**/api/**");
  // Sent, it comes back under the server's name in the same refresh.
  await expect
    .poll(
      async () => {
        const names = await page.evaluate(() => window.korvanaAttendance.localNames());
        return !names.includes(name) && names.some((n) => n.startsWith("HR-ATM-"));
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  const onServer = await page.evaluate(async () => {
    const filters = encodeURIComponent('[["remark","=","made offline"]]');
    const reply = await fetch(
      `/api/resource/Attendance%20Mobile?filters=${filters}&fields=["name"]`,
    );
    return ((await reply.json()) as { data: unknown[] }).data.length;
  });
  expect(onServer).toBe(1);
  expect(errors).toEqual([]);
  await context.close();
}, 120_000);
