/*
 * Builds what stands above the results in the doctor's PDF: a title, header lines, the chart with
 * its labels and legend, and the alert. It draws nothing itself; the texts, ticks and lines are
 * gathered into a PdfPreamble for the PDF writer. The chart and the alert arrive already worked
 * out, and a null in either leaves that part out.
 */
import { fillTemplate } from "../../../i18n/fill_template.ts";
import type { Patient } from "../../account/index.ts";
import type { FollowUp } from "../follow_up.ts";
import { calendarDateText, type DayNumber } from "../rules/calendar_days.ts";
import { normalLimitOf } from "../rules/follow_up_details.ts";
import { decadeTicks, type TrendChartData } from "../rules/trend_chart_data.ts";
import { timeAxisLabels, valueAxisLabel } from "./chart_labels.ts";
import { type AlertCardText, formatValue, moleTypeLabels, type Translate } from "./follow_up_texts.ts";
import type { PdfPreamble } from "./pdf_preamble.ts";

export interface DoctorPdfInput {
  patient: Patient | undefined;
  details: FollowUp | undefined;
  chart: TrendChartData | null;
  /** The alert or notice as the section's card states it; none without a card. */
  alert: AlertCardText | null;
  /**
   * Used for the "made on" line; the caller passes it in, so the output does not depend on the
   * clock.
   */
  today: DayNumber;
  translate: Translate;
  languageCode: string;
}

/**
 * An upper bound: a short period gets fewer ticks, for example two for two neighbouring days.
 */
const pdfTimeTicks = 5;

/** The doctor's first view of the document: who, which follow-up, which unit and limit, the trend, the alert. */
export function doctorPdfPreamble(input: DoctorPdfInput): PdfPreamble {
  const { translate, languageCode, patient, details } = input;
  // A text missing from the translation gives an empty line instead of "undefined".
  const line = (key: Parameters<Translate>[0], values: Record<string, string>) =>
    fillTemplate(translate(key) ?? "", values);
  const lines: string[] = [];
  // The truth test skips a missing patient and an empty name alike, so no label is printed without
  // its value.
  if (patient?.name) lines.push(line("pdfName", { name: patient.name }));
  if (patient?.birthday) lines.push(line("pdfBirthday", { date: patient.birthday }));
  if (details?.evacuationDate) lines.push(line("pdfEvacuation", { date: details.evacuationDate }));
  if (details?.moleType) {
    lines.push(line("pdfMoleType", { type: translate(moleTypeLabels[details.moleType]) ?? "" }));
  }
  // From here on the lines are written in every case.
  lines.push(line("pdfMadeOn", { date: calendarDateText(input.today) }));
  // This limit comes from the details and the legend's from the chart, so the chart must be built
  // from the same details for the two to agree.
  lines.push(line("pdfUnit", { limit: formatValue(normalLimitOf(details), languageCode) }));

  const chart = input.chart;
  return {
    title: translate("pdfTitle") ?? "",
    lines,
    chart:
      chart === null
        ? null
        : {
            data: chart,
            timeTicks: timeAxisLabels(chart.firstDay, chart.lastDay, pdfTimeTicks, languageCode),
            valueTicks: decadeTicks(chart.floor, chart.top).map((value) => ({
              value,
              label: valueAxisLabel(value, languageCode),
            })),
            legend: chartLegend(chart, translate, languageCode),
          },
    alertLines: alertLines(input.alert),
  };
}

/** The card's text line by line, as the section shows it: what was seen, what to do, her doctor first. */
function alertLines(text: AlertCardText | null): string[] {
  // The order is kept when the lines are drawn, so the sentences stay ahead of the action.
  return text === null ? [] : [...text.sentences, text.action, text.doctorFirst];
}

function chartLegend(chart: TrendChartData, translate: Translate, languageCode: string): string {
  // The dashes, and the dots below, are typed as samples of the line styles they explain.
  const limit = `- - ${translate("chartNormalLimit") ?? ""} (${formatValue(chart.normalLimit, languageCode)})`;
  // Without an evacuation day the legend names the limit alone.
  return chart.evacuationDay === null ? limit : `${limit}    ··· ${translate("chartEvacuation") ?? ""}`;
}
