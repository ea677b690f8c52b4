import { useState } from "react";
import type { BetaResult } from "../../../data/models/beta_result.ts";
import { DatabaseService } from "../../../data/services/database.ts";
import { useAppLocalizations } from "../../../i18n/app_localizations.tsx";
import { Labels } from "../../../i18n/labels.ts";
import { DialogUtil } from "../../../ui_kit/components/dialog_util.ts";
import { RoundButton } from "../../../ui_kit/components/round_button.tsx";
import { useCurrentLayer, useNavigator } from "../../../ui_kit/navigator/index.ts";
import type { StartedWrite } from "../../../ui_kit/write_outcome.ts";
import { useUser } from "../../account/user_provider.tsx";
import { BetaFormPage } from "./beta_form_page.tsx";
import { type BetaResultFields, BetaResultForm, useBetaResultForm } from "./beta_result_form.tsx";

const deleteBlue = "var(--brisel-delete-blue)";

/** Corrects or deletes one exam; closes with the write it started, or nothing through the back arrow. */
export function EditBetaControl({ result }: { result: BetaResult }) {
  const loc = useAppLocalizations();
  const navigator = useNavigator();
  const layer = useCurrentLayer();
  const uid = useUser()?.uid;
  const [today] = useState(() => new Date());

  const _handleUpdateBetaResult = (fields: BetaResultFields) => {
    if (uid === undefined) return;
    const started: StartedWrite = {
      write: new DatabaseService(uid).updateBetaResultData({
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
      okListener: () => {
        if (uid === undefined) return;
        const started: StartedWrite = {
          write: new DatabaseService(uid).deleteBetaResultData(result),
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
