// npm run phones: the web build for the phones, then `cap sync` into app/android and app/ios
// (adding a platform that is missing) with the project's own Node 22. The native projects are
// committed; run this after changing plugins or the Capacitor config and commit what changes.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { ensureNodeModules, ensurePhoneNode, mustRun, root } from "./ensure.mjs";

const app = join(root, "app");
const cli = join(root, "node_modules", "@capacitor", "cli", "bin", "capacitor");

ensureNodeModules();
const node22 = ensurePhoneNode();

// Phones serve the build from the root of their own local origin, whatever path the web app
// lives under; the web build's own dist stays as it is.
mustRun("npm", ["run", "build", "-w", "app", "--", "--base", "/", "--outDir", "dist-phone"]);

// Only this process gets Node 22. CI=1: no questions and no usage reports from the CLI.
const cap = (...args) =>
  mustRun(node22, [cli, ...args], { cwd: app, env: { ...process.env, CI: "1" } });
for (const platform of ["android", "ios"]) {
  if (!existsSync(join(app, platform))) cap("add", platform);
}
cap("sync");
