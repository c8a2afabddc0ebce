// npm start: install what is missing, build the app, start the development HR server with
// demo data serving it, and say where to open it. `npm start -- --help` lists the options.
import { spawn, spawnSync } from "node:child_process";
import { closeSync, mkdirSync, openSync, readFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { ensureNodeModules, root } from "./ensure.mjs";

/** Where the app build's output goes (relative to the repository). */
const BUILD_LOG = ".data/app-build.log";

const USAGE = `Usage: npm start -- [--port N] [--scenario demo|empty|large] [--data DIR]
                    [--demo-user U] [--demo-password W] [--help]

  --port N           where the app and the HR server listen, on 127.0.0.1 (default 8000, or $PORT)
  --scenario NAME    the data a new data folder is seeded with (default demo)
  --data DIR         the HR server's data folder (default .data/hr-server)
  --demo-user U      the demo employee's user (default ayu@example.com, or $KORVANA_DEMO_USER)
  --demo-password W  the demo employee's password (or $KORVANA_DEMO_PASSWORD)
  --help             this text`;

let values;
try {
  ({ values } = parseArgs({
    options: {
      port: { type: "string", default: process.env.PORT ?? "8000" },
      scenario: { type: "string", default: "demo" },
      data: { type: "string", default: ".data/hr-server" },
      "demo-user": { type: "string" },
      "demo-password": { type: "string" },
      help: { type: "boolean", default: false },
    },
  }));
} catch (error) {
  console.error(`${error.message}\n\n${USAGE}`);
  process.exit(2);
}
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}
const port = Number(values.port);
if (!/^\d+$/.test(values.port) || port < 1 || port > 65535) {
  console.error(`The port must be a number from 1 to 65535, not "${values.port}".`);
  process.exit(2);
}

/** Whether something already listens on 127.0.0.1:port. */
function portInUse(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", (error) => resolve(error.code === "EADDRINUSE" || error.code === "EACCES"));
    probe.once("listening", () => probe.close(() => resolve(false)));
    probe.listen(port, "127.0.0.1");
  });
}

if (await portInUse(port)) {
  console.error(
    `Port ${port} is already in use by another program: start on another one with npm start -- --port ${port + 1}`,
  );
  process.exit(1);
}

ensureNodeModules();
buildApp();

/**
 * Builds the app with its output in a log file: the address and the sign-in are then the
 * only lines a newcomer reads. A failed build shows the end of its output, where the error is.
 */
function buildApp() {
  mkdirSync(join(root, ".data"), { recursive: true });
  const log = openSync(join(root, BUILD_LOG), "w");
  process.stdout.write(`Building the app (output in ${BUILD_LOG})... `);
  const result = spawnSync("npm", ["run", "build", "-w", "app"], {
    cwd: root,
    stdio: ["ignore", log, log],
  });
  closeSync(log);
  if (result.status === 0) {
    console.log("done.");
    return;
  }
  const lines = readFileSync(join(root, BUILD_LOG), "utf8").trimEnd().split("\n");
  console.error(`failed.\n\n${lines.slice(-40).join("\n")}\n`);
  console.error(
    `The build failed (exit ${result.status ?? result.error}); its whole output is in ${BUILD_LOG}.`,
  );
  process.exit(result.status || 1);
}

const args = [
  "--import",
  "tsx",
  "hr-server/src/main.ts",
  "--port",
  String(port),
  "--data",
  values.data,
  "--scenario",
  values.scenario,
  "--dev-routes",
  "--app-dir",
  "app/dist",
];
if (values["demo-user"]) args.push("--demo-user", values["demo-user"]);
if (values["demo-password"]) args.push("--demo-password", values["demo-password"]);
const server = spawn(process.execPath, args, { cwd: root, stdio: ["ignore", "pipe", "inherit"] });

// The server's start-up lines are read, not echoed: the block below says it all once.
let startup = "";
let started = false;
server.stdout.on("data", (chunk) => {
  if (started) {
    process.stdout.write(chunk);
    return;
  }
  startup += chunk.toString();
  const user = /demo user:\s*(\S+)/.exec(startup)?.[1];
  const password = /demo password:\s*(\S+)/.exec(startup)?.[1];
  if (!startup.includes("listening on") || !user || !password) return;
  started = true;
  const address = `http://127.0.0.1:${port}`;
  console.log(`
Korvana is running.
  Open          ${address}/korvana/ in a browser (a phone-sized window works best)
  Server name   debug-d-${port} (type it on the server screen)
  Sign in       ${user} / ${password}
  Dev page      ${address}/dev/ (push messages, demo actions, faults, a second demo user)
  Build output  ${BUILD_LOG}
Stop with Ctrl+C.`);
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => {
  // A server that stopped before it listened: what it said is the reason.
  if (!started && startup) process.stdout.write(startup);
  process.exit(code ?? 0);
});
