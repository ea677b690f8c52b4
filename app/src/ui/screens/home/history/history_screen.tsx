/*
 * Subscribes to the stories feed for the signed-in account and shares it with the list below
 * through a context. Each delivery replaces the feed state, which gives the list new items.
 * Requests for older stories travel the other way: the list calls the context's function, which
 * reaches the current subscription through a ref.
 */
import { add } from "ionicons/icons";
import { useEffect, useMemo, useRef, useState } from "react";
import type { History } from "../../../../data/models/history.ts";
import { DatabaseService, type PagedList } from "../../../../data/services/database.ts";
import { useAppLocalizations } from "../../../../shared/app_localizations.tsx";
import { Labels } from "../../../../shared/labels.ts";
import { CircleIconButton } from "../../../components/circle_icon_button.tsx";
import { useNavigator } from "../../../navigator/index.ts";
import { useUser } from "../../../user_provider.tsx";
import { useHomeMessage } from "../home_context.tsx";
import { AddNewHistoryScreen } from "./add_new_history_screen.tsx";
import { HistoriesContext, type HistoriesFeed } from "./histories_context.ts";
import { HistoryList } from "./history_list.tsx";
import styles from "./history_screen.module.css";

/** The stories section of the home screen: heading, add button and the live feed of every patient's stories. */
export function HistoryScreen() {
  const loc = useAppLocalizations();
  const navigator = useNavigator();
  const showMessage = useHomeMessage();
  const uid = useUser()?.uid;
  const [feed, setFeed] = useState<PagedList<History>>({ items: [], hasMore: false });
  // Holds the live subscription's function outside the state, so replacing it draws nothing again.
  // It does nothing while there is no subscription.
  const loadMore = useRef<() => void>(() => {});

  useEffect(() => {
    if (uid === undefined) return;
    const subscription = new DatabaseService(uid).historyFeed(setFeed);
    loadMore.current = subscription.loadMore;
    return () => {
      // Detached before unsubscribing, so a late request from the list can't reach a closed
      // subscription.
      loadMore.current = () => {};
      subscription.unsubscribe();
    };
  }, [uid]);

  // Rebuilt only when the feed changes; other renders keep the same object, so the context's
  // readers aren't drawn again for them.
  const histories = useMemo<HistoriesFeed>(
    () => ({ histories: feed.items, hasMore: feed.hasMore, loadMore: () => loadMore.current() }),
    [feed],
  );

  const _handleAddHistory = async () => {
    const result = await navigator.push<string>(<AddNewHistoryScreen />);
    // An undefined result means the add screen closed without reporting a story, so no success
    // message is shown.
    if (result !== undefined) showMessage(loc.translate(Labels.historyPostedSuccessfully) ?? "");
  };

  const _buildActionOptions = () => (
    <div className={styles.actions}>
      <CircleIconButton
        label={loc.translate(Labels.tellYourHistory) ?? ""}
        icon={add}
        className={styles.addButton}
        onPressed={() => void _handleAddHistory()}
      />
    </div>
  );

  return (
    <HistoriesContext.Provider value={histories}>
      <section className={styles.section}>
        <h2 className={styles.title}>{loc.translate(Labels.historyTitle)}</h2>
        <p className={styles.subtitle}>{loc.translate(Labels.historySubtitle)}</p>
        {_buildActionOptions()}
        <HistoryList />
      </section>
    </HistoriesContext.Provider>
  );
}
