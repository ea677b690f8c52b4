/*
 * Shows the compared results as rows she can tap to edit or remove one. The rows come from
 * `results`, while `resource` supplies the list's state, the retry and the ids of results not sent
 * yet, so both must stem from the same live list. A tap pushes the edit form, which closes with
 * the write it started, and the message shown afterwards depends on how that write ends.
 */
import { useAppLocalizations } from "../../../i18n/app_localizations.tsx";
import { Labels } from "../../../i18n/labels.ts";
import type { FollowedList } from "../../../sync/live_list.ts";
import { ListState } from "../../../ui_kit/components/list_state.tsx";
import { useShowMessage } from "../../../ui_kit/components/message_queue.tsx";
import { useNavigator } from "../../../ui_kit/navigator/index.ts";
import { type StartedWrite, writeOutcomeMessage } from "../../../ui_kit/write_outcome.ts";
import type { BetaResult } from "../result.ts";
import type { ComparedResult } from "../rules/beta_analysis.ts";
import styles from "./beta_list.module.css";
import { BetaTile } from "./beta_tile.tsx";
import { EditBetaControl } from "./edit_beta_control.tsx";

export interface BetaListProps {
  /** The results newest first, each with its comparison. */
  results: readonly ComparedResult[];
  /** The live list they come from: its state and the results not sent yet. */
  resource: FollowedList<unknown>;
  /**
   * Id of the element that names the list for screen readers, such as the section's heading.
   */
  labelledBy?: string;
}

/** The results newest first, each with its comparison line; the empty text once a result says there is none. */
export function BetaList({ results, resource, labelledBy }: BetaListProps) {
  const loc = useAppLocalizations();
  const navigator = useNavigator();
  const showMessage = useShowMessage();

  const _handleOpenResult = async (result: BetaResult) => {
    const started = await navigator.push<StartedWrite>(<EditBetaControl result={result} />);
    // The form closed without starting a write, so there is no outcome to report.
    if (started === undefined) return;
    // Saving and removing both close the form with a write; `deleted` alone tells which success
    // text fits.
    const confirmed = started.deleted ? Labels.examRemovedSuccessfully : Labels.examUpdatedSuccessfully;
    const message = await writeOutcomeMessage(started.write, confirmed, loc);
    // An outcome without a message shows nothing.
    if (message !== undefined) showMessage(message);
  };

  return (
    <ListState
      list={resource}
      onRetry={resource.retry}
      emptyText={loc.translate(Labels.emptyBetaResults) ?? ""}
      emptyClassName={styles.empty}
    >
      <ul className={styles.list} aria-labelledby={labelledBy}>
        {results.map((entry) => (
          <li key={entry.result.documentID} className={styles.entry}>
            <button
              type="button"
              className={styles.open}
              onClick={() => void _handleOpenResult(entry.result)}
            >
              <BetaTile entry={entry} notSent={resource.pending.has(entry.result.documentID)} />
            </button>
          </li>
        ))}
      </ul>
    </ListState>
  );
}
