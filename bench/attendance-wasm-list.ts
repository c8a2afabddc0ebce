// The attendance list queries on the browser's database: 2,500 attendance rows in SQLite WASM
// (opfs-sahpool, worker) in headless Chromium, then `loadList` (all rows, latest first, as
// records) and `filterList` over a whole year. Goal: under 100 ms each. Prints figures; never
// fails on one.
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { serveDatabaseHarness } from "../app/test/web-database/serve";

const ROWS = 2_500;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const served = await serveDatabaseHarness(
  fileURLToPath(new URL("../app/test/attendance-web/", import.meta.url)),
);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
});
try {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${served.url}?bench`);
  const figures = await page.evaluate((rows) => window.korvanaAttendance.listFigures(rows), ROWS);
  const show = (values: number[]) => values.map((v) => v.toFixed(0)).join(", ");
  console.log(
    `Chromium ${browser.version()}, ${ROWS} rows (${figures.listed} listed), 7 runs each`,
  );
  console.log(
    `loadList: median ${median(figures.loadListMs).toFixed(0)} ms (${show(figures.loadListMs)})`,
  );
  console.log(
    `filterList (one year): median ${median(figures.filterListMs).toFixed(0)} ms (${show(figures.filterListMs)})`,
  );
  await context.close();
} finally {
  await browser.close();
  await served.close();
}
