// The Leave tab drawn from the local tables holding 500 applications: in headless Chromium, the
// built app served by the development HR server (SQLite WASM in the browser), signed in and
// downloaded once (how long until the first cards show is printed too); then the time from the
// tap on the tab to the frame after its first screenful of cards, and after all its cards, are
// in the page, coming back to the tab from another one, at 1x and with the CPU slowed 4x.
// Prints figures; never fails on one.
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { employeeOfUser } from "../hr-server/src/doctypes/shared";
import { makeContext } from "../hr-server/src/frappe/document";
import { seedAllocations, seedLeaveTypes } from "../hr-server/src/scenarios/demo";
import { buildServer, siteOf } from "../hr-server/src/server";
import { seedApplications } from "./leave-download";

const RUNS = 10;
/** Cards that fill the 844 px high window. */
const SCREENFUL = 6;
const dist = join(import.meta.dirname, "..", "app", "dist");

async function main() {
  if (!existsSync(join(dist, "index.html"))) throw new Error("build the app first");
  const server = await buildServer({ data: ":memory:", scenario: "empty", appDir: dist });
  await server.listen({ port: 0, host: "127.0.0.1" });
  const base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const site = siteOf(server);
  const ctx = makeContext(site, "Administrator");
  seedLeaveTypes(ctx);
  const employee = employeeOfUser(ctx, site.settings.demoUser)!;
  seedAllocations(ctx, employee.name, 2024);
  seedAllocations(ctx, employee.name, 2025);
  seedApplications(server, Number(process.env.BENCH_APPS ?? 500));

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(
      ([url]) => {
        if (sessionStorage.getItem("bench.preset")) return;
        sessionStorage.setItem("bench.preset", "1");
        localStorage.setItem("CapacitorStorage.init", "login page");
        localStorage.setItem("CapacitorStorage.URL", url);
      },
      [base],
    );
    await page.goto(`${base}/korvana/`);
    await page.getByRole("textbox", { name: "User ID" }).fill(site.settings.demoUser);
    await page.getByRole("textbox", { name: "Password" }).fill(site.settings.demoPassword);
    await page.getByRole("button", { name: "Sign In" }).click();
    await page.getByRole("tab", { name: "Leave" }).click();
    // The download after sign-in fills the tables; the tab then lists them.
    const cards = page.getByRole("list", { name: "Leave applications" }).getByRole("button");
    const signedIn = performance.now();
    await cards.first().waitFor({ timeout: 240_000 });
    console.log(`(first cards after ${((performance.now() - signedIn) / 1000).toFixed(1)} s)`);
    await page.waitForTimeout(3000);
    const shown = await cards.count();
    const cdp = await context.newCDPSession(page);
    for (const rate of [1, 4]) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      const times: number[] = [];
      const screenfuls: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        await page.getByRole("tab", { name: "Profile" }).click();
        await page.getByRole("heading", { name: "Profile" }).waitFor();
        await page.waitForTimeout(300);
        // The frame after the first screenful of cards (those that fit 844 px), and after all.
        const [screenful, all] = (await page.evaluate(`new Promise((resolve) => {
            const tab = [...document.querySelectorAll('[role="tab"]')].find(
              (t) => t.textContent.trim() === "Leave",
            );
            const start = performance.now();
            const count = () =>
              document.querySelectorAll('[aria-label="Leave applications"] button').length;
            let first;
            const painted = () =>
              new Promise((done) => requestAnimationFrame(() => setTimeout(() => done(performance.now() - start))));
            new MutationObserver((_, observer) => {
              if (first === undefined && count() >= ${Math.min(shown, SCREENFUL)}) first = painted();
              if (count() < ${shown}) return;
              observer.disconnect();
              painted().then((last) => first.then((f) => resolve([f, last])));
            }).observe(document.body, { childList: true, subtree: true });
            tab.click();
          })`)) as [number, number];
        screenfuls.push(screenful);
        times.push(all);
      }
      const figure = (values: number[]) => {
        const sorted = [...values].sort((a, b) => a - b);
        return `median ${sorted[RUNS >> 1].toFixed(0)} ms, worst ${sorted[RUNS - 1].toFixed(0)} ms`;
      };
      console.log(
        `leave tab from 500 local applications (${shown} cards on the "Approved" tab), CPU ${rate}x, ${RUNS} runs: first screenful painted ${figure(screenfuls)}; all cards ${figure(times)}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 0;
});
