import { IonIcon, IonRippleEffect } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import type { ReactNode } from "react";
import styles from "./settings_entry.module.css";

interface SettingsEntryProps {
  children: ReactNode;
  /** Without an action the entry is greyed, has no ripple and ignores taps. */
  onPressed?: () => void;
  /** The right-pointing arrow of the menu rows; the logout block has none. */
  withArrow?: boolean;
}

/** One full-width menu row that reacts to a tap as a whole. */
export function SettingsEntry({ children, onPressed, withArrow = true }: SettingsEntryProps) {
  const enabled = onPressed !== undefined;
  return (
    <button
      type="button"
      className={enabled ? `${styles.entry} ion-activatable` : `${styles.entry} ${styles.disabled}`}
      disabled={!enabled}
      onClick={onPressed}
    >
      <span className={styles.content}>{children}</span>
      {withArrow && <IonIcon icon={chevronForward} className={styles.arrow} aria-hidden="true" />}
      {enabled && <IonRippleEffect />}
    </button>
  );
}
