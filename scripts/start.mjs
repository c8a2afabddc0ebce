// npm start: install what is missing, build the app, start the development HR server with
// demo data serving it, and say where to open it.
import { spawn } from "node:child_process";
import { ensureNodeModules, mustRun, root } from "./ensure.mjs";

ensureNodeModules();
console.log("Building the app...");
mustRun("npm", ["run", "build", "-w", "app"]);

const port = process.env.PORT ?? "8000";
const args = [
  "--import",
  "tsx",
  "hr-server/src/main.ts",
  "--port",
  port,
  "--data",
  ".data/hr-server",
  "--scenario",
  "demo",
  "--dev-routes",
];
const server = spawn(process.execPath, args, { cwd: root, stdio: "inherit" });
server.on("spawn", () => {
  setTimeout(() => {
    console.log(`
Korvana is running.
  Open           http://127.0.0.1:${port}/ in a browser (phone-sized window works best)
  Server name    type debug-d-${port} on the server screen
  Dev tools      http://127.0.0.1:${port}/dev/ (push messages, demo actions, faults)
Stop with Ctrl+C.`);
  }, 1500);
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));
