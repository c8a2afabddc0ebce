// Loaded only at sign-out and at a signed-out start: it pulls in the database and files, which
// the first screen does not need from this module.
import { debugLog } from "../../../core/log";
import type { ServerDeps } from "../../../core/server";
import { DatabaseProvider } from "../../../database/database-provider";
import { eraseDatabase } from "../../../database/erase";
import { InitMarker } from "../../../models/init";
import { platform } from "../../../platform";
import { APP_FOLDERS } from "../../../platform/files/types";
import { Pref } from "../../../platform/preferences/keys";
import type { DeviceStores } from "./authentication-provider";

export async function eraseDevice(stores: DeviceStores): Promise<void> {
  const files = stores.files ?? platform.files();
  for (const folder of APP_FOLDERS) {
    await files.clearFolder(folder).catch((error) => debugLog(`${folder} not cleared`, error));
  }
  const database = await (stores.database ?? DatabaseProvider.dbProvider).database();
  await eraseDatabase(database);
}

/**
 * At start: a device that is signed out but still holds rows (the app was closed before its
 * sign-out had finished erasing) is erased now. Never while a session, the main page's marker
 * or a user is stored: a session the server ended keeps its user (and that user's waiting
 * clock-ins) until the next sign-in.
 */
export async function eraseLeftovers(
  stores: DeviceStores & Pick<ServerDeps, "preferences" | "session">,
): Promise<boolean> {
  if ((await stores.session.get()) !== null) return false;
  if ((await stores.preferences.get(Pref.init)) === InitMarker.main) return false;
  if ((await stores.preferences.get(Pref.user)) !== null) return false;
  const database = await (stores.database ?? DatabaseProvider.dbProvider).database();
  const tables = await database.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  const held = tables
    .map(({ name }) => String(name))
    .filter((name) => /^[A-Za-z_][A-Za-z0-9_]*$/.test(name))
    .map((name) => `SELECT 1 FROM ${name}`);
  if (held.length === 0) return false;
  const [{ rows }] = await database.rawQuery(`SELECT EXISTS (${held.join(" UNION ALL ")}) AS rows`);
  if (!rows) return false;
  await eraseDevice(stores);
  return true;
}
