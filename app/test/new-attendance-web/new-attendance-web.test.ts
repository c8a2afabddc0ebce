// The new-attendance screen over its machine in Chromium, against the HR server over HTTP:
// Playwright's clock fixes the time the form shows, the server answers each case (no customers,
// no connection, the demo's customers), and the events the screen sends are recorded.
import { mkdtemp, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from "playwright";
import { build } from "vite";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../../../hr-server/src/server";
import { demo } from "../hr-server";

let outDir: string;
let browser: Browser;
let server: Awaited<ReturnType<typeof buildServer>>;
let base: string;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), "korvana-new-attendance-"));
  await build({
    root: fileURLToPath(new URL(".", import.meta.url)),
    configFile: false,
    logLevel: "warn",
    plugins: [react()],
    // Served where hr-server serves the app.
    base: "/korvana/",
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    worker: { format: "es" },
    // Class names stay: the test reads the events the screen sends by name.
    build: { outDir, emptyOutDir: true, minify: false },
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
}, 180_000);

afterEach(async () => {
  await fetch(`${base}/dev/faults`, { method: "DELETE" });
  for (const context of contexts.splice(0)) await context.close();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

async function fault(body: object): Promise<void> {
  const response = await fetch(`${base}/dev/faults`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ count: 1, ...body }),
  });
  expect(response.ok).toBe(true);
}

/**
 * A signed-in page with the activity types stored (and the customers, when asked), the clock
 * fixed at `now`, offline when asked, and the screen shown. `customerRequests` counts the
 * customer list requests the screen made.
 */
async function screen(options: {
  now: Date;
  customers: boolean;
  offline?: boolean;
  /** What the server is told before the screen opens. */
  server?: () => Promise<void>;
}) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    permissions: ["geolocation"],
    geolocation: { latitude: -6.2, longitude: 106.8, accuracy: 12 },
  });
  contexts.push(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  if (process.env.TRACE) page.on("console", (m) => console.log("page:", m.text().slice(0, 300)));
  let customerRequests = 0;
  page.on("request", (request) => {
    if (decodeURIComponent(request.url()).includes("/api/resource/Customer")) customerRequests++;
  });
  await page.clock.setFixedTime(options.now);
  await page.goto(`${base}/korvana/`);
  await page.evaluate(({ user, password }) => window.newAttendance.signIn(user, password), demo);
  await page.evaluate((customers) => window.newAttendance.prepare(customers), options.customers);
  if (options.offline) {
    // The server is out of reach for the app's requests (the installed app has its own files
    // from its service worker, which this page lacks), and the page says it is offline, which
    // this Chromium does not do by itself.
    await context.route("**/api/**", (route) => route.abort("internetdisconnected"));
    await page.evaluate("Object.defineProperty(navigator, 'onLine', { get: () => false })");
  }
  await options.server?.();
  customerRequests = 0;
  await page.evaluate(() => window.newAttendance.mount());
  await page.locator("[data-screen=newattendance]").waitFor();
  return {
    page,
    errors,
    customerRequests: () => customerRequests,
    sent: (name: string) =>
      page.evaluate((n) => window.newAttendance.sent.filter((e) => e === n).length, name),
    field: () => page.getByRole("combobox", { name: "Customer" }),
    options: () => page.getByRole("listbox").getByRole("option"),
  };
}

const WAIT = { timeout: 15_000 };

/** The text of what `locator` finds, "" while it finds nothing. */
const textOf = (locator: Locator) => locator.allTextContents().then((texts) => texts.join(" "));

/** Lets the screen run on for a while, so a loop would show. */
const settle = (page: Page) => page.waitForTimeout(1_500);

describe("the new-attendance screen", () => {
  it("shows the clock's date and time and, when the server answers no customers, asks it once", async () => {
    const s = await screen({
      now: new Date("2026-03-02T09:15:00+07:00"),
      customers: false,
      server: () =>
        fault({
          path: "/api/resource/Customer",
          count: 100,
          status: 200,
          contentType: "application/json",
          body: '{"data":[]}',
        }),
    });
    await expect.poll(() => s.customerRequests(), WAIT).toBe(1);
    await settle(s.page);
    expect(s.customerRequests()).toBe(1);
    expect(await s.sent("LoadCustomersToDump")).toBe(0);
    expect(await s.sent("LoadActivityTypesAndCustomers")).toBe(1);
    const form = s.page.locator("[data-screen=newattendance]");
    await expect.poll(() => textOf(form), WAIT).toContain("March 2, 2026");
    expect(await textOf(form)).toContain("09:15");
    await s.field().fill("toko");
    await s.page.waitForTimeout(200);
    expect(await s.options().count()).toBe(0);
    expect(s.errors).toEqual([]);
  }, 60_000);

  it("offline with no customer stored asks for the list once and says the connection is missing", async () => {
    const s = await screen({
      now: new Date("2026-03-02T09:15:00+07:00"),
      customers: false,
      offline: true,
    });
    await expect
      .poll(() => s.page.evaluate("document.querySelector('ion-toast')?.message ?? ''"), WAIT)
      .toContain("Connection is not available");
    await settle(s.page);
    expect(await s.sent("LoadCustomersToDump")).toBe(1);
    expect(s.customerRequests()).toBe(0);
    expect(s.errors).toEqual([]);
  }, 60_000);

  it("offers the demo's customers by display name and key, shows the name and stores the key", async () => {
    // Near the real time: the browser's position carries a real timestamp.
    const now = new Date(Math.floor(Date.now() / 60_000) * 60_000);
    const s = await screen({ now, customers: false });
    await expect.poll(() => s.customerRequests(), WAIT).toBe(1);
    const customers = () =>
      s.page.evaluate(() => window.newAttendance.rows("Customer")) as Promise<
        Array<{ name: string; customer_name: string }>
      >;
    await expect.poll(async () => (await customers()).length, WAIT).toBeGreaterThan(100);
    const stored = await customers();
    const bySeries = stored.find(
      (c) => c.name.startsWith("CUST-") && c.customer_name.startsWith("Toko"),
    );
    if (!bySeries) throw new Error("the demo has no Toko named by series");

    // A word of the display name finds it; the key shows beside the name.
    await s.field().fill(bySeries.customer_name.split(" ")[1]);
    const option = s.options().filter({ hasText: bySeries.name });
    await expect.poll(() => textOf(option)).toBe(`${bySeries.customer_name} ${bySeries.name}`);
    // So does a part of the key.
    await s.field().fill(bySeries.name.slice(-6));
    await expect
      .poll(() => s.options().filter({ hasText: bySeries.customer_name }).count())
      .toBe(1);
    await s.options().filter({ hasText: bySeries.customer_name }).click();
    expect(await s.field().inputValue()).toBe(bySeries.customer_name);

    await s.page.getByLabel("Activity Type").selectOption("Penagihan");
    await s.page.getByRole("button", { name: "Clock in" }).click();
    await s.page.locator("[data-screen=clockIn]").waitFor();
    const [row] = (await s.page.evaluate(() => window.newAttendance.rows("Attendance"))) as Array<{
      customer: string;
      customer_full_name: string;
    }>;
    expect([row.customer, row.customer_full_name]).toEqual([bySeries.name, bySeries.customer_name]);
    expect(s.errors).toEqual([]);
  }, 60_000);

  it("offline offers every stored customer and asks the server nothing", async () => {
    const s = await screen({
      now: new Date("2026-03-02T09:15:00+07:00"),
      customers: true,
      offline: true,
    });
    const stored = (await s.page.evaluate(() => window.newAttendance.rows("Customer"))) as Array<{
      name: string;
      customer_name: string;
    }>;
    const named = stored.find((c) => c.name === c.customer_name)!;
    await s.field().fill(named.customer_name.slice(0, 8).toLowerCase());
    await s.options().filter({ hasText: named.customer_name }).first().waitFor();
    await settle(s.page);
    expect(await s.sent("LoadCustomersToDump")).toBe(0);
    expect(s.customerRequests()).toBe(0);
    expect(s.errors).toEqual([]);
  }, 60_000);
});
