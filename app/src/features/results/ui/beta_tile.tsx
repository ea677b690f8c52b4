import { calendarOutline } from "ionicons/icons";
import { useAppLocalizations } from "../../../i18n/app_localizations.tsx";
import { Labels } from "../../../i18n/labels.ts";
import { Glyph } from "../../../ui_kit/components/glyph.tsx";
import { NotSentMark } from "../../../ui_kit/components/not_sent_mark.tsx";
import type { BetaResult } from "../result.ts";
import styles from "./beta_tile.module.css";

/** One result as a mark on a time line: date, value, comparison line (when there is one), laboratory. */
export function BetaTile({ result, notSent = false }: { result: BetaResult; notSent?: boolean }) {
  const loc = useAppLocalizations();
  return (
    <div className={styles.tile}>
      <div className={styles.timeline} aria-hidden="true">
        <Glyph icon={calendarOutline} className={styles.icon} />
        <span className={styles.line} />
      </div>
      <div className={styles.lines}>
        <span className={styles.date}>{result.resultDate}</span>
        <span>{`${loc.translate(Labels.resultOf) ?? ""} ${result.betaValue}`}</span>
        {result.description !== "" && <span className={styles.description}>{result.description}</span>}
        <span className={styles.laboratory}>{result.labValue}</span>
        {notSent && <NotSentMark />}
      </div>
    </div>
  );
}
