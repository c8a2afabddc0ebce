// npm run phones: the web build for the phones, then `cap sync` into app/android and app/ios
// (adding a platform that is missing) with the project's own Node 22. The native projects are
// committed; run this after changing plugins or the Capacitor config and commit what changes.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { ensureNodeModules, ensurePhoneNode, mustRun, readJson, root } from "./ensure.mjs";

const app = join(root, "app");
const cli = join(root, "node_modules", "@capacitor", "cli", "bin", "capacitor");

ensureNodeModules();
const node22 = ensurePhoneNode();

// Phones serve the build from the root of their own local origin, whatever path the web app
// lives under (build:native builds for "/" into dist-phone); the web build's dist stays as it is.
mustRun("npm", ["run", "build:native", "-w", "app"]);

// Only this process gets Node 22. CI=1: no questions and no usage reports from the CLI.
const cap = (...args) =>
  mustRun(node22, [cli, ...args], { cwd: app, env: { ...process.env, CI: "1" } });
for (const platform of ["android", "ios"]) {
  if (!existsSync(join(app, platform))) cap("add", platform);
}
cap("sync");

// Xcode takes the version from its project file (Gradle reads package.json itself): the root
// package.json's version, and the build number Android's versionCode also uses (1.2.3 -> 10203).
const { version } = readJson(join(root, "package.json"));
const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version)?.slice(1).map(Number);
if (!parts || parts[1] > 99 || parts[2] > 99) {
  console.error(
    `package.json version ${version}: the phones need MAJOR.MINOR.PATCH, minor and patch below 100`,
  );
  process.exit(1);
}
const build = parts[0] * 10000 + parts[1] * 100 + parts[2];
const xcode = join(app, "ios", "App", "App.xcodeproj", "project.pbxproj");
const project = readFileSync(xcode, "utf8");
const stamped = project
  .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`)
  .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${build};`);
if (stamped !== project) writeFileSync(xcode, stamped);
