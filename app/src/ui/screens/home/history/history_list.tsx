import { useAppLocalizations } from "../../../../shared/app_localizations.tsx";
import { Labels } from "../../../../shared/labels.ts";
import { VirtualList } from "../../../components/virtual_list.tsx";
import { useHistories } from "./histories_context.ts";
import styles from "./history_list.module.css";
import { HistoryTile } from "./history_tile.tsx";

/**
 * Every published story, newest first as the server orders them; older pages load as the reader
 * nears the end. An empty area while there are none.
 */
export function HistoryList() {
  const loc = useAppLocalizations();
  const { histories, hasMore, loadMore } = useHistories();
  return (
    <VirtualList
      className={styles.list}
      listClassName={styles.items}
      label={loc.translate(Labels.historyTitle) ?? ""}
      items={histories}
      itemKey={(history) => history.documentID}
      renderItem={(history) => <HistoryTile history={history} />}
      hasMore={hasMore}
      onNearEnd={loadMore}
    />
  );
}
