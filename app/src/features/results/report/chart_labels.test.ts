/*
 * Checks the chart's axis labels: the value axis must be wide enough for its labels, and the time
 * axis must have even steps within the allowed count.
 */
import { describe, expect, it } from "vitest";
import { dayNumberOfDate } from "../rules/calendar_days.ts";
import { timeAxisLabels, valueAxisLabel, valueAxisWidth } from "./chart_labels.ts";

// uPlot draws a value label after the tick mark (10 px) and its gap (5 px): the rest must hold the label.
const tickAndGap = 15;
/**
 * A fixed width per character stands in for measuring real text.
 */
const measure = (label: string) => label.length * 7.5;

describe("valueAxisWidth", () => {
  it.each([
    ["en", [1, 10, 100, 1000, 10000, 100000, 1000000]],
    ["pt", [1, 10, 100, 1000, 10000, 100000, 1000000]],
    ["en", [0.1, 1, 10]],
  ] as const)("leaves room for the widest %s label of %j", (languageCode, values) => {
    const labels = values.map((value) => valueAxisLabel(value, languageCode));
    const widest = Math.max(...labels.map(measure));
    // For "1,000,000" the label is 9 * 7.5 = 67.5 wide; the axis is 67.5 + 19 rounded up to 87,
    // which leaves 72 after the tick and gap.
    expect(valueAxisWidth(labels, measure) - tickAndGap).toBeGreaterThanOrEqual(widest);
  });

  it("stays narrow before the labels are known", () => {
    // Without labels the widest is 0, so just the margin of 19 remains.
    expect(valueAxisWidth([], measure)).toBeLessThan(30);
  });
});

describe("timeAxisLabels", () => {
  // Noon local time keeps the date clear of the day's edges.
  const day = (text: string) => dayNumberOfDate(new Date(`${text}T12:00:00`));

  it.each([
    // Seven days over five ticks: two days apart, not 2, 2, 1, 2.
    ["2026-12-05", "2026-12-12", 5, ["5 Dec 2026", "7 Dec", "9 Dec", "11 Dec"]],
    ["2026-12-05", "2026-12-09", 5, ["5 Dec 2026", "6 Dec", "7 Dec", "8 Dec", "9 Dec"]],
    ["2026-11-20", "2027-01-20", 4, ["20 Nov 2026", "11 Dec", "1 Jan 2027"]],
    ["2026-12-05", "2026-12-06", 5, ["5 Dec 2026", "6 Dec"]],
    ["2026-12-05", "2026-12-05", 5, ["5 Dec 2026"]],
  ] as const)("from %s to %s in at most %i ticks, at even steps", (first, last, count, expected) => {
    const ticks = timeAxisLabels(day(first), day(last), count, "en");
    expect(ticks.map((tick) => tick.label)).toEqual(expected);
    // slice(1) shifts the index by one, so ticks[index] is the tick before; a single tick gives no
    // step at all.
    const steps = new Set(ticks.slice(1).map((tick, index) => tick.day - (ticks[index]?.day ?? 0)));
    expect(steps.size).toBeLessThanOrEqual(1);
    expect(ticks.length).toBeLessThanOrEqual(count);
    expect(ticks.at(-1)?.day).toBeLessThanOrEqual(day(last));
  });
});
