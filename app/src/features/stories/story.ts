import type { AddFields, StoredDocument } from "@brisel/protocol";
import { orNull, readFields } from "../../sync/documents/document_fields.ts";

/** One story published by a patient, collection "TellHistory". */
export interface History {
  documentID: string;
  title?: string;
  description?: string;
  ownerId?: string;
  ownerName?: string;
  /** Creation stamp "dd/MM/yyyy hh:mm", kept unchanged by edits. */
  date?: string;
  /** The stored revision it was read at; an edit or delete made from it names it. */
  revision?: number;
}

export function historyFromDocument(doc: StoredDocument): History {
  const { title, description, ownerId, ownerName, date } = readFields("TellHistory", doc);
  return { documentID: doc.id, title, description, ownerId, ownerName, date, revision: doc.revision };
}

/** The five keys both publishing and editing write. */
export function historyFields(history: History): AddFields<"TellHistory"> {
  return {
    title: orNull(history.title),
    description: orNull(history.description),
    date: orNull(history.date),
    ownerId: history.ownerId ?? "",
    ownerName: orNull(history.ownerName),
  };
}
