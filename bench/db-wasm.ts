// The browser database in headless Chromium: the built harness page opens korvana.db
// through the app's own provider (SQLite WASM in a worker, opfs-sahpool), inserts 10,000
// attendance rows in one transaction and reads them all back ordered by name. Each run
// starts from an empty browser profile. Prints figures; never fails on one.
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import type { WorkloadFigures } from "../app/test/web-database/harness";
import { serveDatabaseHarness } from "../app/test/web-database/serve";

const ROWS = 10_000;
const RUNS = 3;

export async function main(): Promise<void> {
  const served = await serveDatabaseHarness();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  });
  try {
    console.log(`SQLite WASM (opfs-sahpool, worker), Chromium ${browser.version()}, ${ROWS} rows`);
    const runs: WorkloadFigures[] = [];
    for (let run = 1; run <= RUNS; run++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(served.url);
      const figures = await page.evaluate((rows) => window.korvanaWorkload(rows), ROWS);
      await context.close();
      runs.push(figures);
      console.log(
        `run ${run}: open+create ${ms(figures.openMs)}, insert in one transaction ${ms(figures.insertMs)}` +
          ` (${perSecond(figures.insertMs)} rows/s), read back ordered ${ms(figures.readMs)}` +
          ` (${figures.rowsRead} rows${figures.ordered ? "" : ", NOT IN ORDER"})`,
      );
    }
    console.log(
      `median: open+create ${ms(median(runs.map((r) => r.openMs)))}, insert ${ms(median(runs.map((r) => r.insertMs)))}, read ${ms(median(runs.map((r) => r.readMs)))}`,
    );
  } finally {
    await browser.close();
    await served.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const perSecond = (elapsedMs: number) =>
  Math.round((ROWS / elapsedMs) * 1000).toLocaleString("en-US");

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
