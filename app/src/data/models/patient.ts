import type { StoredDocument } from "@brisel/protocol";
import { FieldReader, orNull, type WriteFields } from "./document_fields.ts";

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

/** The profile a registration hands over: the account and the document do not exist yet. */
export type NewPatient = Omit<Patient, "uid" | "documentID">;

export function patientFromDocument(doc: StoredDocument): Patient {
  const fields = new FieldReader(doc);
  // "documentID" may be stored too (by the profile update); the document's own id wins.
  return {
    documentID: fields.id,
    uid: fields.optionalText("uid"),
    name: fields.optionalText("name"),
    email: fields.optionalText("email"),
    birthday: fields.optionalText("birthday"),
    bloodFactor: fields.optionalText("bloodFactor"),
    haveChildren: fields.optionalText("haveChildren"),
    previousMola: fields.optionalText("previousMola"),
  };
}

/** The profile keys but "uid": what sign-up sends, the server adding the account id. */
export function patientProfileFields(patient: NewPatient): WriteFields {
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
export function patientCreateFields(patient: Patient): WriteFields {
  return { uid: orNull(patient.uid), ...patientProfileFields(patient) };
}

/** A profile update replaces the whole document and also stores its own id under "documentID". */
export function patientUpdateFields(patient: Patient): WriteFields {
  return { ...patientCreateFields(patient), documentID: patient.documentID };
}
