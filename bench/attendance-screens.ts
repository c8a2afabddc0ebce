// The attendance screens drawn from 2,500 local attendances in headless Chromium with the CPU
// slowed 4×: the Attendance tab and the timesheet (opened from the tab, and as the first screen
// of a load), from the screen asking for its list to the first card painted (the local query,
// the history items, the paint), and the time from tapping
// "Clock in" on the new-attendance screen to the clock-in screen shown. The screens, machines
// and browser database are the app's own. Prints figures; never fails on one.
import { pathToFileURL } from "node:url";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import type { ScreenFigures } from "./attendance-harness/harness";
import { serveAttendanceHarness } from "./attendance-harness/serve";

const ROWS = 2_500;
const RUNS = 9;

async function slowed(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return page;
}

async function screen(context: BrowserContext, url: string): Promise<ScreenFigures> {
  const page = await slowed(context);
  await page.goto(url);
  await page.waitForFunction(() => window.korvanaFigures !== undefined, null, { timeout: 60_000 });
  const figures = await page.evaluate(() => window.korvanaFigures!);
  await page.close();
  return figures;
}

/** The timesheet as it is usually opened: "View all" on the tab. */
async function viewAll(context: BrowserContext, url: string): Promise<ScreenFigures> {
  const page = await slowed(context);
  await page.goto(`${url}/`);
  await page.waitForFunction(() => window.korvanaFigures !== undefined, null, { timeout: 60_000 });
  // The tab settled: its rows drawn, its first reads done.
  await page.waitForTimeout(500);
  await page.evaluate(() =>
    window.korvanaMeasureNext!('[data-screen="timeSheet"] button.k-att-card'),
  );
  await page.getByRole("button", { name: "View all" }).click();
  await page.waitForFunction(() => window.korvanaFigures !== undefined, null, { timeout: 60_000 });
  const figures = await page.evaluate(() => window.korvanaFigures!);
  await page.close();
  return figures;
}

async function tapToClockIn(context: BrowserContext, url: string): Promise<number> {
  const page = await slowed(context);
  await page.goto(`${url}/newattendance?offline`);
  await page.getByLabel("Activity Type").selectOption("Penagihan");
  await page.getByRole("combobox", { name: "Customer" }).fill("CUST");
  await page.getByRole("listbox").getByRole("option").first().click();
  await page.getByText(/^Found, accurate to/).waitFor();
  // Playwright sets up its page-side script on the first wait in the page's own world; done
  // here, its compiling (tens of milliseconds at 4x) is not counted as the tap's.
  await page.waitForFunction(() => window.korvanaClockInShownAt === undefined);
  await page.getByRole("button", { name: "Clock in" }).click();
  await page.waitForFunction(() => window.korvanaClockInShownAt !== undefined, null, {
    timeout: 60_000,
  });
  const ms = await page.evaluate(() => window.korvanaClockInShownAt! - window.korvanaTapAt!);
  // Clocked out again: with a clock-in still open, the next run's tap would ask first.
  await page.getByRole("button", { name: "Clock out" }).click();
  await page.waitForTimeout(1500);
  await page.close();
  return ms;
}

export async function main(): Promise<void> {
  const served = await serveAttendanceHarness();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      permissions: ["geolocation"],
      geolocation: { latitude: -6.2, longitude: 106.8, accuracy: 10 },
    });
    const seeding = await context.newPage();
    await seeding.goto(`${served.url}/?seed=${ROWS}`);
    await seeding.waitForFunction(() => window.korvanaSeeded !== undefined, null, {
      timeout: 120_000,
    });
    await seeding.close();
    console.log(`Chromium ${browser.version()}, ${ROWS} local attendances, CPU 4× slower`);
    const tab: ScreenFigures[] = [];
    const fromTab: ScreenFigures[] = [];
    const sheet: ScreenFigures[] = [];
    for (let run = 0; run < RUNS; run++) {
      tab.push(await screen(context, `${served.url}/`));
      fromTab.push(await viewAll(context, served.url));
      sheet.push(await screen(context, `${served.url}/timeSheet`));
    }
    report("Attendance tab", tab);
    report('timesheet, opened by "View all" on the tab', fromTab);
    report("timesheet as the first screen (its data code and the database still cold)", sheet);
    // Offline, as a clock-in on the road: the customers come from the device.
    const taps: number[] = [];
    for (let run = 0; run < RUNS; run++) taps.push(await tapToClockIn(context, served.url));
    console.log(
      `tap "Clock in" to the clock-in screen shown: median ${ms(median(taps))} (runs ${taps.map(ms).join(", ")}; goal under 300 ms)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await served.close();
  }
}

function report(what: string, runs: ScreenFigures[]): void {
  const m = (pick: (r: ScreenFigures) => number) => ms(median(runs.map(pick)));
  console.log(
    `${what} (${runs[0].cards} cards): list asked to first card painted median ${m((r) => r.listPaintMs)}` +
      ` (query and records ${m((r) => r.queryMs)}; goal under 100 ms), runs ${runs.map((r) => ms(r.listPaintMs)).join(", ")};` +
      ` render call to first card ${m((r) => r.firstCardMs)}; database open before it ${m((r) => r.openMs)}`,
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
