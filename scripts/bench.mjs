// npm run bench: every benchmark under bench/, one after the other; they print figures and
// never fail on one.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { chromiumPath, ensureNodeModules, mustRun, root, run } from "./ensure.mjs";

ensureNodeModules();
mustRun("npm", ["run", "build", "-w", "app"]);
const env = { ...process.env, CHROMIUM_PATH: chromiumPath() ?? "" };
const only = process.argv.slice(2);
let status = 0;
for (const file of readdirSync(join(root, "bench"))
  .filter((f) => f.endsWith(".ts"))
  .sort()) {
  if (only.length > 0 && !only.some((name) => file.includes(name))) continue;
  console.log(`\n== bench/${file}`);
  // Every benchmark runs; a failed one only sets the exit status.
  status = run(process.execPath, ["--import", "tsx", join("bench", file)], { env }) || status;
}
process.exit(status);
