/*
 * Turns the optional details into three label and value pairs and draws them as rows under one
 * heading. A value left undefined falls back to the translated "not given" text, so missing
 * details still show all three rows.
 */
import { useId } from "react";
import { useAppLocalizations } from "../../../i18n/app_localizations.tsx";
import { Labels } from "../../../i18n/labels.ts";
import { Separator } from "../../../ui_kit/components/separator.tsx";
import type { FollowUp } from "../../results/index.ts";
import { formatValue, moleTypeLabels } from "../../results/index.ts";
import styles from "../settings/profile/profile_info.module.css";

/** The follow-up details in view mode, "Not given" where she has given none. */
export function FollowUpInfo({ details }: { details: FollowUp | undefined }) {
  const loc = useAppLocalizations();
  // Links the section to its heading for screen readers; a generated id stays unique even if the
  // component is on the page twice.
  const headingId = useId();
  const notGiven = loc.translate(Labels.notGiven) ?? "";
  const languageCode = loc.locale.languageCode;
  // Tests against undefined rather than for truthiness, so a limit of 0 would be formatted and
  // shown, not reported as missing.
  const rows = [
    { label: Labels.evacuationDate, value: details?.evacuationDate },
    {
      label: Labels.moleType,
      value: details?.moleType === undefined ? undefined : loc.translate(moleTypeLabels[details.moleType]),
    },
    {
      label: Labels.normalLimit,
      value: details?.normalLimit === undefined ? undefined : formatValue(details.normalLimit, languageCode),
    },
  ];
  return (
    <section aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.heading}>
        {loc.translate(Labels.followUpDetails)}
      </h2>
      {rows.map((row) => (
        <div key={row.label}>
          <div className={styles.item}>
            <span className={styles.longLabel}>{loc.translate(row.label)}</span>
            <span className={styles.shortValue}>{row.value ?? notGiven}</span>
          </div>
          <Separator />
        </div>
      ))}
    </section>
  );
}
