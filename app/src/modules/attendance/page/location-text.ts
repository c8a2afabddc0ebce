import { getLatitude, getLongitude } from "../../../format";
import type { Fix } from "../../../platform/geolocation/types";

/** The stored location text of a fix: longitude, ",", latitude, each the shortest exact text. */
export function locationText(fix: Pick<Fix, "latitude" | "longitude">): string {
  return `${String(fix.longitude)},${String(fix.latitude)}`;
}

/** A point on the map. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

/**
 * The point of a stored location text ("longitude,latitude": the number before the first ","
 * and the one after the last), the latitude clamped to −90..90 and the longitude wrapped into
 * −180..180; null for a text that does not hold two numbers.
 */
export function readLocation(text: string | null | undefined): MapPoint | null {
  if (typeof text !== "string" || !text.includes(",")) return null;
  let longitude: number;
  let latitude: number;
  try {
    longitude = getLongitude(text);
    latitude = getLatitude(text);
  } catch {
    return null;
  }
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null;
  latitude = Math.min(90, Math.max(-90, latitude));
  if (longitude < -180 || longitude > 180)
    longitude = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude, longitude };
}
