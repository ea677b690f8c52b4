import type { StoredDocument } from "@brisel/protocol";
import { FieldReader, orNull, type WriteFields } from "./document_fields.ts";

/** One story published by a patient, collection "TellHistory". */
export interface History {
  documentID: string;
  title?: string;
  description?: string;
  ownerId?: string;
  ownerName?: string;
  /** Creation stamp "dd/MM/yyyy hh:mm", kept unchanged by edits. */
  date?: string;
}

export function historyFromDocument(doc: StoredDocument): History {
  const fields = new FieldReader(doc);
  return {
    documentID: fields.id,
    title: fields.optionalText("title"),
    description: fields.optionalText("description"),
    ownerId: fields.optionalText("ownerId"),
    ownerName: fields.optionalText("ownerName"),
    date: fields.optionalText("date"),
  };
}

/** The five keys both publishing and editing write. */
export function historyFields(history: History): WriteFields {
  return {
    title: orNull(history.title),
    description: orNull(history.description),
    date: orNull(history.date),
    ownerId: orNull(history.ownerId),
    ownerName: orNull(history.ownerName),
  };
}
