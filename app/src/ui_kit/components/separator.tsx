/*
 * Draws a horizontal rule styled by its CSS module.
 */
import styles from "./separator.module.css";

export function Separator() {
  return <hr className={styles.line} />;
}
