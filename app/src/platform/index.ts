import { Capacitor } from "@capacitor/core";
import { config } from "../config";
import type { BackgroundScheduler } from "./background/types";
import type { Camera } from "./camera/types";
import { CapacitorFileStore } from "./files/capacitor";
import { OpfsFileStore } from "./files/opfs";
import type { FileStore } from "./files/types";
import type { Geolocation } from "./geolocation/types";
import { CapacitorHttpClient } from "./http/capacitor";
import { BrowserFetchHttpClient } from "./http/fetch";
import type { HttpClient } from "./http/types";
import { lazyObject } from "./lazy";
import type { LocalNotificationService } from "./local-notifications/types";
import { BrowserConnectivity } from "./network/browser";
import { CapacitorConnectivity } from "./network/capacitor";
import type { Connectivity } from "./network/types";
import type { PdfOutput } from "./pdf/types";
import type { Picker } from "./picker/types";
import { CapacitorPreferenceStore } from "./preferences/capacitor";
import type { PreferenceStore } from "./preferences/types";
import { WebStoragePreferenceStore } from "./preferences/web-storage";
import { BrowserPushService } from "./push/browser";
import { NativePushService } from "./push/native";
import type { PushService } from "./push/types";
import { BrowserSessionStore } from "./session/browser";
import { SecureSessionStore } from "./session/secure-storage";
import type { SessionStore } from "./session/types";
import { BrowserSystemChrome } from "./system/browser";
import { CapacitorSystemChrome } from "./system/capacitor";
import type { SystemChrome } from "./system/types";

export type PlatformName = "android" | "ios" | "web";

/** The running platform, as Capacitor reports it. */
export function platformName(): PlatformName {
  return Capacitor.getPlatform() as PlatformName;
}

function once<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => {
    value ??= make();
    return value;
  };
}

const native = () => platformName() !== "web";

const files = once<FileStore>(() => (native() ? new CapacitorFileStore() : new OpfsFileStore()));

/**
 * The one place that chooses an implementation per platform. Providers take these as
 * constructor defaults; Node tests construct providers with Node implementations instead.
 */
export const platform = {
  preferences: once<PreferenceStore>(() =>
    native() ? new CapacitorPreferenceStore() : new WebStoragePreferenceStore(),
  ),
  session: once<SessionStore>(() =>
    native() ? new SecureSessionStore() : new BrowserSessionStore(),
  ),
  http: once<HttpClient>(() =>
    native() ? new CapacitorHttpClient() : new BrowserFetchHttpClient(),
  ),
  files,
  network: once<Connectivity>(() =>
    native() ? new CapacitorConnectivity() : new BrowserConnectivity(),
  ),
  push: once<PushService>(() => (native() ? new NativePushService() : new BrowserPushService())),
  // The capabilities below serve screens and work that come after the first screen: their
  // code (and their plugins' web parts) is fetched on first use.
  localNotifications: once<LocalNotificationService>(() =>
    lazyObject(() =>
      native()
        ? import("./local-notifications/capacitor").then((m) => new m.CapacitorLocalNotifications())
        : import("./local-notifications/browser").then((m) => new m.BrowserLocalNotifications()),
    ),
  ),
  background: once<BackgroundScheduler>(() =>
    lazyObject(() =>
      native()
        ? import("./background/capacitor").then((m) => new m.CapacitorBackgroundScheduler())
        : import("./background/browser").then((m) => new m.BrowserBackgroundScheduler()),
    ),
  ),
  systemChrome: once<SystemChrome>(() =>
    native() ? new CapacitorSystemChrome() : new BrowserSystemChrome(),
  ),
  camera: once<Camera>(() =>
    lazyObject(() =>
      native()
        ? import("./camera/capacitor").then((m) => new m.CapacitorCamera())
        : import("./camera/browser").then((m) => new m.BrowserCamera()),
    ),
  ),
  geolocation: once<Geolocation>(() =>
    lazyObject(() => {
      const name = platformName();
      return name === "web"
        ? import("./geolocation/browser").then((m) => new m.BrowserGeolocation())
        : import("./geolocation/capacitor").then(
            (m) => new m.CapacitorGeolocation(name, config.askTracking),
          );
    }),
  ),
  picker: once<Picker>(() =>
    lazyObject(() =>
      native()
        ? import("./picker/capacitor").then((m) => new m.CapacitorPicker(files()))
        : import("./picker/browser").then((m) => new m.BrowserPicker(files())),
    ),
  ),
  // Loaded on the first export only: the writers and their plugins stay out of the first screen.
  pdf: once<Promise<PdfOutput>>(() =>
    native()
      ? import("./pdf/capacitor").then((m) => new m.CapacitorPdfOutput())
      : import("./pdf/browser").then((m) => new m.BrowserPdfOutput()),
  ),
};
