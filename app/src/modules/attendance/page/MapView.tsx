import "leaflet/dist/leaflet.css";
import type { Map as LeafletMap, TileEvent } from "leaflet";
import { useEffect, useRef } from "react";
import { CircleMarker, MapContainer, TileLayer, useMap } from "react-leaflet";
import { config } from "../../../config";
import type { MapPoint } from "./location-text";

/** Keeps the map's size right when its page slides in or the window changes. */
function FitToFrame() {
  const map = useMap();
  useEffect(() => {
    const frame = map.getContainer();
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(frame);
    return () => observer.disconnect();
  }, [map]);
  return null;
}

// A tile that failed (no connection) is hidden, so the frame's own background shows.
const hideFailedTile = (event: TileEvent) => {
  event.tile.style.visibility = "hidden";
};

/** The Leaflet map itself; loaded on demand by `MapForm`. */
export default function MapView(props: { point: MapPoint }) {
  const { latitude, longitude } = props.point;
  const center: [number, number] = [latitude, longitude];
  const mapRef = useRef<LeafletMap | null>(null);
  // The container takes its centre once; a later point moves the view.
  useEffect(() => {
    mapRef.current?.setView([latitude, longitude], 13);
  }, [latitude, longitude]);
  return (
    <MapContainer
      ref={mapRef}
      center={center}
      zoom={13}
      scrollWheelZoom={false}
      className="k-map-leaflet"
      attributionControl={config.tileUrl !== "none"}
    >
      {config.tileUrl !== "none" && (
        <TileLayer
          url={config.tileUrl}
          attribution={config.tileAttribution}
          eventHandlers={{ tileerror: hideFailedTile }}
        />
      )}
      <CircleMarker
        center={center}
        radius={9}
        pathOptions={{ color: "#ffffff", weight: 3, fillColor: "#625df6", fillOpacity: 1 }}
      />
      <FitToFrame />
    </MapContainer>
  );
}
