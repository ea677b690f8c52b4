/** The support points of the map (read only). */
import { Collections } from "@brisel/protocol";
import { type Unsubscribe, watchList } from "../../sync/account_lists.ts";
import type { FollowedList, LiveList } from "../../sync/live_list.ts";
import { useLiveList } from "../../sync/use_live_list.ts";
import { type MapMarker, mapMarkerFromDocument } from "./map_marker.ts";

/**
 * Maps the whole collection anew on each delivery. The mapping throws on a badly formed document,
 * so one such document fails the whole list.
 */
export function watchSupportPoints(uid: string, onList: (list: LiveList<MapMarker>) => void): Unsubscribe {
  return watchList(
    uid,
    { collection: Collections.mapSupport },
    (docs) => docs.map(mapMarkerFromDocument),
    onList,
  );
}

/**
 * Passes the module's own function, so the watcher is the same one on each draw.
 */
export function useSupportPoints(): FollowedList<MapMarker> {
  return useLiveList("supportPoints", watchSupportPoints);
}
