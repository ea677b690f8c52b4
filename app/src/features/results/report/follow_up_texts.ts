import type { MoleType } from "@brisel/protocol";
import { fillTemplate } from "../../../i18n/fill_template.ts";
// Keys checked at compile time only, so the PDF can be made without the app's build settings (the benchmark).
import type { TranslationKey } from "../../../i18n/labels.ts";
import type { FollowUpAlert } from "../rules/alert_criteria.ts";
import type { BetaReading } from "../rules/beta_value.ts";
import { type DayNumber, partsOfDayNumber } from "../rules/calendar_days.ts";

export type Translate = (key: TranslationKey) => string | undefined;

/** The Intl locale of the app's language, for numbers and month names. */
export function intlLocale(languageCode: string): string {
  return languageCode === "pt" ? "pt-BR" : "en-GB";
}

// Making a number format is costly and the chart asks for one per label: one is kept per locale and precision.
const valueFormats = new Map<string, Intl.NumberFormat>();

/** A value in her language's notation ("1,234.5", "1.234,5"), to `fractionDigits` decimals at most. */
export function formatValue(value: number, languageCode: string, fractionDigits = 2): string {
  const locale = intlLocale(languageCode);
  const key = `${locale} ${fractionDigits}`;
  let format = valueFormats.get(key);
  if (format === undefined) {
    format = new Intl.NumberFormat(locale, { maximumFractionDigits: fractionDigits });
    valueFormats.set(key, format);
  }
  return format.format(value);
}

/** A read value as the alerts state it: "<5" stays below 5. */
export function formatReading(reading: BetaReading, languageCode: string): string {
  return `${reading.below ? "<" : ""}${formatValue(reading.value, languageCode, 4)}`;
}

/** The card above the results: what was seen, what to do, and that her doctor comes first. */
export interface AlertCardText {
  /** The notice (her value went up), not one of the criteria. */
  notice: boolean;
  sentences: string[];
  action: string;
  doctorFirst: string;
}

/** The card's text for the alerts of the follow-up; null when there is none. */
export function alertCardText(
  alerts: readonly FollowUpAlert[],
  translate: Translate,
  languageCode: string,
): AlertCardText | null {
  if (alerts.length === 0) return null;
  const value = (reading: BetaReading) => formatReading(reading, languageCode);
  let notice = false;
  const sentences = alerts.map((alert) => {
    switch (alert.kind) {
      case "raisedAfterSixMonths":
        return translate(alert.relapse ? "alertRaisedAgain" : "alertRaised") ?? "";
      case "wentUp":
        notice = true;
        return fillTemplate(translate("noticeWentUp") ?? "", {
          previous: value(alert.previous),
          latest: value(alert.latest),
        });
      default:
        return fillTemplate(translate(alert.kind === "plateau" ? "alertPlateau" : "alertRise") ?? "", {
          count: alert.count,
          days: alert.days,
          first: value(alert.first),
          last: value(alert.last),
        });
    }
  });
  return {
    notice,
    sentences,
    action: translate(notice ? "noticeAction" : "alertAction") ?? "",
    doctorFirst: translate("doctorFirstNote") ?? "",
  };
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
