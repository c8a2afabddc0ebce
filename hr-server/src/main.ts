import { parseArgs } from "node:util";
import { SCENARIOS, type ScenarioName } from "./scenarios";
import { buildServer, resolveSettings } from "./server";

const USAGE = `Usage: npm run hr-server -- [--port P] [--host H] [--data DIR] [--scenario demo|empty|large]
                         [--dev-routes] [--demo-user U] [--demo-password W] [--app-dir DIR]`;

async function main() {
  const { values } = parseArgs({
    options: {
      port: { type: "string", default: "8000" },
      host: { type: "string", default: "127.0.0.1" },
      data: { type: "string" },
      scenario: { type: "string", default: "demo" },
      "dev-routes": { type: "boolean", default: false },
      "demo-user": { type: "string" },
      "demo-password": { type: "string" },
      "app-dir": { type: "string" },
      help: { type: "boolean", default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const scenario = values.scenario as ScenarioName;
  if (!SCENARIOS.includes(scenario)) {
    console.error(`Unknown scenario "${values.scenario}". ${USAGE}`);
    process.exit(2);
  }
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Bad port "${values.port}". ${USAGE}`);
    process.exit(2);
  }
  const options = {
    data: values.data,
    scenario,
    devRoutes: values["dev-routes"],
    demoUser: values["demo-user"],
    demoPassword: values["demo-password"],
    appDir: values["app-dir"],
    logger: false,
  };
  const app = await buildServer(options);
  let address: string;
  try {
    address = await app.listen({ port, host: values.host });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
    // One clear line instead of a stack trace: the usual newcomer's case.
    console.error(
      `Port ${port} on ${values.host} is already in use by another program; choose another with --port.`,
    );
    await app.close();
    process.exit(1);
  }
  const settings = resolveSettings(options);
  console.log(`hr-server listening on ${address}`);
  console.log(`  demo user:     ${settings.demoUser}`);
  console.log(`  demo password: ${settings.demoPassword}`);
  if (values["dev-routes"]) console.log(`  developer page: ${address}/dev/`);
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
