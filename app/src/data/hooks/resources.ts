import { useCallback, useRef, useState } from "react";
import { type LiveResource, useLiveList } from "../../sync/use_live_list.ts";
import type { BetaResult } from "../models/beta_result.ts";
import type { Comment } from "../models/comment.ts";
import type { FollowUp } from "../models/follow_up.ts";
import type { History } from "../models/history.ts";
import type { MapMarker } from "../models/map_marker.ts";
import type { Patient } from "../models/patient.ts";
import type { PagedSubscription } from "../services/database.ts";

const asList = <T>(list: T[]): readonly T[] => list;

/** The signed-in patient's beta-hCG results, as stored (unsorted). */
export function useBetaResults(): LiveResource<readonly BetaResult[]> {
  return useLiveList<BetaResult, readonly BetaResult[]>(
    "betaResults",
    (database, onData, onError) => database.betaResults(onData, onError),
    asList,
  );
}

/** Every patient's stories, newest first, a page at a time: `loadMore` asks for the next page. */
export function useStories(): LiveResource<readonly History[]> & { hasMore: boolean; loadMore(): void } {
  const feed = useRef<PagedSubscription | undefined>(undefined);
  const [hasMore, setHasMore] = useState(false);
  const resource = useLiveList<History, readonly History[]>(
    "stories",
    (database, onData, onError) => {
      const opened = database.historyFeed((page, marks) => {
        setHasMore(page.hasMore);
        onData([...page.items], marks);
      }, onError);
      feed.current = opened;
      return () => opened.unsubscribe();
    },
    asList,
  );
  const loadMore = useCallback(() => feed.current?.loadMore(), []);
  return { ...resource, hasMore, loadMore };
}

/** The comments of one story. */
export function useComments(storyId: string): LiveResource<readonly Comment[]> {
  return useLiveList<Comment, readonly Comment[]>(
    `comments|${storyId}`,
    (database, onData, onError) => database.getComments(storyId, onData, onError),
    asList,
  );
}

/** The signed-in patient's profile; null until it is known, or when she has none. */
export function useProfile(): LiveResource<Patient | null> {
  return useLiveList<Patient, Patient | null>(
    "profile",
    (database, onData, onError) => database.patients(onData, onError),
    (list) => list[0] ?? null,
  );
}

/** The support points of the map. */
export function useSupportPoints(): LiveResource<readonly MapMarker[]> {
  return useLiveList<MapMarker, readonly MapMarker[]>(
    "supportPoints",
    (database, onData, onError) => database.markers(onData, onError),
    asList,
  );
}

/** The signed-in patient's follow-up details; undefined while unknown or when she has given none. */
export function useFollowUp(): LiveResource<FollowUp | undefined> {
  return useLiveList<FollowUp, FollowUp | undefined>(
    "followUp",
    (database, onData, onError) =>
      database.followUp((details, marks) => onData(details ? [details] : [], marks), onError),
    (list) => list[0],
  );
}
