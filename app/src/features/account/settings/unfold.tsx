import type { ReactNode } from "react";
import styles from "./unfold.module.css";

/** Grows its content into place from the top over one second, on the shared fast-out, slow-in curve. */
export function Unfold({ children }: { children: ReactNode }) {
  return (
    <div className={styles.unfold}>
      <div className={styles.content}>{children}</div>
    </div>
  );
}
