import type { AddFields, ReplaceFields, StoredDocument } from "@brisel/protocol";
import { orNull, readFields } from "../../sync/documents/document_fields.ts";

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
  /** The stored revision it was read at; an edit or delete made from it names it. */
  revision?: number;
}

/** The profile a registration hands over: the account and the document do not exist yet. */
export type NewPatient = Omit<Patient, "uid" | "documentID">;

export function patientFromDocument(doc: StoredDocument): Patient {
  // "documentID" may be stored too (by the profile update); the document's own id wins.
  const { uid, name, email, birthday, bloodFactor, haveChildren, previousMola } = readFields("Patient", doc);
  return {
    documentID: doc.id,
    uid,
    name,
    email,
    birthday,
    bloodFactor,
    haveChildren,
    previousMola,
    revision: doc.revision,
  };
}

/** The profile keys but "uid": what sign-up sends, the server adding the account id. */
export function patientProfileFields(patient: NewPatient): Omit<AddFields<"Patient">, "uid"> {
  return {
    name: orNull(patient.name),
    birthday: orNull(patient.birthday),
    bloodFactor: orNull(patient.bloodFactor),
    email: orNull(patient.email),
    haveChildren: orNull(patient.haveChildren),
    previousMola: orNull(patient.previousMola),
  };
}

/** The seven profile keys of a new profile document. */
export function patientCreateFields(patient: Patient): AddFields<"Patient"> {
  return { uid: patient.uid ?? "", ...patientProfileFields(patient) };
}

/** A profile update replaces the whole document and also stores its own id under "documentID". */
export function patientUpdateFields(patient: Patient): ReplaceFields<"Patient"> {
  return { ...patientCreateFields(patient), documentID: patient.documentID };
}
