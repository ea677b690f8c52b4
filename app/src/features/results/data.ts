/** Her beta-hCG results and follow-up details: their live lists and writes. */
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
import { type FollowUp, followUpFields, followUpFromDocument } from "./follow_up.ts";
import { type BetaResult, betaResultFields, betaResultFromDocument, type ResultEntry } from "./result.ts";

const resultSummary = (entry: ResultEntry) => excerpt(`${entry.value} · ${entry.laboratory} · ${entry.date}`);

const entryOf = (result: BetaResult): ResultEntry => ({
  value: result.betaValue,
  laboratory: result.labValue,
  date: result.resultDate,
});

/** The patient's beta-hCG results, as stored (unsorted). */
export function watchResults(uid: string, onList: (list: LiveList<BetaResult>) => void): Unsubscribe {
  return watchList(
    uid,
    { collection: Collections.betaResults, filter: { field: QueryKeys.betaOwner, value: uid } },
    (docs) => docs.map(betaResultFromDocument),
    onList,
  );
}

export function useResults(): FollowedList<BetaResult> {
  return useLiveList("betaResults", watchResults);
}

export function addResult(entry: ResultEntry): Promise<WriteOutcome> {
  return write((uid) => ({
    collection: Collections.betaResults,
    kind: "add",
    id: newDocumentId(),
    fields: betaResultFields(uid, entry),
    subject: "result",
    summary: resultSummary(entry),
  }));
}

export function updateResult(result: BetaResult): Promise<WriteOutcome> {
  return write((uid) => ({
    collection: Collections.betaResults,
    kind: "set",
    id: result.documentID,
    fields: betaResultFields(uid, entryOf(result)),
    ...(result.revision !== undefined && { revision: result.revision }),
    subject: "result",
    summary: resultSummary(entryOf(result)),
  }));
}

export function deleteResult(result: BetaResult): Promise<WriteOutcome> {
  return write(() => ({
    collection: Collections.betaResults,
    kind: "delete",
    id: result.documentID,
    ...(result.revision !== undefined && { revision: result.revision }),
    subject: "result",
    summary: resultSummary(entryOf(result)),
  }));
}

/** The result as the server holds it now; undefined when it is gone or cannot be read just now. */
export async function currentResult(id: string): Promise<BetaResult | undefined> {
  const docs = await ownDocuments(Collections.betaResults, QueryKeys.betaOwner);
  const doc = docs?.find((each) => each.id === id);
  return doc && betaResultFromDocument(doc);
}

/** The patient's follow-up details: one document at her account id, no item while she has given none. */
export function watchFollowUp(uid: string, onList: (list: LiveList<FollowUp>) => void): Unsubscribe {
  return watchList(
    uid,
    { collection: Collections.followUp, filter: { field: QueryKeys.followUpOwner, value: uid } },
    (docs) => docs.filter((doc) => doc.id === uid).map(followUpFromDocument),
    onList,
  );
}

export function useFollowUp(): FollowedList<FollowUp> {
  return useLiveList("followUp", watchFollowUp);
}

/**
 * Writes the follow-up details she changed from `previous` (kept in the one document at the account
 * id), and only those: a detail changed on another device meanwhile stays.
 */
export function updateFollowUp({
  details,
  previous,
}: {
  details: FollowUp;
  previous: FollowUp | undefined;
}): Promise<WriteOutcome> {
  return patch((uid) => ({
    collection: Collections.followUp,
    id: uid,
    next: followUpFields(uid, details),
    previous: previous === undefined ? {} : followUpFields(uid, previous),
    subject: "profile",
    summary: "",
  }));
}
