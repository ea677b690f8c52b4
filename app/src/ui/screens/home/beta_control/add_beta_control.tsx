/*
 * Shows the exam form with empty fields and turns what it is handed into a write under the
 * signed-in user's id. The layer closes at once with the pending promise, so whoever pushed this
 * screen can follow the write after the form is gone.
 */
import { useState } from "react";
import { DatabaseService } from "../../../../data/services/database.ts";
import { useAppLocalizations } from "../../../../shared/app_localizations.tsx";
import { Labels } from "../../../../shared/labels.ts";
import { RoundButton } from "../../../components/round_button.tsx";
import type { StartedWrite } from "../../../components/write_outcome.ts";
import { useCurrentLayer } from "../../../navigator/index.ts";
import { useUser } from "../../../user_provider.tsx";
import { BetaFormPage } from "./beta_form_page.tsx";
import { type BetaResultFields, BetaResultForm, useBetaResultForm } from "./beta_result_form.tsx";

/** Records a new exam; closes with the write it started, or with nothing through the back arrow. */
export function AddBetaControl() {
  const loc = useAppLocalizations();
  const layer = useCurrentLayer();
  const uid = useUser()?.uid;
  // The initialiser runs on the first render only, so the date stays the same while the form is
  // open, even past midnight.
  const [today] = useState(() => new Date());

  const _handleAddNewResult = ({ betaValue, labValue, resultDate }: BetaResultFields) => {
    // Without an account there is nowhere to store the exam, so the form stays open.
    if (uid === undefined) return;
    const started: StartedWrite = {
      write: new DatabaseService(uid).addBetaResultData(betaValue, labValue, resultDate),
    };
    layer?.close(started);
  };
  const form = useBetaResultForm({ betaValue: "", labValue: "", resultDate: "" }, today, _handleAddNewResult);

  return (
    <BetaFormPage title={loc.translate(Labels.addBetaResult) ?? ""}>
      <BetaResultForm form={form} />
      <RoundButton label={loc.translate(Labels.add) ?? ""} onPressed={form.submit} />
    </BetaFormPage>
  );
}
