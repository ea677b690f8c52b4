import { useAppLocalizations } from "../../i18n/app_localizations.tsx";
import { Labels } from "../../i18n/labels.ts";
import styles from "./loading.module.css";

export interface LoadingProps {
  /** Fills the area with the primary pink; transparent otherwise. */
  withBackground?: boolean;
}

/** The busy view: two dots chasing each other, centred in the whole area. */
export function Loading({ withBackground = false }: LoadingProps) {
  const loc = useAppLocalizations();
  return (
    <div
      className={withBackground ? `${styles.area} ${styles.filled}` : styles.area}
      role="progressbar"
      aria-label={loc.translate(Labels.loading) ?? ""}
    >
      <div className={styles.spinner}>
        <span className={styles.dot} />
        <span className={`${styles.dot} ${styles.second}`} />
      </div>
    </div>
  );
}
