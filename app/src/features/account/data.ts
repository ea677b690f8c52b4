/** Her profile, the patients she blocked and her feedback to the team. */
import { Collections, newDocumentId, QueryKeys } from "@brisel/protocol";
import {
  excerpt,
  ownDocuments,
  patch,
  type Unsubscribe,
  type WriteOutcome,
  watchList,
  write,
} from "../../sync/account_lists.ts";
import type { FollowedList, LiveList } from "../../sync/live_list.ts";
import { useLiveList } from "../../sync/use_live_list.ts";
import { type BlockedPatient, blockedPatientFromDocument } from "./blocked_patient.ts";
import { feedbackFields } from "./feedback.ts";
import { type Patient, patientFromDocument, patientUpdateFields } from "./patient.ts";

/** The signed-in patient's profile: the list's one item, none until it is known or when she has none. */
export function watchProfile(uid: string, onList: (list: LiveList<Patient>) => void): Unsubscribe {
  return watchList(
    uid,
    { collection: Collections.patient, filter: { field: QueryKeys.patientOwner, value: uid } },
    (docs) => docs.map(patientFromDocument),
    onList,
  );
}

export function useProfile(): FollowedList<Patient> {
  return useLiveList("profile", watchProfile);
}

/** Writes the profile fields she changed from `previous`, and only those. */
export function updateProfile({
  profile,
  previous,
}: {
  profile: Patient;
  previous: Patient;
}): Promise<WriteOutcome> {
  return patch(() => ({
    collection: Collections.patient,
    id: profile.documentID,
    next: patientUpdateFields(profile),
    previous: patientUpdateFields(previous),
    subject: "profile",
    summary: excerpt(profile.name),
  }));
}

/** Her profile as the server holds it now; undefined when it cannot be read just now. */
export async function currentProfile(): Promise<Patient | undefined> {
  const doc = (await ownDocuments(Collections.patient, QueryKeys.patientOwner))?.[0];
  return doc && patientFromDocument(doc);
}

/** The patients she has blocked. */
export function watchBlockedPatients(
  uid: string,
  onList: (list: LiveList<BlockedPatient>) => void,
): Unsubscribe {
  return watchList(
    uid,
    { collection: Collections.blocks, filter: { field: QueryKeys.blockOwner, value: uid } },
    (docs) => docs.map(blockedPatientFromDocument),
    onList,
  );
}

export function useBlockedPatients(): FollowedList<BlockedPatient> {
  return useLiveList("blockedPatients", watchBlockedPatients);
}

export function unblockPatient(blockId: string): Promise<WriteOutcome> {
  return write(() => ({
    collection: Collections.blocks,
    kind: "delete",
    id: blockId,
    subject: "other",
    summary: "",
  }));
}

export function sendFeedback(message: string): Promise<WriteOutcome> {
  return write((uid) => ({
    collection: Collections.feedbacks,
    kind: "add",
    id: newDocumentId(),
    fields: feedbackFields({ message, userId: uid }),
    subject: "feedback",
    summary: excerpt(message),
  }));
}
