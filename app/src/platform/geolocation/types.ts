/** The location permission as the clock-in screen reasons about it. */
export type LocationPermission =
  /** Not granted, but asking again shows the platform's dialog. */
  | "denied"
  /** Not granted, and only the system settings can change that. */
  | "deniedForever"
  | "whileInUse"
  | "always";

/** The app-tracking authorization; "notSupported" wherever the platform has none (all but iOS). */
export type TrackingAuthorization =
  "notDetermined" | "authorized" | "denied" | "restricted" | "notSupported";

/** One position fix. */
export interface Fix {
  latitude: number;
  longitude: number;
  /** Radius of the 68 % confidence circle, in metres. */
  accuracy: number;
  /** When the fix was taken, in milliseconds since the epoch. */
  timestamp: number;
}

export type LocationFailure = "denied" | "unavailable" | "timeout";

/** A position that could not be had; `reason` tells the screen what to say. */
export class LocationError extends Error {
  constructor(
    readonly reason: LocationFailure,
    message: string,
  ) {
    super(message);
    this.name = "LocationError";
  }
}

export interface FixOptions {
  /** Give up after this long. */
  timeoutMs: number;
  /** Accept a fix the platform has cached when it is at most this old. */
  maximumAgeMs: number;
}

/** Location and its permissions. */
export interface Geolocation {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user where the platform allows it; answers the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  trackingStatus(): Promise<TrackingAuthorization>;
  requestTracking(): Promise<TrackingAuthorization>;
  /** A high-accuracy fix; throws `LocationError`. */
  currentFix(options: FixOptions): Promise<Fix>;
}
