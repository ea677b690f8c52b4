import type { Patient } from "../../patient.ts";

export interface ProfileEdits {
  /** Absent when the name was not touched; kept as typed, blanks included. */
  name?: string;
  /** Empty when no date was picked. */
  birthdayText: string;
  bloodType?: string;
}

/** The profile after an update: the edited values where there are any; account, e-mail and answers unchanged. */
export function updatedProfile(current: Patient, edits: ProfileEdits): Patient {
  return {
    uid: current.uid,
    documentID: current.documentID,
    email: current.email,
    haveChildren: current.haveChildren,
    previousMola: current.previousMola,
    name: edits.name ?? current.name,
    birthday: edits.birthdayText !== "" ? edits.birthdayText : current.birthday,
    bloodFactor: edits.bloodType ?? current.bloodFactor,
  };
}
