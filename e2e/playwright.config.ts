import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig } from "@playwright/test";

function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"])
    .toString()
    .trim();
}

const port = Number(process.env.E2E_PORT ?? 8787);
/** Where the journeys write the README's screenshots. */
export const screenshotDir = join(import.meta.dirname, "..", "docs", "screenshots");
/** The HR server, as the app is told it (its "URL"). */
export const baseURL = `http://127.0.0.1:${port}`;
/** The web app, under its own path of the server; pages go there relative to it ("./leave"). */
export const appURL = `${baseURL}/korvana`;
const data = process.env.E2E_DATA ?? mkdtempSync(join(tmpdir(), "korvana-e2e-"));

export default defineConfig({
  testDir: "./tests",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // One HR server serves every journey, and some inject its faults: run them one at a time.
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  use: {
    baseURL: `${appURL}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    timezoneId: "Asia/Jakarta",
    launchOptions: { executablePath: chromium() },
    trace: "retain-on-failure",
  },
  webServer: {
    command: `node --import tsx hr-server/src/main.ts --port ${port} --data ${data} --scenario demo --dev-routes --app-dir app/dist`,
    cwd: join(import.meta.dirname, ".."),
    url: `${baseURL}/api/method/ping`,
    // Never another program that happens to listen on the port: the run starts its own server
    // and fails clearly when the port is taken.
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: "ignore",
    stderr: "pipe",
  },
});
