import { partsOfDayNumber } from "../rules/calendar_days.ts";
import { dayTicks } from "../rules/trend_chart_data.ts";
import { axisDayLabel, formatValue } from "./follow_up_texts.ts";

/** Time-axis ticks with their labels; the year is written on the first and wherever it changes. */
export function timeAxisLabels(firstDay: number, lastDay: number, count: number, languageCode: string) {
  let previousYear: number | undefined;
  return dayTicks(firstDay, lastDay, count).map((day) => {
    const { year } = partsOfDayNumber(day);
    const label = axisDayLabel(day, languageCode, year !== previousYear);
    previousYear = year;
    return { day, label };
  });
}

export function valueAxisLabel(value: number, languageCode: string): string {
  return formatValue(value, languageCode);
}

/** Room between a value label and the plot: the tick mark and uPlot's gap, with a little air on the left. */
const valueAxisMargin = 10 + 5 + 4;

/** The value axis's width in CSS pixels: enough for its widest label, so "1,000,000" is never cut off. */
export function valueAxisWidth(labels: readonly string[], measure: (label: string) => number): number {
  const widest = labels.reduce((width, label) => Math.max(width, measure(label)), 0);
  return Math.ceil(widest + valueAxisMargin);
}
