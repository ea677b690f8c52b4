import type { MoleType } from "@brisel/protocol";
import type { FollowUpAlert } from "../../../../../domain/follow_up/alert_criteria.ts";
import {
  calendarDateText,
  type DayNumber,
  partsOfDayNumber,
} from "../../../../../domain/follow_up/calendar_days.ts";
import type { NextTest } from "../../../../../domain/follow_up/next_test.ts";
import type { TrendChartData } from "../../../../../domain/follow_up/trend_chart_data.ts";
import { fillTemplate } from "../../../../../shared/fill_template.ts";
// Keys checked at compile time only, so the PDF can be made without the app's build settings (the benchmark).
import type { TranslationKey } from "../../../../../shared/labels.ts";

export type Translate = (key: TranslationKey) => string | undefined;

/** The Intl locale of the app's language, for numbers and month names. */
export function intlLocale(languageCode: string): string {
  return languageCode === "pt" ? "pt-BR" : "en-GB";
}

// Making a number format is costly and the chart asks for one per label: one is kept per locale.
const valueFormats = new Map<string, Intl.NumberFormat>();

export function formatValue(value: number, languageCode: string): string {
  const locale = intlLocale(languageCode);
  let format = valueFormats.get(locale);
  if (format === undefined) {
    format = new Intl.NumberFormat(locale, { maximumFractionDigits: 2 });
    valueFormats.set(locale, format);
  }
  return format.format(value);
}

/** What was seen, one sentence per criterion met. */
export function alertSentences(alerts: readonly FollowUpAlert[], translate: Translate): string[] {
  return alerts.map((alert) => {
    if (alert.kind === "raisedAfterSixMonths") return translate("alertRaised") ?? "";
    const template = translate(alert.kind === "plateau" ? "alertPlateau" : "alertRise") ?? "";
    return fillTemplate(template, { count: alert.count, weeks: Math.floor(alert.days / 7) });
  });
}

export function nextTestText(status: NextTest, translate: Translate): string {
  if (status.kind === "complete") return translate("followUpComplete") ?? "";
  if (status.kind === "next") {
    return fillTemplate(translate("nextTestOn") ?? "", { date: calendarDateText(status.day) });
  }
  return fillTemplate(translate("testOverdueSince") ?? "", { date: calendarDateText(status.since) });
}

/** The chart's text alternative: how many results, over which dates, from which value to which. */
export function chartSummaryText(chart: TrendChartData, translate: Translate, languageCode: string): string {
  const first = chart.points[0];
  const last = chart.points[chart.points.length - 1];
  if (first === undefined || last === undefined) return "";
  if (chart.points.length === 1) {
    return fillTemplate(translate("chartSummaryOne") ?? "", {
      date: calendarDateText(first.day),
      value: formatValue(first.value, languageCode),
    });
  }
  return fillTemplate(translate("chartSummary") ?? "", {
    count: chart.points.length,
    first: calendarDateText(first.day),
    last: calendarDateText(last.day),
    firstValue: formatValue(first.value, languageCode),
    lastValue: formatValue(last.value, languageCode),
  });
}

/** A time-axis label: day and short month in her language ("3 Oct", "3 de out."). */
export function axisDayLabel(day: DayNumber, languageCode: string, withYear: boolean): string {
  const { day: dayOfMonth, month, year } = partsOfDayNumber(day);
  return new Intl.DateTimeFormat(intlLocale(languageCode), {
    day: "numeric",
    month: "short",
    ...(withYear ? { year: "numeric" } : {}),
    timeZone: "UTC",
  }).format(Date.UTC(year, month - 1, dayOfMonth));
}

export const moleTypeLabels: Readonly<Record<MoleType, TranslationKey>> = {
  complete: "moleTypeComplete",
  partial: "moleTypePartial",
  unknown: "moleTypeUnknown",
};
