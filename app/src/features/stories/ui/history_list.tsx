import { useAppLocalizations } from "../../../i18n/app_localizations.tsx";
import { Labels } from "../../../i18n/labels.ts";
import { VirtualList } from "../../../ui_kit/components/virtual_list.tsx";
import type { History } from "../story.ts";
import styles from "./history_list.module.css";
import { HistoryTile } from "./history_tile.tsx";

export interface HistoryListProps {
  histories: readonly History[];
  /** The stories saved on this phone and not sent yet. */
  pendingIds: ReadonlySet<string>;
  hasMore: boolean;
  /** Asks for the next page of older stories. */
  loadMore: () => void;
}

/**
 * Every published story, newest first as the server orders them; older pages load as the reader
 * nears the end.
 */
export function HistoryList({ histories, pendingIds, hasMore, loadMore }: HistoryListProps) {
  const loc = useAppLocalizations();
  return (
    <VirtualList
      className={styles.list}
      listClassName={styles.items}
      label={loc.translate(Labels.historyTitle) ?? ""}
      newRowsLabel={loc.translate(Labels.newStories) ?? ""}
      items={histories}
      itemKey={(history) => history.documentID}
      renderItem={(history) => <HistoryTile history={history} notSent={pendingIds.has(history.documentID)} />}
      hasMore={hasMore}
      onNearEnd={loadMore}
    />
  );
}
