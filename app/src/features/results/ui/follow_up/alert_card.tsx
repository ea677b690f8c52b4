import { IonIcon } from "@ionic/react";
import { alertCircleOutline, informationCircleOutline } from "ionicons/icons";
import { useAppLocalizations } from "../../../../i18n/app_localizations.tsx";
import { Labels } from "../../../../i18n/labels.ts";
import type { AlertCardText } from "../../report/follow_up_texts.ts";
import styles from "./alert_card.module.css";

interface AlertCardProps {
  /** What was seen and what to do; no card without it. */
  text: AlertCardText | null;
  onAbout: () => void;
}

/**
 * The alert, or the milder notice, in plain words: what was seen, what to do, that her doctor comes first, and
 * where the criteria are explained. It sits in a live region that stays in the page, so a screen reader
 * announces the card when it appears.
 */
export function AlertCard({ text, onAbout }: AlertCardProps) {
  const loc = useAppLocalizations();
  return (
    <div aria-live="polite" className={styles.region}>
      {text !== null && (
        <section
          className={text.notice ? `${styles.card} ${styles.notice}` : styles.card}
          aria-label={loc.translate(text.notice ? Labels.notice : Labels.attention) ?? ""}
        >
          <IonIcon
            icon={text.notice ? informationCircleOutline : alertCircleOutline}
            className={styles.icon}
            aria-hidden="true"
          />
          <div className={styles.body}>
            {text.sentences.map((sentence) => (
              <p key={sentence} className={styles.seen}>
                {sentence}
              </p>
            ))}
            <p className={styles.action}>{text.action}</p>
            <p className={styles.action}>{text.doctorFirst}</p>
            <button type="button" className={styles.about} onClick={onAbout}>
              {loc.translate(Labels.aboutAlerts)}
            </button>
          </div>
        </section>
      )}
    </div>
  );
}
