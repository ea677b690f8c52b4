import type { TrendChartData } from "../rules/trend_chart_data.ts";

/** What the doctor reads first on page 1, above the result lines. */
export interface PdfPreamble {
  title: string;
  /** Name, date of birth, follow-up details, the day the document was made, unit and limit. */
  lines: readonly string[];
  chart: PdfChart | null;
  /** The alert's sentences, when one is shown. */
  alertLines: readonly string[];
}

export interface PdfChart {
  data: TrendChartData;
  timeTicks: readonly { day: number; label: string }[];
  valueTicks: readonly { value: number; label: string }[];
  legend: string;
}
