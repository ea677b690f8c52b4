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
