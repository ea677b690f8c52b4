import { useAppLocalizations } from "../../i18n/app_localizations.tsx";
import { FixedTexts } from "../../i18n/fixed_texts.ts";
import { Labels } from "../../i18n/labels.ts";
import styles from "./home_app_bar.module.css";

interface HomeAppBarProps {
  /** Whether the navigation rail is extended; the menu icon shows its second shape while it is. */
  extended: boolean;
  onMenuPressed: () => void;
}

/** The pink bar with the app's name and the menu button that extends and collapses the rail. */
export function HomeAppBar({ extended, onMenuPressed }: HomeAppBarProps) {
  const loc = useAppLocalizations();
  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.menuButton}
        aria-label={loc.translate(Labels.menu) ?? ""}
        aria-expanded={extended}
        aria-controls="home-navigation-rail"
        onClick={onMenuPressed}
      >
        {/* Three bars that fold into an arrow pointing back at the rail. */}
        <span
          className={extended ? `${styles.menuIcon} ${styles.arrow}` : styles.menuIcon}
          aria-hidden="true"
        >
          <span className={styles.top} />
          <span className={styles.middle} />
          <span className={styles.bottom} />
        </span>
      </button>
      <h1 className={styles.title}>{FixedTexts.appName}</h1>
    </header>
  );
}
