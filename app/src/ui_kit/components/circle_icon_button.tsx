import { IonIcon, IonRippleEffect } from "@ionic/react";
import styles from "./circle_icon_button.module.css";

export interface CircleIconButtonProps {
  /** The accessible name; the button shows only its icon. */
  label: string;
  icon: string;
  onPressed: () => void;
  /** Sets the size of the circle and of its icon. */
  className?: string;
}

/** The pink round action above a list, with Ionic's ripple spreading past its edge. */
export function CircleIconButton({ label, icon, onPressed, className }: CircleIconButtonProps) {
  return (
    <button
      type="button"
      className={[styles.button, className, "ion-activatable"].join(" ")}
      aria-label={label}
      onClick={onPressed}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
