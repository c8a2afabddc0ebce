// Start-up of the built app in headless Chromium, served by the development HR server in this
// process: the JavaScript the first page load needs, the time until the first screen's first
// control is painted on a cold load with the CPU slowed 4x, and the time from tapping "Sign in"
// to the first tab painted once the bundle is cached. Prints figures against their goals;
// never fails on one.
import { existsSync, readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type BrowserContext, chromium } from "playwright-core";
import { buildServer } from "../hr-server/src/server";

const dist = join(import.meta.dirname, "..", "app", "dist");
const GOALS = { initialKiB: 175, firstControlMs: 350, signInMs: 400 };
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

function line(label: string, values: number[], goal: number): void {
  const m = median(values);
  console.log(
    `  ${label.padEnd(34)} median ${m.toFixed(0).padStart(4)} ms  goal <= ${goal} ms  ${m <= goal ? "met" : "NOT met"}  (all: ${values.map((v) => v.toFixed(0)).join(", ")})`,
  );
}

/** A control to wait for: the first visible one matching `selector` (and `text`, if given). */
interface Mark {
  selector: string;
  text?: string;
}

/**
 * Marks, from before any script of the page runs, the moment a control is first visible and
 * on top at its centre (so a tap there reaches it) and a frame has been painted with it, as
 * `window.__painted[name]`.
 */
async function markPainted(context: BrowserContext, marks: Record<string, Mark>): Promise<void> {
  // Plain text: tsx would wrap named functions in a helper the page does not have.
  await context.addInitScript({
    content: `(() => {
      const wanted = ${JSON.stringify(marks)};
      window.__painted = {};
      const tappable = (element) => {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        if (getComputedStyle(element).visibility !== "visible") return false;
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return top !== null && (top === element || element.contains(top));
      };
      function check() {
        for (const [name, mark] of Object.entries(wanted)) {
          if (window.__painted[name] !== undefined) continue;
          const element = [...document.querySelectorAll(mark.selector)].find(
            (e) => (!mark.text || e.textContent.trim() === mark.text) && tappable(e),
          );
          if (!element) continue;
          window.__painted[name] = performance.now();
          // The frame that shows it: the next animation frame after it is in the tree.
          requestAnimationFrame(() => { window.__painted[name] = performance.now(); });
        }
        requestAnimationFrame(check);
      }
      requestAnimationFrame(check);
    })();`,
  });
}

export async function main(coldRuns = 15, signInRuns = 9): Promise<void> {
  if (!existsSync(join(dist, "index.html"))) {
    console.log("app/dist is missing: build the app first (npm run build)");
    return;
  }
  const js = initialJavaScript();
  const kib = js.gzip / 1024;
  console.log(
    `initial JavaScript: ${js.files} file(s), ${(js.raw / 1024).toFixed(1)} KiB, ${kib.toFixed(1)} KiB gzipped  goal <= ${GOALS.initialKiB} KB  ${kib <= GOALS.initialKiB ? "met" : "NOT met"}`,
  );

  const server = await buildServer({ data: ":memory:", scenario: "demo", appDir: dist });
  await server.listen({ port: 0, host: "127.0.0.1" });
  const base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  });
  const firstControl: number[] = [];
  const appControl: number[] = [];
  const signIn: number[] = [];
  try {
    for (let i = 0; i < coldRuns; i++) {
      // A fresh context: nothing cached, no service worker, a first run.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await markPainted(context, {
        // Whichever draws it: the page index.html paints at once or the app's own screen.
        button: { selector: "button", text: "Sign In" },
        app: { selector: '[data-screen="onboard"] button', text: "Sign In" },
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await page.goto(`${base}/korvana/`);
      await page.waitForFunction(
        () => (window as unknown as { __painted: Record<string, number> }).__painted.app,
      );
      await page.waitForTimeout(50);
      const painted = await page.evaluate(
        () => (window as unknown as { __painted: Record<string, number> }).__painted,
      );
      firstControl.push(painted.button);
      appControl.push(painted.app);
      await context.close();
    }

    for (let i = 0; i < signInRuns; i++) {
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
      const start = await page.evaluate(() => {
        const button = document.querySelector(
          '[data-screen="login"] button[type="submit"]',
        ) as HTMLButtonElement;
        const at = performance.now();
        button.click();
        return at;
      });
      await page.waitForFunction(
        () => (window as unknown as { __painted: Record<string, number> }).__painted.tab,
      );
      await page.waitForTimeout(50);
      const painted = await page.evaluate(
        () => (window as unknown as { __painted: Record<string, number> }).__painted.tab,
      );
      signIn.push(painted - start);
      await page.request.post(`${base}/api/method/logout`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(
    `cold start, first run, 4x CPU slowdown, ${coldRuns} loads (navigation start to ...)`,
  );
  line("onboarding's Sign In painted", firstControl, GOALS.firstControlMs);
  line("... the app's own Sign In painted", appControl, GOALS.firstControlMs);
  console.log(`sign-in, bundle cached, no CPU slowdown, ${signInRuns} runs (tap to ...)`);
  line("Attendance tab painted", signIn, GOALS.signInMs);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
