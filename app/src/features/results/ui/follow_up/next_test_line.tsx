import { useAppLocalizations } from "../../../../i18n/app_localizations.tsx";
import { fillTemplate } from "../../../../i18n/fill_template.ts";
import { Labels } from "../../../../i18n/labels.ts";
import type { Translate } from "../../report/follow_up_texts.ts";
import { calendarDateText } from "../../rules/calendar_days.ts";
import type { NextTest } from "../../rules/next_test.ts";
import styles from "./next_test_line.module.css";

interface NextTestLineProps {
  status: NextTest;
  /** Draws the eye to a test due today or overdue (where no reminder can be sent). */
  highlighted: boolean;
}

/** "Next test: …", "Test overdue since …" or "Follow-up complete", with the schedule's caveat and her doctor first. */
export function NextTestLine({ status, highlighted }: NextTestLineProps) {
  const loc = useAppLocalizations();
  return (
    <div className={styles.block}>
      <p className={highlighted ? `${styles.line} ${styles.highlighted}` : styles.line}>
        {nextTestText(status, (key) => loc.translate(key))}
      </p>
      <p className={styles.note}>
        {status.kind !== "complete" && `${loc.translate(Labels.scheduleNote) ?? ""} `}
        {loc.translate(Labels.doctorFirstNote)}
      </p>
    </div>
  );
}

function nextTestText(status: NextTest, translate: Translate): string {
  if (status.kind === "complete") return translate("followUpComplete") ?? "";
  if (status.kind === "next") {
    return fillTemplate(translate("nextTestOn") ?? "", { date: calendarDateText(status.day) });
  }
  return fillTemplate(translate("testOverdueSince") ?? "", { date: calendarDateText(status.since) });
}
