import { lazy, Suspense } from "react";
import { type MapPoint, readLocation } from "./location-text";
import "./map.css";

// Leaflet is large and only these screens need it: it loads with the first map shown.
const MapView = lazy(() => import("./MapView"));

function coordinates(point: MapPoint): string {
  const lat = `${Math.abs(point.latitude).toFixed(5)}° ${point.latitude < 0 ? "S" : "N"}`;
  const lon = `${Math.abs(point.longitude).toFixed(5)}° ${point.longitude < 0 ? "W" : "E"}`;
  return `${lat}, ${lon}`;
}

/**
 * The map of a stored location text: centred on the point at zoom 13 with one marker, as
 * wide as the space and 220/360 of that high. Without tiles (offline, or none configured)
 * the marker and the coordinates still show; a text that holds no position says so.
 */
export function MapForm(props: { location: string }) {
  const point = readLocation(props.location);
  if (point === null) {
    return <p className="k-map-missing">No position was recorded for this attendance.</p>;
  }
  const label = coordinates(point);
  return (
    <figure className="k-map" aria-label={`Map of ${label}`}>
      <div className="k-map-frame">
        <Suspense fallback={<div className="k-map-blank" aria-hidden="true" />}>
          <MapView point={point} />
        </Suspense>
      </div>
      <figcaption className="k-map-coordinates">{label}</figcaption>
    </figure>
  );
}
