/*
 * Renders a native button of a fixed size whose disabled state follows from the missing handler,
 * so there is no separate flag to keep in step. The icon is hidden from assistive technology,
 * which leaves `label` as the accessible name.
 */
import type { ReactNode } from "react";
import styles from "./round_button_with_icon.module.css";

export interface RoundButtonWithIconProps {
  label: string;
  /** Without an action the button is greyed and ignores taps. */
  onPressed?: () => void;
  iconImage: ReactNode;
  /** In CSS pixels. */
  width: number;
  height: number;
}

export function RoundButtonWithIcon({
  label,
  onPressed,
  iconImage,
  width,
  height,
}: RoundButtonWithIconProps) {
  return (
    <button
      type="button"
      className={styles.button}
      style={{ width, height }}
      disabled={onPressed === undefined}
      onClick={onPressed}
    >
      <span className={styles.icon} aria-hidden="true">
        {iconImage}
      </span>
      {label}
    </button>
  );
}
