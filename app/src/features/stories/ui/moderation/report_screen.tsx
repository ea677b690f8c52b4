/*
 * Asks for a reason, sends the report and closes its layer with the outcome. The form lives in
 * local state: the reason decides whether the text field is drawn and whether its text is sent.
 * While the report is under way a loading view takes the place of the form, and a refusal brings
 * the form back with an error, so the patient can send again. Any other outcome goes to the opener
 * as the layer's result.
 */
import type { ReportableCollection, ReportReason } from "@brisel/protocol";
import { Limits } from "@brisel/protocol";
import { IonTextarea } from "@ionic/react";
import { useState } from "react";
import { useAppLocalizations } from "../../../../i18n/app_localizations.tsx";
import { Labels, type TranslationKey } from "../../../../i18n/labels.ts";
import { decorationClass } from "../../../../ui_kit/components/field_decoration.ts";
import { Header } from "../../../../ui_kit/components/header.tsx";
import { Loading } from "../../../../ui_kit/components/loading.tsx";
import { RoundButton } from "../../../../ui_kit/components/round_button.tsx";
import { useCurrentLayer } from "../../../../ui_kit/navigator/index.ts";
import page from "../../../../ui_kit/page_frame.module.css";
import { Styles } from "../../../../ui_kit/styles.ts";
import { reportContent } from "../../data.ts";
import styles from "./moderation.module.css";

/**
 * The order here is the order of the radio buttons. Each pair holds the value that is sent and the
 * label that is shown.
 */
const reasonLabels: readonly [ReportReason, TranslationKey][] = [
  ["offensive", Labels.reportOffensive],
  ["spam", Labels.reportSpam],
  ["health", Labels.reportHealth],
  ["other", Labels.reportOther],
];

export interface ReportScreenProps {
  itemCollection: ReportableCollection;
  itemId: string;
}

/** Why a story or comment is reported; closes with "success" once the server has the report. */
export function ReportScreen({ itemCollection, itemId }: ReportScreenProps) {
  const loc = useAppLocalizations();
  const layer = useCurrentLayer();
  // Undefined until a radio button is picked; no reason is preselected.
  const [reason, setReason] = useState<ReportReason | undefined>();
  const [details, setDetails] = useState("");
  // Holds the key and not the text, so the error is translated anew on each draw.
  const [errorKey, setErrorKey] = useState<TranslationKey | undefined>();
  const [loading, setLoading] = useState(false);
  const text = (key: TranslationKey) => loc.translate(key) ?? "";

  const _handleSendReport = async () => {
    // Without a reason nothing is sent: the error shows under the button and the form stays as it
    // is.
    if (!reason) {
      setErrorKey(Labels.chooseReason);
      return;
    }
    setLoading(true);
    // The typed text goes along only with "other". After typing under "other" and then switching
    // to "spam", the text is still in state but the report carries no text field at all.
    const outcome = await reportContent({
      itemCollection,
      itemId,
      reason,
      ...(reason === "other" && { text: details }),
    });
    // The layer stays open on a refusal. The component was never unmounted, so the reason and the
    // typed text are still there when the form returns.
    if (outcome === "refused") {
      setErrorKey(Labels.reportFailed);
      setLoading(false);
      return;
    }
    // "sent", "queued" when it waits on this phone to be sent, or "unkept".
    layer?.close(outcome);
  };

  // Must stay below the hooks, which have to run on every draw. With the form gone, the send
  // button cannot be pressed twice for one report.
  if (loading) return <Loading withBackground />;

  return (
    <main className={page.screen}>
      <Header title={text(Labels.reportTitle)} withEndSpace />
      <fieldset className={styles.reasons}>
        <legend className={styles.question}>{text(Labels.reportQuestion)}</legend>
        {reasonLabels.map(([value, key]) => (
          <label key={value} className={styles.reason}>
            <input
              type="radio"
              name="reason"
              value={value}
              checked={reason === value}
              onChange={() => {
                // A new choice also clears the last error, be it the missing reason or a refused
                // report.
                setReason(value);
                setErrorKey(undefined);
              }}
            />
            {text(key)}
          </label>
        ))}
      </fieldset>
      {reason === "other" && (
        <IonTextarea
          {...Styles.textInputDecoration(true)}
          className={decorationClass(false)}
          label={text(Labels.reportText)}
          maxlength={Limits.reportText}
          rows={4}
          value={details}
          onIonInput={(event) => setDetails(event.detail.value ?? "")}
        />
      )}
      <div className={styles.gap} />
      <RoundButton label={text(Labels.send)} onPressed={() => void _handleSendReport()} />
      {errorKey && (
        <p className={styles.error} role="alert">
          {text(errorKey)}
        </p>
      )}
      <div className={styles.gap} />
      <p className={styles.description}>{text(Labels.reportDescription)}</p>
    </main>
  );
}
