import { Drawing } from "../../ui_kit/components/drawing.tsx";
import styles from "./info_item.module.css";

export interface InfoItemProps {
  /** Already translated. */
  label: string;
  /** The tile's drawing: an SVG file's text, so sharp at every size the tile takes. */
  drawing: string;
  onClick: () => void;
}

/** One tile of the hub: its picture above its label. */
export function InfoItem({ label, drawing, onClick }: InfoItemProps) {
  return (
    <button type="button" className={styles.tile} onClick={onClick}>
      <Drawing className={styles.image} svg={drawing} />
      <span className={styles.label}>{label}</span>
    </button>
  );
}
