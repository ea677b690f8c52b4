/** One support point, collection "MapSupport" (read only). Keeps no document id. */
export interface MapMarker {
  latitude: number;
  longitude: number;
  name: string;
  title: string;
  description: string;
}
