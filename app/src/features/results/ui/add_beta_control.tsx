import { useState } from "react";
import { DatabaseService } from "../../../data/services/database.ts";
import { useAppLocalizations } from "../../../i18n/app_localizations.tsx";
import { Labels } from "../../../i18n/labels.ts";
import { RoundButton } from "../../../ui_kit/components/round_button.tsx";
import { useCurrentLayer } from "../../../ui_kit/navigator/index.ts";
import type { StartedWrite } from "../../../ui_kit/write_outcome.ts";
import { useUser } from "../../account/index.ts";
import { BetaFormPage } from "./beta_form_page.tsx";
import { type BetaResultFields, BetaResultForm, useBetaResultForm } from "./beta_result_form.tsx";

/** Records a new exam; closes with the write it started, or with nothing through the back arrow. */
export function AddBetaControl() {
  const loc = useAppLocalizations();
  const layer = useCurrentLayer();
  const uid = useUser()?.uid;
  const [today] = useState(() => new Date());

  const _handleAddNewResult = ({ betaValue, labValue, resultDate }: BetaResultFields) => {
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
