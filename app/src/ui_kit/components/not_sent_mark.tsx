import { cloudUploadOutline } from "ionicons/icons";
import { useAppLocalizations } from "../../i18n/app_localizations.tsx";
import { Labels } from "../../i18n/labels.ts";
import { Glyph } from "./glyph.tsx";
import styles from "./not_sent_mark.module.css";

/** The small mark of an item saved on the phone whose write the server has not confirmed yet. */
export function NotSentMark() {
  const loc = useAppLocalizations();
  const text = loc.translate(Labels.notSentYet) ?? "";
  return (
    <span className={styles.mark} role="img" aria-label={text} data-testid="not-sent-mark">
      <Glyph icon={cloudUploadOutline} className={styles.icon} />
      <span aria-hidden="true">{text}</span>
    </span>
  );
}
