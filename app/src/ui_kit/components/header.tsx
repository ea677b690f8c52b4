import { IonIcon } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import { useAppLocalizations } from "../../i18n/app_localizations.tsx";
import { Labels } from "../../i18n/labels.ts";
import { useCurrentLayer, useNavigator } from "../navigator/index.ts";
import styles from "./header.module.css";

export interface HeaderProps {
  title: string;
  subtitle?: string;
  /** Ends the header with two blocks of space. */
  withEndSpace?: boolean;
  /** Runs on the back arrow instead of closing the screen. */
  onBack?: () => void;
}

/** The top of a pushed screen: the back arrow, the title and an optional subtitle. */
export function Header({ title, subtitle = "", withEndSpace = false, onBack }: HeaderProps) {
  const loc = useAppLocalizations();
  const navigator = useNavigator();
  const layer = useCurrentLayer();
  const goBack = onBack ?? (() => (layer ? layer.close() : navigator.pop()));
  return (
    <header className={withEndSpace ? `${styles.header} ${styles.endSpace}` : styles.header}>
      <button
        type="button"
        className={styles.back}
        onClick={goBack}
        aria-label={loc.translate(Labels.back) ?? ""}
      >
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <h1 className={styles.title}>{title}</h1>
      {subtitle !== "" && <p className={styles.subtitle}>{subtitle}</p>}
    </header>
  );
}
