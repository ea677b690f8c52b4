import styles from "./info_item.module.css";

export interface InfoItemProps {
  /** Already translated. */
  label: string;
  /** The address of the tile's drawing (an imported SVG, so sharp at every size the tile takes). */
  image: string;
  onClick: () => void;
}

/** One tile of the hub: its picture above its label. */
export function InfoItem({ label, image, onClick }: InfoItemProps) {
  return (
    <button type="button" className={styles.tile} onClick={onClick}>
      <img className={styles.image} src={image} alt="" />
      <span className={styles.label}>{label}</span>
    </button>
  );
}
