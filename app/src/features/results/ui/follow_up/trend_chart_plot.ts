// The chart library (uPlot, about 20 kB gzipped): loaded only when the trend chart is first shown.
import uPlot from "uplot";
import "uplot/dist/uPlot.min.css";
import { timeAxisLabels, valueAxisLabel, valueAxisWidth } from "../../report/chart_labels.ts";
import { decadeTicks, type TrendChartData } from "../../rules/trend_chart_data.ts";

export const chartColours = {
  line: "#ad1457",
  normalLimit: "#2e7d32",
  evacuation: "#5c5c5c",
  axis: "#4d4d4d",
  grid: "#e0e0e0",
};

/**
 * The handle the caller must destroy when done. The panel imports it as a type only, so naming it
 * does not load the library.
 */
export interface PlottedChart {
  resize(width: number): void;
  destroy(): void;
}

/** Draws the results on a logarithmic value axis, with the limit of normal and the evacuation marked. */
export function plotTrendChart(
  target: HTMLElement,
  chart: TrendChartData,
  size: { width: number; height: number },
  languageCode: string,
): PlottedChart {
  // The two arrays are matched by index, and uPlot expects the days in ascending order. The drawn
  // values must be above zero, as a logarithmic axis has no place for zero.
  const days = chart.points.map((point) => point.day);
  const values = chart.points.map((point) => point.drawn);
  // Tick positions and labels both come from this function with the same count, so they pair up by
  // index.
  const timeTicks = (count: number) => timeAxisLabels(chart.firstDay, chart.lastDay, count, languageCode);
  // Decided once from the initial width: a chart created at 350 pixels keeps 3 as its count even
  // if it later grows to 500.
  const tickCount = size.width < 360 ? 3 : 4;
  const font = "12px Ubuntu, system-ui, sans-serif";

  const drawMarks = (plot: uPlot) => {
    // The draw hook works in canvas pixels, hence the true passed to valToPos and the factor
    // pxRatio: at a ratio of 2 the line is 4 canvas pixels wide, with dashes of 12 and gaps of 8.
    const context = plot.ctx;
    const { left, top, width, height } = plot.bbox;
    // Saved here and restored at the end, so the dashes and colours do not carry over into uPlot's
    // own drawing.
    context.save();
    context.lineWidth = 2 * uPlot.pxRatio;
    context.setLineDash([6 * uPlot.pxRatio, 4 * uPlot.pxRatio]);
    context.strokeStyle = chartColours.normalLimit;
    const limitY = plot.valToPos(chart.normalLimit, "y", true);
    context.beginPath();
    context.moveTo(left, limitY);
    context.lineTo(left + width, limitY);
    context.stroke();
    if (chart.evacuationDay !== null) {
      context.strokeStyle = chartColours.evacuation;
      // Shorter dashes tell this line from the limit. The new path below keeps the limit line from
      // being stroked again in this colour.
      context.setLineDash([2 * uPlot.pxRatio, 3 * uPlot.pxRatio]);
      const evacuationX = plot.valToPos(chart.evacuationDay, "x", true);
      context.beginPath();
      context.moveTo(evacuationX, top);
      context.lineTo(evacuationX, top + height);
      context.stroke();
    }
    context.restore();
  };

  const plot = new uPlot(
    {
      width: size.width,
      height: size.height,
      legend: { show: false },
      cursor: { show: false },
      scales: {
        x: { time: false, range: [chart.firstDay - 2, chart.lastDay + 2] },
        y: { distr: 3, log: 10, range: [chart.floor, chart.top] },
      },
      axes: [
        {
          font,
          stroke: chartColours.axis,
          grid: { stroke: chartColours.grid, width: 1 },
          splits: () => timeTicks(tickCount).map((tick) => tick.day),
          values: () => timeTicks(tickCount).map((tick) => tick.label),
        },
        {
          font,
          // Fits the axis to its widest label. The font is set unscaled before measuring, so the
          // result is in CSS pixels, the unit uPlot expects here; missing labels count as an empty
          // list.
          size: (plot, labels) => {
            const context = plot.ctx;
            context.save();
            context.font = font;
            const width = valueAxisWidth(labels ?? [], (label) => context.measureText(label).width);
            context.restore();
            return width;
          },
          stroke: chartColours.axis,
          grid: { stroke: chartColours.grid, width: 1 },
          splits: () => decadeTicks(chart.floor, chart.top),
          // Every decade keeps its label (a logarithmic axis would thin them out by default).
          filter: (_plot, splits) => splits,
          values: (_plot, splits) =>
            splits.map((value) => (value === null ? "" : valueAxisLabel(value, languageCode))),
        },
      ],
      series: [
        {},
        {
          stroke: chartColours.line,
          width: 2,
          points: { show: true, size: 7, fill: chartColours.line, stroke: chartColours.line },
        },
      ],
      hooks: { draw: [drawMarks] },
    },
    [days, values],
    target,
  );
  return {
    // Keeps the height given at creation and changes only the width.
    resize: (width) => plot.setSize({ width, height: size.height }),
    destroy: () => plot.destroy(),
  };
}
