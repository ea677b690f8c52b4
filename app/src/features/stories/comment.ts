import type { AddFields, StoredDocument } from "@brisel/protocol";
import { orNull, readFields } from "../../sync/documents/document_fields.ts";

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
  const { comment, ownerId, ownerName, date, historyID, timestamp } = readFields("Comments", doc);
  return { documentID: doc.id, comment, ownerId, ownerName, date, historyID, timestamp };
}

/** "timestamp" is the one value written as a number: whole epoch milliseconds. */
export function commentFields(comment: Comment): AddFields<"Comments"> {
  return {
    comment: orNull(comment.comment),
    historyID: comment.historyID ?? "",
    date: orNull(comment.date),
    ownerId: comment.ownerId ?? "",
    ownerName: orNull(comment.ownerName),
    timestamp: orNull(comment.timestamp),
  };
}
