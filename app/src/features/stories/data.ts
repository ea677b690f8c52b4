/** The patients' stories and their comments, and what she does about another patient's: report, block. */
import { Collections, newDocumentId, QueryKeys } from "@brisel/protocol";
import {
  countOf,
  excerpt,
  type PagedSubscription,
  type ReadDocuments,
  signedInUid,
  type Unsubscribe,
  type WriteOutcome,
  watchList,
  watchPages,
  write,
} from "../../sync/account_lists.ts";
import type { FollowedList, LiveList } from "../../sync/live_list.ts";
import { useLiveList } from "../../sync/use_live_list.ts";
import { type Comment, commentFields, commentFromDocument } from "./comment.ts";
import { blockFields, type ContentReport, reportFields } from "./moderation.ts";
import { type History, historyFields, historyFromDocument } from "./story.ts";

/** Stories in the first page of the feed, a few screens' worth; the pages below ask for more. */
const storyPageSize = 30;

const readStories: ReadDocuments<History> = (docs) => docs.map(historyFromDocument);

/**
 * Every patient's stories, newest first, a page at a time (`loadMore` asks for the next); each loaded
 * page stays live, so a new story appears at the top, an edit changes it in place and a deleted one
 * leaves whatever page it is on.
 */
export function watchStories(uid: string, onList: (list: LiveList<History>) => void): PagedSubscription {
  return watchPages(uid, Collections.tellHistory, storyPageSize, readStories, onList);
}

export function useStories(): FollowedList<History> {
  return useLiveList("stories", watchStories);
}

/** The story's comments, newest first as the server orders them. */
export function watchComments(
  uid: string,
  storyId: string,
  onList: (list: LiveList<Comment>) => void,
): Unsubscribe {
  return watchList(
    uid,
    {
      collection: Collections.comments,
      filter: { field: QueryKeys.commentStory, value: storyId },
      newestFirst: true,
    },
    (docs) => docs.map(commentFromDocument),
    onList,
  );
}

export function useComments(storyId: string): FollowedList<Comment> {
  return useLiveList(`comments|${storyId}`, (uid, onList) => watchComments(uid, storyId, onList));
}

export function countComments(storyId: string): Promise<number> {
  return countOf(Collections.comments, { field: QueryKeys.commentStory, value: storyId });
}

export function addStory(story: History): Promise<WriteOutcome> {
  return write(() => ({
    collection: Collections.tellHistory,
    kind: "add",
    id: newDocumentId(),
    fields: historyFields(story),
    subject: "story",
    summary: excerpt(story.title),
  }));
}

export function updateStory(story: History): Promise<WriteOutcome> {
  return write(() => ({
    collection: Collections.tellHistory,
    kind: "set",
    id: story.documentID,
    fields: historyFields(story),
    ...(story.revision !== undefined && { revision: story.revision }),
    subject: "story",
    summary: excerpt(story.title),
  }));
}

/** The server removes the story's comments in the same step. */
export function deleteStory(story: History): Promise<WriteOutcome> {
  return write(() => ({
    collection: Collections.tellHistory,
    kind: "delete",
    id: story.documentID,
    ...(story.revision !== undefined && { revision: story.revision }),
    subject: "story",
    summary: excerpt(story.title),
  }));
}

/** The story as the newest stories show it now (from the device's store, then the server). */
export function currentStory(id: string): Promise<History | undefined> {
  const uid = signedInUid();
  if (uid === undefined) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let stop: Unsubscribe | undefined;
    let done = false;
    const finish = (story: History | undefined) => {
      if (done) return;
      done = true;
      resolve(story);
      stop?.();
    };
    stop = watchList(
      uid,
      { collection: Collections.tellHistory, newestFirst: true, limit: storyPageSize },
      readStories,
      (list) =>
        finish(list.status === "failed" ? undefined : list.items.find((story) => story.documentID === id)),
    );
    if (done) stop();
  });
}

export function addComment(comment: Comment): Promise<WriteOutcome> {
  return write(() => ({
    collection: Collections.comments,
    kind: "add",
    id: newDocumentId(),
    fields: commentFields(comment),
    subject: "comment",
    summary: excerpt(comment.comment),
  }));
}

/** Reports another patient's story or comment to the moderators; a second report of one item changes nothing. */
export function reportContent(report: ContentReport): Promise<WriteOutcome> {
  return write((uid) => ({
    collection: Collections.reports,
    kind: "add",
    id: newDocumentId(),
    fields: reportFields(uid, report),
    subject: "other",
    summary: "",
  }));
}

/** The server stops sending her stories and comments to this account from then on. */
export function blockPatient(patientId: string): Promise<WriteOutcome> {
  return write((uid) => ({
    collection: Collections.blocks,
    kind: "add",
    id: newDocumentId(),
    fields: blockFields({ blocker: uid, blocked: patientId }),
    subject: "other",
    summary: "",
  }));
}
