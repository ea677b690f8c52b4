import type { MapMarker } from "./map_marker.ts";

/**
 * The points ordered by name, comparing character codes one by one: capitals before small letters,
 * accented letters after both (so not the reader's locale order).
 */
export function sortByName(markers: readonly MapMarker[]): MapMarker[] {
  return [...markers].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}
