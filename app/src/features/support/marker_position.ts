import type { MapMarker } from "./map_marker.ts";

/** Where a point stands on the map: latitude limited to −90…90, longitude brought into −180…180. */
export function markerPosition({ latitude, longitude }: MapMarker): [number, number] {
  const boundedLatitude = Math.min(Math.max(latitude, -90), 90);
  const wrappedLongitude =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return [boundedLatitude, wrappedLongitude];
}

/** The camera at every opening: the middle of Brazil. */
export const _brazilLocation = {
  target: [-15.6782341, -48.3190832] as [number, number],
  zoom: 4,
};
