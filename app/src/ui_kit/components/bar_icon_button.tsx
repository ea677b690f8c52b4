import { IonIcon } from "@ionic/react";
import styles from "./bar_icon_button.module.css";

export interface BarIconButtonProps {
  /** The accessible name; the button shows only its icon. */
  label: string;
  icon: string;
  onPressed: () => void;
}

/** An icon button of a coloured app bar, taking the bar's text colour. */
export function BarIconButton({ label, icon, onPressed }: BarIconButtonProps) {
  return (
    <button type="button" className={styles.button} aria-label={label} onClick={onPressed}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}
