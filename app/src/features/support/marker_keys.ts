import type { MapMarker } from "./map_marker.ts";

/**
 * Each point with a key made of everything it shows. A point that changes in any way gets a new pin, so a
 * pin's name, place and sheet always come from one and the same point (the map library keeps a pin's name as
 * it was created); identical points are told apart by their occurrence in the list.
 */
export function keyedMarkers(markers: readonly MapMarker[]): { key: string; marker: MapMarker }[] {
  const occurrences = new Map<string, number>();
  return markers.map((marker) => {
    const { latitude, longitude, name, title, description } = marker;
    const content = JSON.stringify([latitude, longitude, name, title, description]);
    const occurrence = occurrences.get(content) ?? 0;
    occurrences.set(content, occurrence + 1);
    return { key: `${occurrence}:${content}`, marker };
  });
}
