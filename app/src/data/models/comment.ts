import type { StoredDocument } from "@brisel/protocol";
import { FieldReader, orNull, type WriteFields } from "./document_fields.ts";

/** One comment on a story, collection "Comments". */
export interface Comment {
  documentID: string;
  comment?: string;
  ownerId?: string;
  ownerName?: string;
  /** Creation stamp "dd/MM/yyyy hh:mm". */
  date?: string;
  historyID?: string;
  /** Epoch milliseconds of the creation; the comment list orders by it. */
  timestamp?: number;
}

export function commentFromDocument(doc: StoredDocument): Comment {
  const fields = new FieldReader(doc);
  return {
    documentID: fields.id,
    comment: fields.optionalText("comment"),
    ownerId: fields.optionalText("ownerId"),
    ownerName: fields.optionalText("ownerName"),
    date: fields.optionalText("date"),
    historyID: fields.optionalText("historyID"),
    timestamp: fields.optionalInteger("timestamp"),
  };
}

/** "timestamp" is the one value written as a number: whole epoch milliseconds. */
export function commentFields(comment: Comment): WriteFields {
  return {
    comment: orNull(comment.comment),
    historyID: orNull(comment.historyID),
    date: orNull(comment.date),
    ownerId: orNull(comment.ownerId),
    ownerName: orNull(comment.ownerName),
    timestamp: orNull(comment.timestamp),
  };
}
