/*
 * Subscribes to the signed-in user's results and derives the rest of the section from them.
 * Results, follow-up details and today's day number go through followUpView, whose alerts, next
 * test and chart feed the cards, the reminder and the shared PDF. The list below gets the raw
 * results through a context and analyses them itself. Adding an exam opens a separate layer, and
 * the new result comes back through the subscription, not through that layer's return value.
 */
import { add, shareSocial } from "ionicons/icons";
import { useEffect, useId, useMemo, useState } from "react";
import type { BetaResult } from "../../../../data/models/beta_result.ts";
import { Reminders } from "../../../../data/platform/reminders.ts";
import { DatabaseService } from "../../../../data/services/database.ts";
import { dayNumberOfDate } from "../../../../domain/follow_up/calendar_days.ts";
import { followUpView } from "../../../../domain/follow_up/follow_up_view.ts";
import { useAppLocalizations } from "../../../../shared/app_localizations.tsx";
import { FileUtil } from "../../../../shared/file_util.ts";
import { Labels } from "../../../../shared/labels.ts";
import { CircleIconButton } from "../../../components/circle_icon_button.tsx";
import { useNavigator } from "../../../navigator/index.ts";
import { useUser } from "../../../user_provider.tsx";
import { useHomeMessage, usePatients, useSectionActive } from "../home_context.tsx";
import { followUpDetails, useFollowUp } from "../use_follow_up.ts";
import { AddBetaControl } from "./add_beta_control.tsx";
import { analysedCopy } from "./beta_analysis.ts";
import styles from "./beta_control_screen.module.css";
import { BetaList } from "./beta_list.tsx";
import { buildBetaResultsPdfText } from "./beta_pdf_text.ts";
import { BetaResultsContext } from "./beta_results_context.ts";
import { AboutAlertsScreen } from "./follow_up/about_alerts_screen.tsx";
import { AlertCard } from "./follow_up/alert_card.tsx";
import { doctorPdfPreamble } from "./follow_up/doctor_pdf_preamble.ts";
import { alertSentences } from "./follow_up/follow_up_texts.ts";
import { NextTestLine } from "./follow_up/next_test_line.tsx";
import { TrendChartPanel } from "./follow_up/trend_chart_panel.tsx";
import { useTestReminder } from "./follow_up/use_test_reminder.ts";

/** The beta-hCG section of the home screen: the patient's results, newest first, with add and share. */
export function BetaControlScreen() {
  const loc = useAppLocalizations();
  const navigator = useNavigator();
  const showMessage = useHomeMessage();
  const uid = useUser()?.uid;
  const profile = usePatients()[0];
  const active = useSectionActive();
  const [results, setResults] = useState<readonly BetaResult[] | null>(null);
  const details = followUpDetails(useFollowUp(uid));
  const titleId = useId();

  // What betaResults returns becomes the effect's cleanup, so it runs when the uid changes or the
  // screen goes away, before a subscription for another uid starts.
  useEffect(() => {
    if (uid === undefined) return;
    return new DatabaseService(uid).betaResults(setResults);
  }, [uid]);

  // Read again each time the section opens, so a day that has passed since shows as such.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening of the section is the trigger
  const today = useMemo(() => dayNumberOfDate(new Date()), [active]);
  // Until the first results arrive the view is computed as for an empty list, so the code below
  // never has to handle null results.
  const view = useMemo(() => followUpView(results ?? [], details, today), [results, details, today]);
  const sentences = alertSentences(view.alerts, (key) => loc.translate(key));
  const next = view.next;
  // Only a test still planned passes its day on; an overdue one, or none at all, passes null.
  useTestReminder(next?.kind === "next" ? next.day : null, active);
  // Day numbers compare directly: with today at 20000, a test on day 20000 is due, one on 20001 is
  // not yet. The kind is checked first because only "next" is read for its day here.
  const dueOrOverdue = next?.kind === "overdue" || (next?.kind === "next" && next.day <= today);

  const _handleAddResult = async () => {
    const result = await navigator.push<string>(<AddBetaControl />);
    // Undefined means the form was left without saving, by its back arrow or the browser's back,
    // and then no message appears.
    if (result !== undefined) showMessage(loc.translate(Labels.examAddedSuccessfully) ?? "");
  };

  // The results as the list shows them, after the doctor's header, the chart and the alert.
  const buildAndSharePdf = () => {
    // The PDF text prints each result's comparison line, so it needs the analysed copy, made the
    // same way as in BetaList, and not the raw results.
    const shown = analysedCopy(results ?? [], (key) => loc.translate(key));
    // The advice on what to do follows the alerts only when there are some: two sentences become
    // three entries, while none leaves the list empty and not a lone piece of advice.
    const preamble = doctorPdfPreamble({
      patient: profile,
      details,
      chart: view.chart,
      alertSentences: sentences.length > 0 ? [...sentences, loc.translate(Labels.alertAction) ?? ""] : [],
      today,
      translate: (key) => loc.translate(key),
      languageCode: loc.locale.languageCode,
    });
    void FileUtil.writeFileAndShare(buildBetaResultsPdfText(shown), preamble);
  };

  const _buildActionOptions = () => (
    <div className={styles.actions}>
      <CircleIconButton
        label={loc.translate(Labels.addBetaResult) ?? ""}
        icon={add}
        className={styles.action}
        onPressed={() => void _handleAddResult()}
      />
      <CircleIconButton
        label={loc.translate(Labels.shareResults) ?? ""}
        icon={shareSocial}
        className={styles.action}
        onPressed={buildAndSharePdf}
      />
    </div>
  );

  // The next-test line is highlighted only while the section is open, the test is due or overdue,
  // and the platform has no reminders of its own to announce it.
  return (
    <BetaResultsContext.Provider value={results}>
      <div className={styles.section}>
        <h2 id={titleId} className={styles.title}>
          {loc.translate(Labels.betaControlTitle)}
        </h2>
        {next !== null && (
          <NextTestLine status={next} highlighted={active && dueOrOverdue && !Reminders.supported()} />
        )}
        <p className={styles.subtitle}>{loc.translate(Labels.betaControlSubtitle)}</p>
        {_buildActionOptions()}
        <div className={styles.scroll}>
          <AlertCard sentences={sentences} onAbout={() => void navigator.push(<AboutAlertsScreen />)} />
          {view.chart !== null && <TrendChartPanel chart={view.chart} active={active} />}
          <BetaList labelledBy={titleId} />
        </div>
      </div>
    </BetaResultsContext.Provider>
  );
}
