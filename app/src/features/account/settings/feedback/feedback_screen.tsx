/*
 * Takes a short message and starts sending it, then closes without waiting for the result. The
 * unfinished write is handed to whoever opened the screen, as the value the layer closes with, so
 * a later failure can no longer be shown here. The only check before sending is that the text is
 * not empty.
 */
import { IonTextarea } from "@ionic/react";
import { useState } from "react";
import { useAppLocalizations } from "../../../../i18n/app_localizations.tsx";
import { Labels } from "../../../../i18n/labels.ts";
import { decorationClass } from "../../../../ui_kit/components/field_decoration.ts";
import { Header } from "../../../../ui_kit/components/header.tsx";
import { Loading } from "../../../../ui_kit/components/loading.tsx";
import { RoundButton } from "../../../../ui_kit/components/round_button.tsx";
import { useCurrentLayer } from "../../../../ui_kit/navigator/index.ts";
import page from "../../../../ui_kit/page_frame.module.css";
import { Styles } from "../../../../ui_kit/styles.ts";
import type { StartedWrite } from "../../../../ui_kit/write_outcome.ts";
import { sendFeedback } from "../../data.ts";
import styles from "./feedback_screen.module.css";

/**
 * The field itself enforces this through maxlength; the submit handler does not check it again.
 */
const messageLimit = 250;

/** A short free-text message to the Brisel team, stored with the sender's account id. */
export function FeedbackScreen() {
  const loc = useAppLocalizations();
  const layer = useCurrentLayer();
  const [message, setMessage] = useState("");
  const [showRequired, setShowRequired] = useState(false);
  const [loading, setLoading] = useState(false);
  const decoration = Styles.textInputDecoration(true);

  const _handleSubmitFeedback = () => {
    // Only a text of length zero is empty: blanks alone may be sent.
    const empty = message.length === 0;
    // Set before the early return, so the error appears for an empty text and goes once a filled
    // one is sent.
    setShowRequired(empty);
    if (empty) return;
    setLoading(true);
    // sendFeedback is called here but not awaited: its result travels on inside the object as the
    // pending write.
    const started: StartedWrite = { write: sendFeedback(message) };
    layer?.close(started);
  };

  // Covers the form between the tap and the removal of the layer, so the message cannot be sent
  // twice.
  if (loading) return <Loading withBackground />;

  const _buildForm = () => (
    <IonTextarea
      {...decoration}
      className={`${decorationClass(showRequired)} ${styles.field}`}
      label={loc.translate(Labels.feedback) ?? ""}
      maxlength={messageLimit}
      rows={5}
      enterkeyhint="done"
      value={message}
      errorText={showRequired ? (loc.translate(Labels.requiredField) ?? "") : undefined}
      onIonInput={(event) => setMessage(event.detail.value ?? "")}
      onKeyDown={(event) => {
        // The done key only closes the keyboard; the message is sent by its button.
        if (event.key !== "Enter") return;
        // Keeps enter from adding a line break to the message.
        event.preventDefault();
        // The key event comes from the native text area inside the Ionic component, so the blur
        // reaches the element that holds the focus.
        (event.target as HTMLElement).blur();
      }}
    />
  );

  const _buildDescription = () => (
    <p className={styles.description}>{loc.translate(Labels.feedbackDescription) ?? ""}</p>
  );

  return (
    <main className={page.screen}>
      <Header title={loc.translate(Labels.giveFeedback) ?? ""} withEndSpace />
      {_buildForm()}
      <div className={styles.gap} />
      <RoundButton label={loc.translate(Labels.send) ?? ""} onPressed={_handleSubmitFeedback} />
      <div className={styles.gap} />
      {_buildDescription()}
    </main>
  );
}
