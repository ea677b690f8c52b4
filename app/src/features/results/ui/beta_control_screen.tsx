import { add, shareSocial } from "ionicons/icons";
import { useId, useMemo } from "react";
import { useAppLocalizations } from "../../../i18n/app_localizations.tsx";
import { Labels } from "../../../i18n/labels.ts";
import { Reminders } from "../../../platform/reminders.ts";
import { CircleIconButton } from "../../../ui_kit/components/circle_icon_button.tsx";
import { loadPiece } from "../../../ui_kit/components/lazy_piece.tsx";
import { useShowMessage } from "../../../ui_kit/components/message_queue.tsx";
import { useNavigator } from "../../../ui_kit/navigator/index.ts";
import { useSectionActive } from "../../../ui_kit/section_active.tsx";
import { type StartedWrite, writeOutcomeMessage } from "../../../ui_kit/write_outcome.ts";
import { useProfile } from "../../account/index.ts";
import { useFollowUp, useResults } from "../data.ts";
import { buildBetaResultsPdfBlocks } from "../report/beta_pdf_text.ts";
import { doctorPdfPreamble } from "../report/doctor_pdf_preamble.ts";
import { alertCardText } from "../report/follow_up_texts.ts";
import { ResultsPdf } from "../report/share_pdf.ts";
import { dayNumberOfDate } from "../rules/calendar_days.ts";
import { resultsView } from "../rules/results_view.ts";
import { AddBetaControl } from "./add_beta_control.tsx";
import styles from "./beta_control_screen.module.css";
import { BetaList } from "./beta_list.tsx";
import { AboutAlertsScreen } from "./follow_up/about_alerts_screen.tsx";
import { AlertCard } from "./follow_up/alert_card.tsx";
import { NextTestLine } from "./follow_up/next_test_line.tsx";
import { TrendChartPanel } from "./follow_up/trend_chart_panel.tsx";
import { useTestReminder } from "./follow_up/use_test_reminder.ts";

/** The beta-hCG section of the home screen: the patient's results, newest first, with add and share. */
export function BetaControlScreen() {
  const loc = useAppLocalizations();
  const navigator = useNavigator();
  const showMessage = useShowMessage();
  const profile = useProfile().items[0];
  const active = useSectionActive();
  const results = useResults();
  const details = useFollowUp().items[0];
  const titleId = useId();
  // Read again each time the section opens, so a day that has passed since shows as such.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening of the section is the trigger
  const today = useMemo(() => dayNumberOfDate(new Date()), [active]);
  // Read once: the list, the chart, the alert and the PDF show the same results.
  const view = useMemo(() => resultsView(results.items, details, today), [results.items, details, today]);
  const cardText = alertCardText(view.alerts, (key) => loc.translate(key), loc.locale.languageCode);
  const next = view.next;
  useTestReminder(next?.kind === "next" ? next.day : null, active);
  const dueOrOverdue = next?.kind === "overdue" || (next?.kind === "next" && next.day <= today);

  const _handleAddResult = async () => {
    const started = await navigator.push<StartedWrite>(<AddBetaControl />);
    if (started === undefined) return;
    const message = await writeOutcomeMessage(started.write, Labels.examAddedSuccessfully, loc);
    if (message !== undefined) showMessage(message);
  };

  // The results as the list shows them, after the doctor's header, the chart and the alert.
  const buildAndSharePdf = async () => {
    // The writer is fetched on first use; if it cannot be, the patient is told and may try again.
    if (!(await loadPiece(navigator, ResultsPdf.loadWriter))) return;
    const preamble = doctorPdfPreamble({
      patient: profile,
      details,
      chart: view.chart,
      alert: cardText,
      today,
      translate: (key) => loc.translate(key),
      languageCode: loc.locale.languageCode,
    });
    await ResultsPdf.share(
      buildBetaResultsPdfBlocks(view.list, (key) => loc.translate(key)),
      loc.translate(Labels.shareSheetTitle) ?? "",
      preamble,
    );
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
        onPressed={() => void buildAndSharePdf()}
      />
    </div>
  );

  return (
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
        <AlertCard text={cardText} onAbout={() => void navigator.push(<AboutAlertsScreen />)} />
        {view.chart !== null && <TrendChartPanel chart={view.chart} active={active} />}
        <BetaList results={view.list} resource={results} labelledBy={titleId} />
      </div>
    </div>
  );
}
