/*
 * Lets an author rewrite or remove one story. The form starts from the story passed in and holds
 * the edits until the update button is pressed; deletion first goes through a two-button dialog.
 * Both paths start their database write and then close this layer, so the result handed back says
 * what was requested, not what the server has confirmed.
 */
import { useState } from "react";
import type { History } from "../../../../data/models/history.ts";
import { DatabaseService } from "../../../../data/services/database.ts";
import { startWrite } from "../../../../data/services/start_write.ts";
import { useAppLocalizations } from "../../../../shared/app_localizations.tsx";
import { Labels } from "../../../../shared/labels.ts";
import { SharedPreferencesUtil } from "../../../../shared/shared_preferences.ts";
import { DialogUtil } from "../../../components/dialog_util.ts";
import { RoundButton } from "../../../components/round_button.tsx";
import { useCurrentLayer, useNavigator } from "../../../navigator/index.ts";
import { useUser } from "../../../user_provider.tsx";
import { HistoryForm, useHistoryForm } from "./history_form.tsx";
import { HistoryFormPage } from "./history_form_page.tsx";

/** Changes or deletes the author's story; closes with the updated `History`, "successDeleted", or nothing. */
export function EditHistoryScreen({ history }: { history: History }) {
  const loc = useAppLocalizations();
  const navigator = useNavigator();
  const layer = useCurrentLayer();
  const uid = useUser()?.uid;
  const form = useHistoryForm(history.title ?? "", history.description ?? "");
  const [loading, setLoading] = useState(false);

  const _handleUpdateHistory = async () => {
    // The form is checked first, so empty fields are marked even when no account is present to
    // save under.
    if (!form.validate() || uid === undefined) return;
    setLoading(true);
    const ownerName = (await new SharedPreferencesUtil().getUsername()) ?? "";
    // The id and the date are carried over, so the edit targets the same story and keeps its place
    // in a feed ordered by date. The owner's name is read afresh from the preferences, not copied
    // from the old story.
    const updated: History = {
      documentID: history.documentID,
      title: form.title,
      description: form.description,
      ownerId: uid,
      ownerName,
      date: history.date,
    };
    startWrite(new DatabaseService(uid).updateHistory(updated));
    // The opener gets the edited story itself, and can show it without reading it back.
    layer?.close(updated);
  };

  const _handleDelete = () => {
    void new DialogUtil(navigator).showDialogTwoButtons({
      message: loc.translate(Labels.areYouSureRemoveHistory) ?? "",
      okListener: () => {
        startWrite(new DatabaseService(uid ?? "").deleteHistory(history.documentID));
        // Closing this screen closes the dialog above it as well.
        layer?.close("successDeleted");
      },
    });
  };

  return (
    <HistoryFormPage title={loc.translate(Labels.updateYourHistory) ?? ""} loading={loading}>
      <HistoryForm form={form} />
      <RoundButton label={loc.translate(Labels.update) ?? ""} onPressed={() => void _handleUpdateHistory()} />
      <RoundButton
        label={loc.translate(Labels.delete) ?? ""}
        useBorderShape={false}
        color="#90CAF9"
        onPressed={_handleDelete}
      />
    </HistoryFormPage>
  );
}
