import "leaflet/dist/leaflet.css";
import type L from "leaflet";
import { useEffect, useState } from "react";
import { AttributionControl, MapContainer, Marker, TileLayer } from "react-leaflet";
import { AppConfig } from "../../platform/config/app_config.ts";
import type { MapMarker } from "./map_marker.ts";
import styles from "./map_tile.module.css";
import { keyedMarkers } from "./marker_keys.ts";
import { _brazilLocation, markerPosition } from "./marker_position.ts";
import { _createPinIcon, defaultMarkerIcon } from "./pin_icon.ts";

// Plain text: a link here would take the whole app away from its screen.
const tileAttribution = "© OpenStreetMap contributors";

export interface MapTileProps {
  /** Undefined while no list has been delivered. */
  markers: readonly MapMarker[] | undefined;
  onMarkerTap: (marker: MapMarker) => void;
}

/** The map with one pin per support point, redrawn from each delivered list. */
export function MapTile({ markers, onMarkerTap }: MapTileProps) {
  const pin = usePinIcon();
  return (
    <MapContainer
      className={styles.map}
      center={_brazilLocation.target}
      zoom={_brazilLocation.zoom}
      attributionControl={false}
    >
      <TileLayer url={AppConfig.mapTileUrl} attribution={tileAttribution} />
      <AttributionControl prefix="Leaflet" />
      {keyedMarkers(markers ?? []).map(({ key, marker }) => (
        <Marker
          key={key}
          position={markerPosition(marker)}
          icon={pin ?? defaultMarkerIcon}
          alt={marker.name}
          eventHandlers={{ click: () => onMarkerTap(marker) }}
        />
      ))}
    </MapContainer>
  );
}

/** The pin image, prepared once per opening of the map; undefined until it is ready or if it fails. */
function usePinIcon(): L.Icon | undefined {
  const [icon, setIcon] = useState<L.Icon>();
  useEffect(() => {
    let open = true;
    let url: string | undefined;
    _createPinIcon().then(
      (pin) => {
        url = pin.url;
        if (open) setIcon(pin.icon);
        else URL.revokeObjectURL(pin.url);
      },
      (error: unknown) => console.log(String(error)),
    );
    return () => {
      open = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, []);
  return icon;
}
