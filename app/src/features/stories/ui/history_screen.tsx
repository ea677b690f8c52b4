/*
 * Shows the feed of stories and opens the screen for adding one. The stories hook supplies the
 * items, the ids still unsent and the paging, which are passed straight to the list, while the
 * list state wrapper gets the same object and its retry. Adding runs beside this: the pushed
 * screen returns a started write, and its outcome becomes a message here.
 */
import { add } from "ionicons/icons";
import { useAppLocalizations } from "../../../i18n/app_localizations.tsx";
import { Labels } from "../../../i18n/labels.ts";
import { CircleIconButton } from "../../../ui_kit/components/circle_icon_button.tsx";
import { ListState } from "../../../ui_kit/components/list_state.tsx";
import { useShowMessage } from "../../../ui_kit/components/message_queue.tsx";
import { useNavigator } from "../../../ui_kit/navigator/index.ts";
import { type StartedWrite, writeOutcomeMessage } from "../../../ui_kit/write_outcome.ts";
import { useStories } from "../data.ts";
import { AddNewHistoryScreen } from "./add_new_history_screen.tsx";
import { HistoryList } from "./history_list.tsx";
import styles from "./history_screen.module.css";

/** The stories section of the home screen: heading, add button and the live feed of every patient's stories. */
export function HistoryScreen() {
  const loc = useAppLocalizations();
  const navigator = useNavigator();
  const showMessage = useShowMessage();
  const stories = useStories();

  // There are two waits: the first ends when the add screen closes, the second when the write has
  // an outcome to report. The feed is usable in between. Leaving by the back arrow gives undefined
  // and ends here, and an outcome without a message shows nothing.
  const _handleAddHistory = async () => {
    const started = await navigator.push<StartedWrite>(<AddNewHistoryScreen />);
    if (started === undefined) return;
    const message = await writeOutcomeMessage(started.write, Labels.historyPostedSuccessfully, loc);
    if (message !== undefined) showMessage(message);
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

  // While the hook has not said whether older stories exist, the list is told there are none, so
  // it has no reason to ask for another page.
  return (
    <section className={styles.section}>
      <h2 className={styles.title}>{loc.translate(Labels.historyTitle)}</h2>
      <p className={styles.subtitle}>{loc.translate(Labels.historySubtitle)}</p>
      {_buildActionOptions()}
      <ListState list={stories} onRetry={stories.retry} emptyText={loc.translate(Labels.emptyStories) ?? ""}>
        <HistoryList
          histories={stories.items}
          pendingIds={stories.pending}
          hasMore={stories.more ?? false}
          loadMore={stories.loadMore}
        />
      </ListState>
    </section>
  );
}
