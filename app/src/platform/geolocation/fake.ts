import {
  type Fix,
  type FixOptions,
  type Geolocation,
  LocationError,
  type LocationPermission,
  type TrackingAuthorization,
} from "./types";

/** A scripted geolocation for tests: set the answers, read what was asked. */
export class FakeGeolocation implements Geolocation {
  permission: LocationPermission = "whileInUse";
  /** The permission a request turns "denied" into. */
  answerToRequest: LocationPermission = "whileInUse";
  tracking: TrackingAuthorization = "notSupported";
  answerToTracking: TrackingAuthorization = "authorized";
  fixes: Array<Fix | LocationError> = [];
  readonly calls: string[] = [];
  readonly fixOptions: FixOptions[] = [];

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push("checkPermission");
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push("requestPermission");
    if (this.permission === "denied") this.permission = this.answerToRequest;
    return this.permission;
  }

  async trackingStatus(): Promise<TrackingAuthorization> {
    this.calls.push("trackingStatus");
    return this.tracking;
  }

  async requestTracking(): Promise<TrackingAuthorization> {
    this.calls.push("requestTracking");
    if (this.tracking === "notDetermined") this.tracking = this.answerToTracking;
    return this.tracking;
  }

  async currentFix(options: FixOptions): Promise<Fix> {
    this.calls.push("currentFix");
    this.fixOptions.push(options);
    const next = this.fixes.shift();
    if (next === undefined) throw new LocationError("unavailable", "no fix scripted");
    if (next instanceof LocationError) throw next;
    return next;
  }
}
