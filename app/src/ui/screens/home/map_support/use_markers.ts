import { useEffect, useState } from "react";
import type { MapMarker } from "../../../../data/models/map_marker.ts";
import { DatabaseService } from "../../../../data/services/database.ts";

/** The support points, live; undefined until the first list arrives. */
export function useMarkers(): readonly MapMarker[] | undefined {
  const [markers, setMarkers] = useState<readonly MapMarker[]>();
  // The collection is the same for everybody, so the query is bound to no account.
  useEffect(() => new DatabaseService("").markers(setMarkers, (error) => console.log(String(error))), []);
  return markers;
}
