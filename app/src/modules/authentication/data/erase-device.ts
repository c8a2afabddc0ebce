// Loaded only at sign-out: it pulls in the database and files, which the first screen does
// not need from this module.
import { debugLog } from "../../../core/log";
import { DatabaseProvider } from "../../../database/database-provider";
import { eraseDatabase } from "../../../database/erase";
import { platform } from "../../../platform";
import { APP_FOLDERS } from "../../../platform/files/types";
import type { DeviceStores } from "./authentication-provider";

export async function eraseDevice(stores: DeviceStores): Promise<void> {
  const files = stores.files ?? platform.files();
  for (const folder of APP_FOLDERS) {
    await files.clearFolder(folder).catch((error) => debugLog(`${folder} not cleared`, error));
  }
  const database = await (stores.database ?? DatabaseProvider.dbProvider).database();
  await eraseDatabase(database);
}
