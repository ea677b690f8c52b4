/*
 * Edits or deletes a stored result in a layer of its own. Both paths start the write without
 * awaiting it, wrap it in a StartedWrite and close the layer with that object, so following the
 * write is left to whoever receives it. The update comes from the form's submit, the delete from
 * the confirmation dialog.
 */
import { useState } from "react";
import { useAppLocalizations } from "../../../i18n/app_localizations.tsx";
import { Labels } from "../../../i18n/labels.ts";
import { DialogUtil } from "../../../ui_kit/components/dialog_util.ts";
import { RoundButton } from "../../../ui_kit/components/round_button.tsx";
import { useCurrentLayer, useNavigator } from "../../../ui_kit/navigator/index.ts";
import type { StartedWrite } from "../../../ui_kit/write_outcome.ts";
import { deleteResult, updateResult } from "../data.ts";
import type { BetaResult } from "../result.ts";
import { BetaFormPage } from "./beta_form_page.tsx";
import { type BetaResultFields, BetaResultForm, useBetaResultForm } from "./beta_result_form.tsx";

const deleteBlue = "var(--brisel-delete-blue)";

/** Corrects or deletes one exam; closes with the write it started, or nothing through the back arrow. */
export function EditBetaControl({ result }: { result: BetaResult }) {
  const loc = useAppLocalizations();
  const navigator = useNavigator();
  const layer = useCurrentLayer();
  // Taken once when the control mounts, so re-renders hand the form the same date object, even
  // past midnight.
  const [today] = useState(() => new Date());

  const _handleUpdateBetaResult = (fields: BetaResultFields) => {
    // The spread comes first, so the ID and revision of the opened result win over anything in the
    // fields.
    const started: StartedWrite = {
      write: updateResult({
        ...fields,
        documentID: result.documentID,
        revision: result.revision,
      }),
    };
    layer?.close(started);
  };
  const form = useBetaResultForm(result, today, _handleUpdateBetaResult);

  const _handleDeleteBetaResult = () =>
    void new DialogUtil(navigator).showDialogTwoButtons({
      message: loc.translate(Labels.areYouSureRemoveResult) ?? "",
      // The delete starts here; the button press itself only opens the dialog.
      okListener: () => {
        const started: StartedWrite = {
          write: deleteResult(result),
          deleted: true,
        };
        // Closing this screen closes the dialog above it as well, in one step.
        layer?.close(started);
      },
    });

  return (
    <BetaFormPage title={loc.translate(Labels.updateBetaResult) ?? ""}>
      <BetaResultForm form={form} />
      <RoundButton label={loc.translate(Labels.update) ?? ""} onPressed={form.submit} />
      <RoundButton
        label={loc.translate(Labels.delete) ?? ""}
        onPressed={_handleDeleteBetaResult}
        useBorderShape={false}
        color={deleteBlue}
      />
    </BetaFormPage>
  );
}
