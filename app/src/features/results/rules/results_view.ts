import type { FollowUp } from "../follow_up.ts";
import type { BetaResult } from "../result.ts";
import { type FollowUpAlert, followUpAlerts } from "./alert_criteria.ts";
import { type ComparedResult, compareResults } from "./beta_analysis.ts";
import type { DayNumber } from "./calendar_days.ts";
import { normalLimitOf } from "./follow_up_details.ts";
import { type NextTest, nextTest } from "./next_test.ts";
import { readResults, testSeries } from "./read_results.ts";
import { type TrendChartData, trendChartData } from "./trend_chart_data.ts";

/**
 * Everything the section and its PDF show, worked out from one reading of the results: the list newest first
 * with its comparisons, and beside it the alerts, the next test and the chart from one test per day, none
 * dated after `today`.
 */
export interface ResultsView {
  list: ComparedResult[];
  alerts: FollowUpAlert[];
  next: NextTest | null;
  chart: TrendChartData | null;
}

export function resultsView(
  delivered: readonly BetaResult[],
  details: FollowUp | undefined,
  today: DayNumber,
): ResultsView {
  const read = readResults(delivered);
  const series = testSeries(read, today);
  return {
    list: compareResults(read, { normalLimit: normalLimitOf(details), today }),
    alerts: followUpAlerts(series, details),
    next: nextTest(series, details, today),
    chart: trendChartData(series, details),
  };
}
