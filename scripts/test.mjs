// npm test: install what is missing, then typecheck, lint, unit and integration tests (Node and
// Chromium), then the end-to-end journeys against the built app. Ends with one summary line.
import { existsSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { checkPhoneProjects } from "./check-phones.mjs";
import {
  chromiumPath,
  ensureDebianPackages,
  ensureNodeModules,
  ensurePhoneNode,
  run,
} from "./ensure.mjs";

ensureNodeModules();
ensureDebianPackages();
const phoneNode = ensurePhoneNode({ exitOnFailure: false });

const env = {
  ...process.env,
  TZ: process.env.TZ ?? "Asia/Jakarta",
  CHROMIUM_PATH: chromiumPath() ?? "",
};
const out = mkdtempSync(join(tmpdir(), "korvana-test-"));
const failures = [];
let passed = 0;
let failed = 0;

function step(name, command, args, extraEnv = {}) {
  console.log(`\n== ${name}`);
  const status = run(command, args, { env: { ...env, ...extraEnv } });
  if (status !== 0) failures.push(name);
  return status;
}

function countVitest(file) {
  if (!existsSync(file)) return;
  const report = JSON.parse(readFileSync(file, "utf8"));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
}

function countPlaywright(file) {
  if (!existsSync(file)) return;
  const stats = JSON.parse(readFileSync(file, "utf8")).stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
}

step("typecheck", "npx", ["tsc", "-p", "tsconfig.json", "--noEmit"]);
step("lint", "npx", ["biome", "ci", "."]);
step("build", "npm", ["run", "build", "-w", "app"]);

console.log("\n== phone projects");
if (!phoneNode) failures.push("phone projects (no Node 22 for the Capacitor CLI: see above)");
else if (!checkPhoneProjects()) failures.push("phone projects");

const vitestJson = join(out, "vitest.json");
step("unit and integration tests", "npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${vitestJson}`,
]);
countVitest(vitestJson);

const playwrightJson = join(out, "playwright.json");
step(
  "end-to-end tests",
  "npx",
  ["playwright", "test", "-c", "e2e/playwright.config.ts", "--reporter=list,json"],
  {
    PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson,
  },
);
countPlaywright(playwrightJson);

if (failures.length > 0) console.log(`\nFailed steps: ${failures.join(", ")}`);
console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(failures.length > 0 ? 1 : 0);
