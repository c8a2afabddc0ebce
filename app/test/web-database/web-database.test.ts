// Real pages against the built harness: what a worker-level test cannot show, a page
// reload and a second tab of the same origin.
import { type Browser, chromium, type Page } from "playwright";
import { afterAll, beforeAll, expect, it } from "vitest";
import { SCHEMA_VERSION } from "../../src/database/schema";
import { OTHER_TAB_MESSAGE } from "../../src/platform/database/web-protocol";
import { type ServedHarness, serveDatabaseHarness } from "./serve";

let served: ServedHarness;
let browser: Browser;

beforeAll(async () => {
  served = await serveDatabaseHarness();
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  });
});

afterAll(async () => {
  await browser?.close();
  await served?.close();
});

async function openPage(page: Page, errors: string[]): Promise<void> {
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("response", (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
  });
  await page.goto(served.url);
}

const attendanceNames = (page: Page) =>
  page.evaluate(async () => {
    const db = await window.korvanaDatabase();
    return db.query("Attendance", { columns: ["name", "sync"], orderBy: "id" });
  });

const openResult = (page: Page) =>
  page.evaluate(() =>
    window.korvanaDatabase().then(
      () => "opened",
      (error: Error) => error.message,
    ),
  );

it("keeps rows across a reload, and sends a second tab away until the first closes", async () => {
  const context = await browser.newContext();
  const errors: string[] = [];
  const first = await context.newPage();
  await openPage(first, errors);
  await first.evaluate(async () => {
    const db = await window.korvanaDatabase();
    await db.insert("Attendance", { name: "Attendance-k3x9q", sync: "local" });
    await db.insert("Attendance", { name: "HR-ATT-0001", sync: "HR-ATT-0001" });
  });
  const expected = [
    { name: "Attendance-k3x9q", sync: "local" },
    { name: "HR-ATT-0001", sync: "HR-ATT-0001" },
  ];

  await first.reload();
  expect(await attendanceNames(first)).toEqual(expected);
  expect(
    await first.evaluate(async () =>
      (await window.korvanaDatabase()).rawQuery("PRAGMA user_version"),
    ),
  ).toEqual([{ user_version: SCHEMA_VERSION }]);

  const second = await context.newPage();
  await openPage(second, errors);
  expect(await openResult(second)).toBe(OTHER_TAB_MESSAGE);
  expect(await attendanceNames(first)).toEqual(expected);

  // The failed open kept nothing: once the first tab is gone, asking again opens.
  await first.close();
  expect(await openResult(second)).toBe("opened");
  expect(await attendanceNames(second)).toEqual(expected);

  expect(errors).toEqual([]);
  await context.close();
});
