import { add, shareSocial } from "ionicons/icons";
import { useEffect, useId, useRef, useState } from "react";
import type { BetaResult } from "../../../../data/models/beta_result.ts";
import { DatabaseService } from "../../../../data/services/database.ts";
import { useAppLocalizations } from "../../../../shared/app_localizations.tsx";
import { Labels } from "../../../../shared/labels.ts";
import { CircleIconButton } from "../../../components/circle_icon_button.tsx";
import { useNavigator } from "../../../navigator/index.ts";
import { useUser } from "../../../user_provider.tsx";
import { useHomeMessage } from "../home_context.tsx";
import { AddBetaControl } from "./add_beta_control.tsx";
import styles from "./beta_control_screen.module.css";
import { BetaList, type BetaListHandle } from "./beta_list.tsx";
import { BetaResultsContext } from "./beta_results_context.ts";

/** The beta-hCG section of the home screen: the patient's results, newest first, with add and share. */
export function BetaControlScreen() {
  const loc = useAppLocalizations();
  const navigator = useNavigator();
  const showMessage = useHomeMessage();
  const uid = useUser()?.uid;
  const [results, setResults] = useState<readonly BetaResult[] | null>(null);
  const betaList = useRef<BetaListHandle>(null);
  const titleId = useId();

  useEffect(() => {
    if (uid === undefined) return;
    return new DatabaseService(uid).betaResults(setResults);
  }, [uid]);

  const _handleAddResult = async () => {
    const result = await navigator.push<string>(<AddBetaControl />);
    if (result !== undefined) showMessage(loc.translate(Labels.examAddedSuccessfully) ?? "");
  };

  const _buildActionOptions = () => (
    <div className={styles.actions}>
      <CircleIconButton
        label={loc.translate(Labels.addBetaResult) ?? ""}
        icon={add}
        className={styles.action}
        onPressed={() => void _handleAddResult()}
      />
      <CircleIconButton
        label={loc.translate(Labels.shareResults) ?? ""}
        icon={shareSocial}
        className={styles.action}
        onPressed={() => betaList.current?.buildAndSharePdf()}
      />
    </div>
  );

  return (
    <BetaResultsContext.Provider value={results}>
      <div className={styles.section}>
        <h2 id={titleId} className={styles.title}>
          {loc.translate(Labels.betaControlTitle)}
        </h2>
        <p className={styles.subtitle}>{loc.translate(Labels.betaControlSubtitle)}</p>
        {_buildActionOptions()}
        <BetaList ref={betaList} labelledBy={titleId} />
      </div>
    </BetaResultsContext.Provider>
  );
}
