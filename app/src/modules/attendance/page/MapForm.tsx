import { Component, lazy, type ReactNode, Suspense } from "react";
import { type MapPoint, readLocation } from "./location-text";
import "./map.css";

// Leaflet is large and only these screens need it: it loads with the first map shown, or
// ahead of it with `preloadMap`.
const loadMap = () => import("./MapView");
const MapView = lazy(loadMap);

/** Fetches the map's code now, for a screen about to show one. */
export function preloadMap(): void {
  loadMap().catch(() => undefined);
}

/** Keeps a map that could not load (its code not fetched, say) to the blank frame. */
class MapBoundary extends Component<
  { children: ReactNode; fallback: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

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
  const blank = <div className="k-map-blank" aria-hidden="true" />;
  return (
    <figure className="k-map" aria-label={`Map of ${label}`}>
      <div className="k-map-frame">
        <MapBoundary fallback={blank}>
          <Suspense fallback={blank}>
            <MapView point={point} />
          </Suspense>
        </MapBoundary>
      </div>
      <figcaption className="k-map-coordinates">{label}</figcaption>
    </figure>
  );
}
