/*
 * Collects a title and text and starts storing them as a new story under the signed-in user's id.
 * The form hook holds the field values and errors, which the fields and the submit step share.
 * Submitting closes the layer with the running write, so the opener reports how it ended.
 */
import { useState } from "react";
import { useAppLocalizations } from "../../../i18n/app_localizations.tsx";
import { Labels } from "../../../i18n/labels.ts";
import { SharedPreferencesUtil } from "../../../platform/shared_preferences.ts";
import { useUser } from "../../../sync/user.tsx";
import { RoundButton } from "../../../ui_kit/components/round_button.tsx";
import { useCurrentLayer } from "../../../ui_kit/navigator/index.ts";
import type { StartedWrite } from "../../../ui_kit/write_outcome.ts";
import { addStory } from "../data.ts";
import { formatCreationStamp } from "../rules/creation_stamp.ts";
import { HistoryForm, useHistoryForm } from "./history_form.tsx";
import { HistoryFormPage } from "./history_form_page.tsx";

/** Publishes a new story; closes with the write it started, or with nothing through the back arrow. */
export function AddNewHistoryScreen() {
  const loc = useAppLocalizations();
  const layer = useCurrentLayer();
  const uid = useUser()?.uid;
  const form = useHistoryForm();
  const [loading, setLoading] = useState(false);

  const _handleSubmitHistory = async () => {
    // Validation comes first because it also puts the errors under the fields, even when there is
    // no user id to post with.
    if (!form.validate() || uid === undefined) return;
    setLoading(true);
    const date = formatCreationStamp(new Date());
    // The server replaces the name with the author's profile name; this is what the device knows.
    const ownerName = (await new SharedPreferencesUtil().getUsername()) ?? "";
    // A promise that resolves with another promise waits for it, so the write travels inside an
    // object and the opener receives it still running.
    const started: StartedWrite = {
      write: addStory({
        documentID: "",
        title: form.title,
        description: form.description,
        ownerId: uid,
        ownerName,
        date,
      }),
    };
    layer?.close(started);
  };

  return (
    <HistoryFormPage title={loc.translate(Labels.tellYourHistory) ?? ""} loading={loading}>
      <HistoryForm form={form} />
      <RoundButton label={loc.translate(Labels.post) ?? ""} onPressed={() => void _handleSubmitHistory()} />
    </HistoryFormPage>
  );
}
