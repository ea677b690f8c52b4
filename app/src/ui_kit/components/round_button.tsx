import styles from "./round_button.module.css";

export interface RoundButtonProps {
  label: string;
  onPressed: () => void;
  /** Outlined in the accent pink when true; filled with `color` and a white label when false. */
  useBorderShape?: boolean;
  color?: string;
}

export function RoundButton({
  label,
  onPressed,
  useBorderShape = true,
  color = "var(--brisel-pink)",
}: RoundButtonProps) {
  return (
    <button
      type="button"
      className={useBorderShape ? styles.outlined : styles.filled}
      style={useBorderShape ? undefined : { background: color }}
      onClick={onPressed}
    >
      {label}
    </button>
  );
}
