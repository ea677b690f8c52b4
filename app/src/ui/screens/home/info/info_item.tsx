import styles from "./info_item.module.css";

export interface InfoItemProps {
  /** Already translated. */
  label: string;
  /** An image of the app's bundle, such as "images/ic_speak.png". */
  imagePath: string;
  onClick: () => void;
}

/** One tile of the hub: its picture above its label. */
export function InfoItem({ label, imagePath, onClick }: InfoItemProps) {
  return (
    <button type="button" className={styles.tile} onClick={onClick}>
      <img className={styles.image} src={`${import.meta.env.BASE_URL}${imagePath}`} alt="" />
      <span className={styles.label}>{label}</span>
    </button>
  );
}
