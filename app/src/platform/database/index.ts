import { Capacitor } from "@capacitor/core";
import type { PlatformDatabaseDriver } from "./types";

export type {
  PlatformConnection,
  PlatformDatabaseDriver,
  RunResult,
  SqlRow,
  SqlValue,
} from "./types";

let chosen: PlatformDatabaseDriver | undefined;

/**
 * The database driver of the platform the app runs on: the native plugin on phones, SQLite
 * WASM in a worker in the browser. The implementation is loaded on first open, so each
 * build carries only the one it uses in its start-up code.
 */
export function platformDatabaseDriver(): PlatformDatabaseDriver {
  chosen ??= lazyDriver(() => {
    const platform = Capacitor.getPlatform();
    if (platform === "android" || platform === "ios") {
      return import("./capacitor").then((module) => module.createCapacitorDatabaseDriver());
    }
    return import("./web").then((module) => module.createWebDatabaseDriver());
  });
  return chosen;
}

function lazyDriver(load: () => Promise<PlatformDatabaseDriver>): PlatformDatabaseDriver {
  let loading: Promise<PlatformDatabaseDriver> | undefined;
  return {
    async open(fileName) {
      if (!loading) {
        const attempt = load();
        loading = attempt;
        attempt.catch(() => {
          if (loading === attempt) loading = undefined;
        });
      }
      return (await loading).open(fileName);
    },
  };
}
