import {
  type Fix,
  type Geolocation,
  LocationError,
  type LocationFailure,
} from "../../../platform/geolocation/types";

/** How long a position may be found for, and how old a fix may be to stand for "now". */
export const FIX_TIMEOUT_MS = 20_000;
export const FIX_MAX_AGE_MS = 2 * 60_000;
/** A cached fix the platform may hand back instead of a new one. */
const PLATFORM_CACHE_MS = 30_000;

/** The outcome of the permission step: granted, or why not. */
export type PermissionOutcome =
  | { granted: true }
  | { granted: false; reason: "declined" | "tracking" | "deniedForever" | "refused" };

/**
 * The permission step before a position is taken. A granted permission goes through without a
 * dialog; otherwise the user is asked (`ask` shows the dialog and answers yes or no), then the
 * tracking authorization where the platform has one, then the location permission itself —
 * which only a permission that may still be asked for can become.
 */
export async function permissionStep(
  geolocation: Geolocation,
  ask: () => Promise<boolean>,
): Promise<PermissionOutcome> {
  const current = await geolocation.checkPermission();
  if (current === "always" || current === "whileInUse") return { granted: true };
  if (!(await ask())) return { granted: false, reason: "declined" };
  const tracking = await geolocation.trackingStatus();
  const goOn =
    tracking === "notDetermined"
      ? (await geolocation.requestTracking()) === "authorized"
      : tracking === "authorized" || tracking === "notSupported";
  if (!goOn) return { granted: false, reason: "tracking" };
  if (current !== "denied") return { granted: false, reason: "deniedForever" };
  const answer = await geolocation.requestPermission();
  if (answer === "always" || answer === "whileInUse") return { granted: true };
  return { granted: false, reason: answer === "deniedForever" ? "deniedForever" : "refused" };
}

/** Whether a fix may stand for the current position at `now`. */
export function isFresh(fix: Fix, now: number): boolean {
  // A fix stamped in the future by more than a minute comes from a clock that is off.
  return now - fix.timestamp <= FIX_MAX_AGE_MS && fix.timestamp - now <= 60_000;
}

/** A new high-accuracy fix within the time limit; an old fix handed back instead is refused. */
export async function freshFix(geolocation: Geolocation, now: () => number): Promise<Fix> {
  const fix = await geolocation.currentFix({
    timeoutMs: FIX_TIMEOUT_MS,
    maximumAgeMs: PLATFORM_CACHE_MS,
  });
  if (
    !Number.isFinite(fix.latitude) ||
    !Number.isFinite(fix.longitude) ||
    Math.abs(fix.latitude) > 90 ||
    Math.abs(fix.longitude) > 180
  ) {
    throw new LocationError("unavailable", "The position found is not a place on Earth.");
  }
  if (!isFresh(fix, now())) {
    throw new LocationError("unavailable", "Only an old position was found.");
  }
  return fix;
}

/** What the new-attendance screen says when it clocks in nobody for want of a position. */
export function noPositionText(cause: PermissionOutcome | LocationFailure): string {
  const reason = typeof cause === "string" ? cause : cause.granted ? "unavailable" : cause.reason;
  switch (reason) {
    case "declined":
    case "refused":
      return "Not clocked in: your position is needed. Tap Clock in again and allow location.";
    case "tracking":
      return "Not clocked in: allow tracking for this app in Settings > Privacy > Tracking, then try again.";
    case "deniedForever":
    case "denied":
      return "Not clocked in: location is turned off for this app. Allow it in your device settings, then try again.";
    case "timeout":
      return "Not clocked in: your position took too long to find. Move to open sky and try again.";
    default:
      return "Not clocked in: your position could not be found. Check that location is on and try again.";
  }
}

/** The accuracy as the form shows it: "±12 m". */
export function accuracyText(fix: Fix): string {
  return `±${Math.max(1, Math.round(fix.accuracy))} m`;
}
