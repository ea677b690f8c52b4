import { describe, expect, it } from "vitest";
import { valueAxisLabel, valueAxisWidth } from "./chart_labels.ts";

// uPlot draws a value label after the tick mark (10 px) and its gap (5 px): the rest must hold the label.
const tickAndGap = 15;
const measure = (label: string) => label.length * 7.5;

describe("valueAxisWidth", () => {
  it.each([
    ["en", [1, 10, 100, 1000, 10000, 100000, 1000000]],
    ["pt", [1, 10, 100, 1000, 10000, 100000, 1000000]],
    ["en", [0.1, 1, 10]],
  ] as const)("leaves room for the widest %s label of %j", (languageCode, values) => {
    const labels = values.map((value) => valueAxisLabel(value, languageCode));
    const widest = Math.max(...labels.map(measure));
    expect(valueAxisWidth(labels, measure) - tickAndGap).toBeGreaterThanOrEqual(widest);
  });

  it("stays narrow before the labels are known", () => {
    expect(valueAxisWidth([], measure)).toBeLessThan(30);
  });
});
