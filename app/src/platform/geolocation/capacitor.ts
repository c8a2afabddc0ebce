import { Geolocation as Plugin } from "@capacitor/geolocation";
import { AppTrackingTransparency } from "@capgo/capacitor-app-tracking-transparency";
import { permissionOfPluginState, trackingOfPluginStatus } from "./mapping";
import {
  type Fix,
  type FixOptions,
  type Geolocation,
  LocationError,
  type LocationPermission,
  type TrackingAuthorization,
} from "./types";

function failure(error: unknown): LocationError {
  const text = error instanceof Error ? error.message : String(error);
  if (/denied|permission/i.test(text)) {
    return new LocationError("denied", "Location access is blocked for this app.");
  }
  if (/time ?out|timed out/i.test(text)) {
    return new LocationError("timeout", "The position took too long to find.");
  }
  return new LocationError("unavailable", "The position could not be found. Is location on?");
}

/**
 * Phones: `@capacitor/geolocation`, and on iOS the app-tracking authorization unless the build
 * leaves that step out (`askTracking` false: tracking is then "notSupported", as on Android).
 */
export class CapacitorGeolocation implements Geolocation {
  constructor(
    private readonly platform: "android" | "ios",
    private readonly askTracking = true,
  ) {}

  private get tracks(): boolean {
    return this.platform === "ios" && this.askTracking;
  }

  async checkPermission(): Promise<LocationPermission> {
    const status = await Plugin.checkPermissions();
    return permissionOfPluginState(status.location);
  }

  async requestPermission(): Promise<LocationPermission> {
    const status = await Plugin.requestPermissions({ permissions: ["location"] });
    return permissionOfPluginState(status.location);
  }

  async trackingStatus(): Promise<TrackingAuthorization> {
    if (!this.tracks) return "notSupported";
    return trackingOfPluginStatus((await AppTrackingTransparency.getStatus()).status);
  }

  async requestTracking(): Promise<TrackingAuthorization> {
    if (!this.tracks) return "notSupported";
    return trackingOfPluginStatus((await AppTrackingTransparency.requestPermission()).status);
  }

  async currentFix(options: FixOptions): Promise<Fix> {
    try {
      const p = await Plugin.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: options.timeoutMs,
        maximumAge: options.maximumAgeMs,
      });
      return {
        latitude: p.coords.latitude,
        longitude: p.coords.longitude,
        accuracy: p.coords.accuracy,
        timestamp: p.timestamp,
      };
    } catch (error) {
      throw failure(error);
    }
  }
}
