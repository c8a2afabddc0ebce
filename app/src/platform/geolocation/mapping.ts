import type { LocationPermission, TrackingAuthorization } from "./types";

// Kept apart from the plugin imports so that the mapping can be tested on its own.

/** A Capacitor permission state as a location permission. */
export function permissionOfPluginState(state: string | undefined): LocationPermission {
  switch (state) {
    case "granted":
      // Capacitor does not tell "always" from "while in use"; either grants.
      return "whileInUse";
    case "prompt":
    case "prompt-with-rationale":
      return "denied";
    case "denied":
      // A plugin reports "denied" only once the system will not ask again.
      return "deniedForever";
    default:
      return "denied";
  }
}

/** A browser Permissions API state as a location permission. */
export function permissionOfBrowserState(state: PermissionState | undefined): LocationPermission {
  switch (state) {
    case "granted":
      return "whileInUse";
    case "denied":
      // The browser remembers a refusal for the site and shows no prompt again.
      return "deniedForever";
    default:
      return "denied";
  }
}

/** The iOS plugin's tracking status; anything unknown counts as not authorized. */
export function trackingOfPluginStatus(status: string | undefined): TrackingAuthorization {
  switch (status) {
    case "authorized":
    case "denied":
    case "restricted":
    case "notDetermined":
      return status;
    default:
      return "denied";
  }
}

/** Browser GeolocationPositionError codes as failures. */
export function failureOfBrowserCode(code: number): "denied" | "unavailable" | "timeout" {
  if (code === 1) return "denied";
  if (code === 3) return "timeout";
  return "unavailable";
}
