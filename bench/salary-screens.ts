// The salary screens in headless Chromium with the CPU slowed 4x, against the development HR
// server with five years of the demo user's slips (one of them with 40 lines): how long the
// Salary tab takes to draw every slip (goal < 100 ms; the first opening also loads the tab's
// code, later ones only draw), and the PDF export of the 40-line slip, from the tap to the
// finished download (goal < 1 s), the first export (the PDF writer loaded) and a second one.
// Prints figures; never fails on one.
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { insertDoc, makeContext } from "../hr-server/src/frappe/document";
import { buildServer, siteOf } from "../hr-server/src/server";

const dist = join(import.meta.dirname, "..", "app", "dist");
const USER = "ayu@example.com";
const PASSWORD = "Korvana#2026";
const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Adds the slips of the three years before the demo's two, the oldest with 40 lines. */
function addOlderSlips(app: Awaited<ReturnType<typeof buildServer>>): { slips: number } {
  const site = siteOf(app);
  const ctx = makeContext(site, "Administrator");
  const employee = site.store.find("Employee", { user_id: USER })[0];
  const starts = site.store
    .find("Salary Slip", { employee: employee.name, docstatus: 1 })
    .map((s) => String(s.start_date))
    .sort();
  let year = Number(starts[0].slice(0, 4));
  let month = Number(starts[0].slice(5, 7));
  const line = (name: string, i: number) => ({
    salary_component: `${name} ${i + 1}`,
    abbr: `C${i}`,
    amount: 100_000 * (i + 1),
  });
  for (let i = 0; i < 36; i++) {
    month -= 1;
    if (month === 0) {
      month = 12;
      year -= 1;
    }
    const mm = String(month).padStart(2, "0");
    const long = i === 35;
    insertDoc(ctx, "Salary Slip", {
      employee: employee.name,
      posting_date: `${year}-${mm}-25`,
      company: employee.company,
      currency: "IDR",
      payroll_frequency: "Monthly",
      start_date: `${year}-${mm}-01`,
      end_date: `${year}-${mm}-28`,
      total_working_days: 20,
      payment_days: 20,
      earnings: Array.from({ length: long ? 28 : 4 }, (_, n) => line("Tunjangan", n)),
      deductions: Array.from({ length: long ? 12 : 3 }, (_, n) => line("Potongan", n)),
      loans: [],
      docstatus: 1,
    });
  }
  return { slips: starts.length + 36 };
}

/**
 * Taps the Salary tab and resolves with the times until the list's first screenful of slip
 * cards, and then all `count` of them, have been painted: the stored slips read, the rows
 * built, laid out and drawn. A frame's callbacks run before its paint, so a message posted
 * from one is handled once that frame is on screen. A text, not a function: the TypeScript
 * loader would add helpers that the page lacks.
 */
function drawTab(count: number): string {
  return `new Promise((resolve) => {
    const start = performance.now();
    let screenful;
    const painted = (then) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(performance.now() - start);
      channel.port2.postMessage(0);
    };
    [...document.querySelectorAll('[role="tab"]')]
      .find((b) => b.textContent.includes("Salary"))
      .click();
    const check = () => {
      const cards = document.querySelectorAll(".k-refresh-list .k-list-card-button");
      const all = cards.length >= ${count};
      if (screenful === undefined && cards.length > 0 &&
          (all || cards[cards.length - 1].getBoundingClientRect().bottom >= innerHeight)) {
        screenful = null;
        painted((ms) => { screenful = ms; });
      }
      if (all) painted((ms) => resolve({ screenful: screenful ?? ms, all: ms }));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`;
}

async function signIn(page: Page, base: string) {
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
  await page.getByRole("textbox", { name: "User ID" }).fill(USER);
  await page.getByRole("textbox", { name: "Password" }).fill(PASSWORD);
  await page.getByRole("button", { name: "Sign In" }).click();
  await page.getByRole("tab", { name: "Salary" }).waitFor();
}

if (!existsSync(join(dist, "index.html"))) {
  console.log("app/dist is missing: build the app first (npm run build)");
} else {
  const app = await buildServer({ data: ":memory:", scenario: "demo", appDir: dist });
  const { slips } = addOlderSlips(app);
  await app.listen({ port: 0, host: "127.0.0.1" });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  });
  type Drawn = { screenful: number; all: number };
  const tab: Drawn[] = [];
  const again: Drawn[] = [];
  const againFast: Drawn[] = [];
  const firstPdf: number[] = [];
  const nextPdf: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        acceptDownloads: true,
      });
      const page = await context.newPage();
      // The browser's viewer opens each exported file in a new tab; close it so that it does
      // not take the CPU from the next measurement.
      context.on("page", (opened) => void opened.close().catch(() => undefined));
      await signIn(page, base);
      // Let the sign-in downloads finish before the clock runs.
      await page.waitForLoadState("networkidle");
      await page.waitForTimeout(3000);
      const drawn = () =>
        page.evaluate(drawTab(slips)) as Promise<{ screenful: number; all: number }>;
      const leave = async () => {
        await page.getByRole("tab", { name: "Attendance" }).click();
        await page.waitForTimeout(500);
      };
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      for (const times of [tab, again]) {
        times.push(await drawn());
        await leave();
      }
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      againFast.push(await drawn());
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

      await page.locator(".k-refresh-list .k-list-card-button").last().click();
      await page.getByRole("region", { name: "Earnings" }).waitFor();
      for (const times of [firstPdf, nextPdf]) {
        const start = Date.now();
        await Promise.all([
          page.waitForEvent("download"),
          page.getByRole("button", { name: "Download PDF" }).click(),
        ]);
        times.push(Date.now() - start);
        await page.waitForTimeout(300);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const all = (v: number[]) => v.map((x) => x.toFixed(0)).join(", ");
  const figure = (v: number[], goal = "") =>
    `median ${median(v).toFixed(0)} ms (all: ${all(v)}${goal})`;
  const drawing = (name: string, v: Drawn[], goal = "") => {
    console.log(
      `  ${name}: first screenful painted ${figure(
        v.map((d) => d.screenful),
        goal,
      )}; all ${slips} slips painted ${figure(v.map((d) => d.all))}`,
    );
  };
  console.log(`salary screens, Chromium, 4x CPU slowdown, ${RUNS} runs`);
  console.log(
    `  Salary tab, ${slips} slips over 5 years, from the tap (stored slips read and drawn):`,
  );
  drawing("first opening (its code loaded)", tab);
  drawing("opened again", again, "; goal < 100 ms");
  drawing("opened again, no slowdown", againFast);
  console.log(
    `  PDF of the 40-line slip, tap to download, first: ${figure(firstPdf, "; goal < 1000 ms")}`,
  );
  console.log(`  PDF of the 40-line slip, tap to download, again: ${figure(nextPdf)}`);
  // DevTools slows the page's own thread only: it cannot reach a worker.
  console.log("  (the PDF writer runs in a worker, which the 4x slowdown does not reach)");
}
