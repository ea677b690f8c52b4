/*
 * Turns a stored support point into a plain record: a missing or null coordinate becomes 0 and
 * missing text becomes "", while a value of the wrong type throws from `FieldReader`.
 */
import type { StoredDocument } from "@brisel/protocol";
import { FieldReader } from "./document_fields.ts";

/** One support point, collection "MapSupport" (read only). Keeps no document id. */
export interface MapMarker {
  latitude: number;
  longitude: number;
  name: string;
  title: string;
  description: string;
}

export function mapMarkerFromDocument(doc: StoredDocument): MapMarker {
  const fields = new FieldReader(doc);
  return {
    latitude: fields.decimal("latitude"),
    longitude: fields.decimal("longitude"),
    name: fields.text("name"),
    title: fields.text("title"),
    description: fields.text("description"),
  };
}
