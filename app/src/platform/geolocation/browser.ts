import { failureOfBrowserCode, permissionOfBrowserState } from "./mapping";
import {
  type Fix,
  type FixOptions,
  type Geolocation,
  LocationError,
  type LocationPermission,
  type TrackingAuthorization,
} from "./types";

const messages = {
  denied: "Location access is blocked for this app.",
  unavailable: "The position could not be found.",
  timeout: "The position took too long to find.",
} as const;

function position(options: FixOptions): Promise<Fix> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === "undefined" || !navigator.geolocation) {
      reject(new LocationError("unavailable", "This browser cannot find positions."));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (p) =>
        resolve({
          latitude: p.coords.latitude,
          longitude: p.coords.longitude,
          accuracy: p.coords.accuracy,
          timestamp: p.timestamp,
        }),
      (error) => {
        const reason = failureOfBrowserCode(error.code);
        reject(new LocationError(reason, messages[reason]));
      },
      { enableHighAccuracy: true, timeout: options.timeoutMs, maximumAge: options.maximumAgeMs },
    );
  });
}

/** The browser's geolocation; it has no tracking authorization. */
export class BrowserGeolocation implements Geolocation {
  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: "geolocation" });
      return permissionOfBrowserState(status.state);
    } catch {
      // No Permissions API: asking is the only way to know.
      return "denied";
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    // The browser asks on the first position request; its answer is the permission.
    try {
      await position({ timeoutMs: 30_000, maximumAgeMs: Number.POSITIVE_INFINITY });
      return "whileInUse";
    } catch (error) {
      if (error instanceof LocationError && error.reason !== "denied") {
        // Allowed, but no position yet: the fix itself will say why.
        return "whileInUse";
      }
      const now = await this.checkPermission();
      return now === "whileInUse" ? "denied" : now;
    }
  }

  async trackingStatus(): Promise<TrackingAuthorization> {
    return "notSupported";
  }

  async requestTracking(): Promise<TrackingAuthorization> {
    return "notSupported";
  }

  currentFix(options: FixOptions): Promise<Fix> {
    return position(options);
  }
}
