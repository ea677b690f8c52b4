import type { FollowUp } from "../follow_up.ts";
import type { BetaResult } from "../result.ts";
import { type FollowUpAlert, followUpAlerts } from "./alert_criteria.ts";
import type { DayNumber } from "./calendar_days.ts";
import { readableSeries } from "./dated_series.ts";
import { type NextTest, nextTest } from "./next_test.ts";
import { type TrendChartData, trendChartData } from "./trend_chart_data.ts";

/**
 * Everything the follow-up shows beside the result list, worked out from one reading of the results: one test
 * per day, none dated after `today`.
 */
export interface FollowUpView {
  alerts: FollowUpAlert[];
  next: NextTest | null;
  chart: TrendChartData | null;
}

export function followUpView(
  results: readonly BetaResult[],
  details: FollowUp | undefined,
  today: DayNumber,
): FollowUpView {
  const series = readableSeries(results, today);
  return {
    alerts: followUpAlerts(series, details),
    next: nextTest(series, details, today),
    chart: trendChartData(series, details),
  };
}
