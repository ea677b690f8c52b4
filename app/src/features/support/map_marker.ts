import type { StoredDocument } from "@brisel/protocol";
import { readFields } from "../../sync/documents/document_fields.ts";

/** One support point, collection "MapSupport" (read only). Keeps no document id. */
export interface MapMarker {
  latitude: number;
  longitude: number;
  name: string;
  title: string;
  description: string;
}

export function mapMarkerFromDocument(doc: StoredDocument): MapMarker {
  // JSON cannot tell 12.0 from 12: any finite number is a coordinate.
  const fields = readFields("MapSupport", doc);
  return {
    latitude: fields.latitude ?? 0,
    longitude: fields.longitude ?? 0,
    name: fields.name ?? "",
    title: fields.title ?? "",
    description: fields.description ?? "",
  };
}
