/*
 * Shows a static page about the alerts: a header, the translated paragraphs in list order, and a
 * closing line for the sources, kept apart for its own style.
 */
import { useAppLocalizations } from "../../../../i18n/app_localizations.tsx";
import { Labels, type TranslationKey } from "../../../../i18n/labels.ts";
import { Header } from "../../../../ui_kit/components/header.tsx";
import styles from "./about_alerts_screen.module.css";

/**
 * The order here is the order on the page. Each label also serves as the React key, so it may
 * appear only once.
 */
const paragraphs: readonly TranslationKey[] = [
  Labels.aboutAlertsIntro,
  Labels.aboutAlertsFigo,
  Labels.aboutAlertsPlateau,
  Labels.aboutAlertsRise,
  Labels.aboutAlertsRaised,
  Labels.aboutAlertsNormal,
  Labels.aboutAlertsNotice,
  Labels.aboutAlertsSchedule,
  Labels.doctorFirstNote,
];

/** The criteria behind the alerts and the next-test date, and where they come from. */
export function AboutAlertsScreen() {
  const loc = useAppLocalizations();
  return (
    <main className={styles.screen}>
      <Header title={loc.translate(Labels.aboutAlerts) ?? ""} />
      {paragraphs.map((key) => (
        <p key={key} className={styles.paragraph}>
          {loc.translate(key)}
        </p>
      ))}
      <p className={styles.sources}>{loc.translate(Labels.aboutAlertsSources)}</p>
    </main>
  );
}
