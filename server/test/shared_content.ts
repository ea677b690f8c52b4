import type { LiveServerMessage } from "@brisel/protocol";
import { authed, fullBody, type LiveTestClient, type TestAccount } from "./helpers.ts";

/** Publishes a story as the patient and gives its id. */
export async function postStory(baseUrl: string, author: TestAccount, title: string): Promise<string> {
  const answer = await authed(baseUrl, author.token)(
    "POST",
    "/api/db/TellHistory",
    fullBody("TellHistory", { title, description: `${title}, told in full`, ownerId: author.uid }),
  );
  if (answer.status !== 201)
    throw new Error(`story not posted: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body.id as string;
}

export async function postComment(
  baseUrl: string,
  author: TestAccount,
  storyId: string,
  comment: string,
): Promise<string> {
  const answer = await authed(baseUrl, author.token)(
    "POST",
    "/api/db/Comments",
    fullBody("Comments", { comment, historyID: storyId, ownerId: author.uid, timestamp: Date.now() }),
  );
  if (answer.status !== 201)
    throw new Error(`comment not posted: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body.id as string;
}

export function reportBody(
  reporter: TestAccount,
  itemCollection: string,
  itemId: string,
  reason = "offensive",
) {
  return fullBody("Reports", { uid: reporter.uid, itemCollection, itemId, reason });
}

/** The ids a patient's HTTP query of the feed, or of a story's comments, gives. */
export async function visibleIds(baseUrl: string, reader: TestAccount, storyId?: string): Promise<string[]> {
  const path = storyId === undefined ? "/api/db/TellHistory/query" : "/api/db/Comments/query";
  const body = storyId === undefined ? {} : { where: { field: "historyID", value: storyId } };
  const answer = await authed(baseUrl, reader.token)("POST", path, body);
  if (answer.status !== 200) throw new Error(`query failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  return (answer.body.docs as { id: string }[]).map((doc) => doc.id).sort();
}

export async function commentCount(baseUrl: string, reader: TestAccount, storyId: string): Promise<number> {
  const answer = await authed(baseUrl, reader.token)("POST", "/api/db/Comments/count", {
    where: { field: "historyID", value: storyId },
  });
  return answer.body.count as number;
}

// The result each subscription holds so far, per test client, carried from one wait to the next.
const results = new WeakMap<LiveTestClient, Map<string, Set<string>>>();

/**
 * Follows one subscription's result through snapshots and change messages, until it satisfies the test;
 * gives the ids it then holds.
 */
export async function resultUntil(
  live: LiveTestClient,
  subscriptionId: string,
  test: (ids: Set<string>) => boolean,
): Promise<Set<string>> {
  let held = results.get(live);
  if (!held) {
    held = new Map();
    results.set(live, held);
  }
  let ids = held.get(subscriptionId) ?? new Set<string>();
  for (;;) {
    // A limit for a hang only: on a busy machine a delivery can take seconds.
    const message = (await live.next(
      (candidate) => "id" in candidate && candidate.id === subscriptionId,
      15_000,
    )) as LiveServerMessage & { docs?: { id: string }[]; added?: { id: string }[]; removed?: string[] };
    if (message.type === "error") throw new Error(`subscription refused: ${JSON.stringify(message)}`);
    if (message.docs) ids = new Set(message.docs.map((doc) => doc.id));
    for (const doc of message.added ?? []) ids.add(doc.id);
    for (const id of message.removed ?? []) ids.delete(id);
    held.set(subscriptionId, ids);
    if (test(ids)) return new Set(ids);
  }
}
