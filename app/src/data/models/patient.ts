/** A patient's profile, collection "Patient". Absent fields are `undefined`. */
export interface Patient {
  uid?: string;
  documentID: string;
  name?: string;
  email?: string;
  /** Birth date as a calendar date ("5/3/1990"), or "" when none was picked at registration. */
  birthday?: string;
  bloodFactor?: string;
  /** Yes/no word in the language shown at registration; never parsed back. */
  haveChildren?: string;
  previousMola?: string;
}
