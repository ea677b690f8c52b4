/*
 * Draws one result as a tile: a calendar icon and line, hidden from screen readers, beside the
 * text lines. The comparison passes through comparisonText with the app's translations, while the
 * date, value and laboratory are shown as stored. The mark for an unsent result depends only on
 * the notSent flag from the caller, which is false unless given.
 */
import { calendarOutline } from "ionicons/icons";
import { useAppLocalizations } from "../../../i18n/app_localizations.tsx";
import { Labels } from "../../../i18n/labels.ts";
import { Glyph } from "../../../ui_kit/components/glyph.tsx";
import { NotSentMark } from "../../../ui_kit/components/not_sent_mark.tsx";
import { comparisonText } from "../report/comparison_text.ts";
import type { ComparedResult } from "../rules/beta_analysis.ts";
import styles from "./beta_tile.module.css";

/** One result as a mark on a time line: date, value, comparison line (when there is one), laboratory. */
export function BetaTile({ entry, notSent = false }: { entry: ComparedResult; notSent?: boolean }) {
  const loc = useAppLocalizations();
  const { result } = entry;
  // An empty string means there is nothing to compare, and the comparison line is then left out.
  const comparison = comparisonText(entry.comparison, (key) => loc.translate(key));
  return (
    <div className={styles.tile}>
      <div className={styles.timeline} aria-hidden="true">
        <Glyph icon={calendarOutline} className={styles.icon} />
        <span className={styles.line} />
      </div>
      <div className={styles.lines}>
        <span className={styles.date}>{result.resultDate}</span>
        <span>{`${loc.translate(Labels.resultOf) ?? ""} ${result.betaValue}`}</span>
        {comparison !== "" && <span className={styles.description}>{comparison}</span>}
        <span className={styles.laboratory}>{result.labValue}</span>
        {notSent && <NotSentMark />}
      </div>
    </div>
  );
}
