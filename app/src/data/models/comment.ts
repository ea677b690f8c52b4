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
