import { DatabaseProvider } from "../src/database/database-provider";
import { DataAuthentication } from "../src/models/authentication";
import { AuthenticationProvider } from "../src/modules/authentication/data/authentication-provider";
import { createNodeDatabaseDriver } from "../src/platform/database/node";
import { Pref } from "../src/platform/preferences/keys";
import { demo, type HrServer, nodeDeps } from "./hr-server";

/** Node stores signed in as the demo user of `hr`, and a fresh in-memory local database. */
export async function signedIn(hr: HrServer) {
  const deps = nodeDeps();
  await deps.preferences.set(Pref.URL, hr.base);
  await new AuthenticationProvider(deps).login(
    new DataAuthentication({ usr: demo.user, pwd: demo.password }),
  );
  const holder = new DatabaseProvider(createNodeDatabaseDriver());
  return { deps, holder, database: () => holder.database() };
}

/** Posts a development action of the HR server (salary slip, appraisal, …). */
export async function devAction(hr: HrServer, action: string, body: object = {}) {
  const response = await fetch(`${hr.base}/dev/actions/${action}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`dev action ${action}: ${response.status}`);
  return (await response.json()) as { name: string };
}
