import { IonIcon } from "@ionic/react";
import { alertCircleOutline } from "ionicons/icons";
import { useAppLocalizations } from "../../../../../shared/app_localizations.tsx";
import { Labels } from "../../../../../shared/labels.ts";
import styles from "./alert_card.module.css";

interface AlertCardProps {
  /** What was seen, one sentence per criterion met; no card without any. */
  sentences: readonly string[];
  onAbout: () => void;
}

/**
 * The alert in plain words: what was seen, what to do, and where the criteria are explained. It sits in a
 * live region that stays in the page, so a screen reader announces the card when it appears.
 */
export function AlertCard({ sentences, onAbout }: AlertCardProps) {
  const loc = useAppLocalizations();
  return (
    <div aria-live="polite" className={styles.region}>
      {sentences.length > 0 && (
        <section className={styles.card} aria-label={loc.translate(Labels.attention) ?? ""}>
          <IonIcon icon={alertCircleOutline} className={styles.icon} aria-hidden="true" />
          <div className={styles.body}>
            {sentences.map((sentence) => (
              <p key={sentence} className={styles.seen}>
                {sentence}
              </p>
            ))}
            <p className={styles.action}>{loc.translate(Labels.alertAction)}</p>
            <button type="button" className={styles.about} onClick={onAbout}>
              {loc.translate(Labels.aboutAlerts)}
            </button>
          </div>
        </section>
      )}
    </div>
  );
}
