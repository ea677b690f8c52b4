/*
 * Takes the live results from the context the section provides, analyses a copy for display, and
 * draws one button per result. Tapping a row pushes the edit screen, and the value that layer
 * closes with picks the message shown on the home screen. The rows themselves change only when the
 * context delivers new results.
 */
import { IonRippleEffect } from "@ionic/react";
import { useMemo } from "react";
import type { BetaResult } from "../../../../data/models/beta_result.ts";
import { useAppLocalizations } from "../../../../shared/app_localizations.tsx";
import { Labels } from "../../../../shared/labels.ts";
import { useNavigator } from "../../../navigator/index.ts";
import { useHomeMessage } from "../home_context.tsx";
import { analysedCopy } from "./beta_analysis.ts";
import styles from "./beta_list.module.css";
import { useBetaResults } from "./beta_results_context.ts";
import { BetaTile } from "./beta_tile.tsx";
import { EditBetaControl } from "./edit_beta_control.tsx";

/** The results newest first, each with its comparison line; the empty state before the first one. */
export function BetaList({ labelledBy }: { labelledBy?: string }) {
  const loc = useAppLocalizations();
  const navigator = useNavigator();
  const showMessage = useHomeMessage();
  const liveResults = useBetaResults();

  // The analysis covers the whole list, so it is kept until the results or the localizations
  // change; the latter matters because the comparison lines are translated text.
  const results = useMemo(
    () => analysedCopy(liveResults ?? [], (key) => loc.translate(key)),
    [liveResults, loc],
  );

  const _handleOpenResult = async (result: BetaResult) => {
    const outcome = await navigator.push<string>(<EditBetaControl result={result} />);
    // Leaving the edit screen without a result, as the browser's back does, shows no message.
    if (outcome === undefined) return;
    // Only "successDeleted" is told apart; any other outcome reads as an update.
    const message =
      outcome === "successDeleted" ? Labels.examRemovedSuccessfully : Labels.examUpdatedSuccessfully;
    showMessage(loc.translate(message) ?? "");
  };

  // Results not yet delivered were replaced by an empty array above, so they show this text too.
  if (results.length === 0) {
    return <p className={styles.empty}>{loc.translate(Labels.emptyBetaResults)}</p>;
  }
  return (
    <ul className={styles.list} aria-labelledby={labelledBy}>
      {results.map((result) => (
        <li key={result.documentID} className={styles.entry}>
          <button
            type="button"
            className={`${styles.open} ion-activatable`}
            onClick={() => void _handleOpenResult(result)}
          >
            <BetaTile result={result} />
            <IonRippleEffect />
          </button>
        </li>
      ))}
    </ul>
  );
}
