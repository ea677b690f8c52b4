import { useMemo } from "react";
import { useHistories } from "./histories_context.ts";
import styles from "./history_list.module.css";
import { orderHistories } from "./history_order.ts";
import { HistoryTile } from "./history_tile.tsx";

/** Every published story, newest first; an empty area while there are none. */
export function HistoryList() {
  const histories = useHistories();
  const ordered = useMemo(() => orderHistories(histories), [histories]);
  return (
    <ul className={styles.list}>
      {ordered.map((history) => (
        <li key={history.documentID}>
          <HistoryTile history={history} />
        </li>
      ))}
    </ul>
  );
}
