/*
 * Builds the text of the two terms pages as fragments of inline pieces, which SplashScreen places
 * inside its single paragraph. It calls them as plain functions rather than rendering them as
 * components, so a hook added here would run conditionally within SplashScreen and break React's
 * hook order.
 */
import type { AppLocalizations } from "../../i18n/app_localizations.tsx";
import { FixedTexts } from "../../i18n/fixed_texts.ts";
import { Labels } from "../../i18n/labels.ts";
import styles from "./terms_pages.module.css";

interface PageProps {
  loc: AppLocalizations;
  /** Opens the full terms text. */
  onOpenTerms: () => void;
}

// One paragraph per page, made of pieces joined with nothing between them: the texts carry their own
// blanks and line breaks.

export function _buildFirstPage({ loc, onOpenTerms }: PageProps) {
  const t = (key: string) => loc.translate(key) ?? "";
  return (
    <>
      <span className={styles.headline}>{`${FixedTexts.appName}\n\n`}</span>
      {t(Labels.gpdrTitle1)}
      <strong className={styles.strong}>{t(Labels.termsAndConditions)}</strong>
      {t(Labels.gpdrTitle2)}
      <button type="button" className={styles.link} onClick={onOpenTerms}>
        {t(Labels.gpdrTitle3)}
      </button>
      <strong className={styles.strong}>{t(Labels.gpdrTitle4)}</strong>
    </>
  );
}

export function _buildSecondPage({ loc, onOpenTerms }: PageProps) {
  // The fallback matters for the link below, which puts the text in a template: a missing
  // translation leaves just "." there instead of the word "undefined" or "null".
  const t = (key: string) => loc.translate(key) ?? "";
  return (
    <>
      <span className={styles.headline}>{`${FixedTexts.appName}\n\n`}</span>
      <span className={styles.title}>{t(Labels.gpdrSecondScreenTitle)}</span>
      {t(Labels.gpdrSecondScreenSubtitle)}
      {t(Labels.gpdrSecondScreenReadHere)}
      <button type="button" className={styles.link} onClick={onOpenTerms}>
        {`${t(Labels.termsAndConditions)}.`}
      </button>
      <strong className={styles.strong}>{t(Labels.gpdrSecondScreenSubtitle2)}</strong>
    </>
  );
}
