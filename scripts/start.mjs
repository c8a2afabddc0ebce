// npm start: install what is missing, build the app, start the development HR server with
// demo data serving it, and say where to open it. `npm start -- --help` lists the options.
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { parseArgs } from "node:util";
import { ensureNodeModules, mustRun, root } from "./ensure.mjs";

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
console.log("Building the app...");
mustRun("npm", ["run", "build", "-w", "app"]);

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
server.stdout.on("data", (chunk) => {
  process.stdout.write(chunk);
  if (!chunk.toString().includes("listening on")) return;
  // After the server's own lines (demo user and password), which follow at once.
  setTimeout(
    () =>
      console.log(`
Korvana is running.
  Open           http://127.0.0.1:${port}/korvana/ in a browser (phone-sized window works best)
  Server name    type debug-d-${port} on the server screen
  Dev tools      http://127.0.0.1:${port}/dev/ (push messages, demo actions, faults)
Stop with Ctrl+C.`),
    200,
  );
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));
