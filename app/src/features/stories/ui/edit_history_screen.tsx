/*
 * Edits or deletes an existing story, starting the form from its current title and text. Both ways
 * out start the write and close the layer with it without waiting for the outcome, which is left
 * to the opener. An update also returns the changed story, so the opener can show it without
 * reading it again.
 */
import { useState } from "react";
import { useAppLocalizations } from "../../../i18n/app_localizations.tsx";
import { Labels } from "../../../i18n/labels.ts";
import { SharedPreferencesUtil } from "../../../platform/shared_preferences.ts";
import { useUser } from "../../../sync/user.tsx";
import { DialogUtil } from "../../../ui_kit/components/dialog_util.ts";
import { RoundButton } from "../../../ui_kit/components/round_button.tsx";
import { useCurrentLayer, useNavigator } from "../../../ui_kit/navigator/index.ts";
import type { StartedWrite } from "../../../ui_kit/write_outcome.ts";
import { deleteStory, updateStory } from "../data.ts";
import type { History } from "../story.ts";
import { HistoryForm, useHistoryForm } from "./history_form.tsx";
import { HistoryFormPage } from "./history_form_page.tsx";

/** What the edit closes with: the write it started and, for a change, the story as changed. */
export interface StoryEdit extends StartedWrite {
  /**
   * Absent after a delete, when there is no story left to show.
   */
  updated?: History;
}

/** Changes or deletes the author's story; closes with a `StoryEdit`, or nothing through the back arrow. */
export function EditHistoryScreen({ history }: { history: History }) {
  const loc = useAppLocalizations();
  const navigator = useNavigator();
  const layer = useCurrentLayer();
  const uid = useUser()?.uid;
  // These are starting values only; from here on the form owns the text, and the story passed in
  // stays unchanged.
  const form = useHistoryForm(history.title ?? "", history.description ?? "");
  const [loading, setLoading] = useState(false);

  const _handleUpdateHistory = async () => {
    if (!form.validate() || uid === undefined) return;
    setLoading(true);
    const ownerName = (await new SharedPreferencesUtil().getUsername()) ?? "";
    // The id, date and revision are carried over: the id names the stored story, the date remains
    // that of its creation, and the revision tells which state the edit was made from. Only the
    // title, text and owner fields are filled in anew.
    const updated: History = {
      documentID: history.documentID,
      title: form.title,
      description: form.description,
      ownerId: uid,
      ownerName,
      date: history.date,
      revision: history.revision,
    };
    const edit: StoryEdit = { write: updateStory(updated), updated };
    layer?.close(edit);
  };

  // Nothing is deleted until the dialog is confirmed. The delete uses the story as it was opened,
  // so text typed into the form has no effect on it and is not validated.
  const _handleDelete = () => {
    void new DialogUtil(navigator).showDialogTwoButtons({
      message: loc.translate(Labels.areYouSureRemoveHistory) ?? "",
      okListener: () => {
        const edit: StoryEdit = {
          write: deleteStory(history),
          deleted: true,
        };
        // Closing this screen closes the dialog above it as well.
        layer?.close(edit);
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
        color="var(--brisel-delete-blue)"
        onPressed={_handleDelete}
      />
    </HistoryFormPage>
  );
}
