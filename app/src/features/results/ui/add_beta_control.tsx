/*
 * Joins the shared exam form to the write that stores a new result. The form hook calls back once
 * the fields pass its checks; the callback starts the write and closes the page with it, leaving
 * the opener to report the outcome.
 */
import { useState } from "react";
import { useAppLocalizations } from "../../../i18n/app_localizations.tsx";
import { Labels } from "../../../i18n/labels.ts";
import { RoundButton } from "../../../ui_kit/components/round_button.tsx";
import { useCurrentLayer } from "../../../ui_kit/navigator/index.ts";
import type { StartedWrite } from "../../../ui_kit/write_outcome.ts";
import { addResult } from "../data.ts";
import { BetaFormPage } from "./beta_form_page.tsx";
import { type BetaResultFields, BetaResultForm, useBetaResultForm } from "./beta_result_form.tsx";

/** Records a new exam; closes with the write it started, or with nothing through the back arrow. */
export function AddBetaControl() {
  const loc = useAppLocalizations();
  const layer = useCurrentLayer();
  // Held in state so that re-renders, even past midnight, keep one day for both the picker's limit
  // and the future-date check.
  const [today] = useState(() => new Date());

  const _handleAddNewResult = ({ betaValue, labValue, resultDate }: BetaResultFields) => {
    // Not awaited here: the page closes at once, while the write may still be running.
    const started: StartedWrite = {
      write: addResult({ value: betaValue, laboratory: labValue, date: resultDate }),
    };
    layer?.close(started);
  };
  // For a value that reads two ways the callback waits for her answer: "2,500" meant as a decimal
  // arrives as "2,5".
  const form = useBetaResultForm({ betaValue: "", labValue: "", resultDate: "" }, today, _handleAddNewResult);

  return (
    <BetaFormPage title={loc.translate(Labels.addBetaResult) ?? ""}>
      <BetaResultForm form={form} />
      <RoundButton label={loc.translate(Labels.add) ?? ""} onPressed={form.submit} />
    </BetaFormPage>
  );
}
