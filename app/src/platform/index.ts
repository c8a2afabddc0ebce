import { Capacitor } from "@capacitor/core";
import { BrowserBackgroundScheduler } from "./background/browser";
import { CapacitorBackgroundScheduler } from "./background/capacitor";
import type { BackgroundScheduler } from "./background/types";
import { BrowserCamera } from "./camera/browser";
import { CapacitorCamera } from "./camera/capacitor";
import type { Camera } from "./camera/types";
import { CapacitorFileStore } from "./files/capacitor";
import { OpfsFileStore } from "./files/opfs";
import type { FileStore } from "./files/types";
import { BrowserGeolocation } from "./geolocation/browser";
import { CapacitorGeolocation } from "./geolocation/capacitor";
import type { Geolocation } from "./geolocation/types";
import { CapacitorHttpClient } from "./http/capacitor";
import { BrowserFetchHttpClient } from "./http/fetch";
import type { HttpClient } from "./http/types";
import { BrowserLocalNotifications } from "./local-notifications/browser";
import { CapacitorLocalNotifications } from "./local-notifications/capacitor";
import type { LocalNotificationService } from "./local-notifications/types";
import { BrowserConnectivity } from "./network/browser";
import { CapacitorConnectivity } from "./network/capacitor";
import type { Connectivity } from "./network/types";
import type { PdfOutput } from "./pdf/types";
import { BrowserPicker } from "./picker/browser";
import { CapacitorPicker } from "./picker/capacitor";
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
  localNotifications: once<LocalNotificationService>(() =>
    native() ? new CapacitorLocalNotifications() : new BrowserLocalNotifications(),
  ),
  background: once<BackgroundScheduler>(() =>
    native() ? new CapacitorBackgroundScheduler() : new BrowserBackgroundScheduler(),
  ),
  systemChrome: once<SystemChrome>(() =>
    native() ? new CapacitorSystemChrome() : new BrowserSystemChrome(),
  ),
  camera: once<Camera>(() => (native() ? new CapacitorCamera() : new BrowserCamera())),
  geolocation: once<Geolocation>(() => {
    const name = platformName();
    return name === "web" ? new BrowserGeolocation() : new CapacitorGeolocation(name);
  }),
  picker: once<Picker>(() =>
    native() ? new CapacitorPicker(files()) : new BrowserPicker(files()),
  ),
  // Loaded on the first export only: the writers and their plugins stay out of the first screen.
  pdf: once<Promise<PdfOutput>>(() =>
    native()
      ? import("./pdf/capacitor").then((m) => new m.CapacitorPdfOutput())
      : import("./pdf/browser").then((m) => new m.BrowserPdfOutput()),
  ),
};
