// Page 1's preamble of the results PDF: title, header lines, the trend chart drawn as vector paths (lines,
// curves and fills, never a picture), and the alert. Loaded with the PDF writer.
import {
  appendBezierCurve,
  beginText,
  closePath,
  endText,
  fill,
  lineTo,
  moveText,
  moveTo,
  type PDFHexString,
  type PDFName,
  type PDFOperator,
  popGraphicsState,
  pushGraphicsState,
  rectangle,
  setDashPattern,
  setFillingRgbColor,
  setFontAndSize,
  setLineWidth,
  setStrokingRgbColor,
  showText,
  stroke,
} from "pdf-lib";
import { logPosition } from "../rules/trend_chart_data.ts";
import type { PdfChart, PdfPreamble } from "./pdf_preamble.ts";

/** The embedded font's glyphs: text widths at a size, and the glyph codes of a line. */
export interface GlyphTable {
  widthAt: (size: number) => (piece: string) => number;
  encode: (line: string) => PDFHexString;
}

export interface PreambleContext {
  glyphs: GlyphTable;
  /** Lines of a text wrapped at a width, for a piece's width. */
  wrap: (text: string, maxWidth: number, widthOf: (piece: string) => number) => string[];
  /** The text without what the font cannot draw. */
  drawable: (text: string) => string;
  frame: { left: number; top: number; width: number };
  /** The font's ascent for a size of one point. */
  ascentPerPoint: number;
}

type Colour = readonly [number, number, number];

const sizes = { title: 18, header: 11, alert: 12, axis: 8.5 };
const leadingFactor = 1.4;
const chart = { height: 150, valueAxisWidth: 46, timeAxisHeight: 14, legendHeight: 14 };
const colours = {
  text: [0.15, 0.15, 0.15] as Colour,
  axis: [0.3, 0.3, 0.3] as Colour,
  grid: [0.85, 0.85, 0.85] as Colour,
  line: [0.68, 0.08, 0.34] as Colour,
  normalLimit: [0.18, 0.49, 0.2] as Colour,
  evacuation: [0.36, 0.36, 0.36] as Colour,
};
// Four cubic curves draw a circle; this is their control-point distance for a radius of one.
const circleControl = 0.5523;

/** Where the preamble ends (the result lines start there) and its drawing, once the page's font is known. */
export function layoutPreamble(
  preamble: PdfPreamble,
  context: PreambleContext,
): { bottom: number; operators: (fontName: PDFName) => PDFOperator[] } {
  const { left, width } = context.frame;
  let y = context.frame.top;
  const drawings: ((fontName: PDFName) => PDFOperator[])[] = [];

  const textBlock = (text: string, size: number, colour: Colour, indent = 0) => {
    const lines = context.wrap(context.drawable(text), width - indent, context.glyphs.widthAt(size));
    for (const line of lines) {
      const baseline = y - size * context.ascentPerPoint;
      drawings.push((fontName) => textAt(context, fontName, line, left + indent, baseline, size, colour));
      y -= size * leadingFactor;
    }
  };

  textBlock(preamble.title, sizes.title, colours.text);
  y -= 4;
  for (const line of preamble.lines) textBlock(line, sizes.header, colours.text);

  if (preamble.chart !== null) {
    y -= 10;
    const plotted = chartOperators(preamble.chart, context, { left, top: y, width });
    drawings.push(plotted.operators);
    y = plotted.bottom;
  }

  if (preamble.alertLines.length > 0) {
    y -= 12;
    const alertTop = y;
    for (const line of preamble.alertLines) textBlock(line, sizes.alert, colours.text, 10);
    const alertBottom = y;
    drawings.push(() => [
      pushGraphicsState(),
      setFillingRgbColor(...colours.line),
      rectangle(left, alertBottom, 3, alertTop - alertBottom),
      fill(),
      popGraphicsState(),
    ]);
  }
  y -= 16;
  return { bottom: y, operators: (fontName) => drawings.flatMap((draw) => draw(fontName)) };
}

function textAt(
  context: PreambleContext,
  fontName: PDFName,
  text: string,
  x: number,
  baseline: number,
  size: number,
  colour: Colour,
): PDFOperator[] {
  return [
    pushGraphicsState(),
    setFillingRgbColor(...colour),
    beginText(),
    setFontAndSize(fontName, size),
    moveText(x, baseline),
    showText(context.glyphs.encode(context.drawable(text))),
    endText(),
    popGraphicsState(),
  ];
}

/** Axes, decade grid, the limit line, the evacuation mark, the joined points, tick labels and the legend. */
function chartOperators(
  pdfChart: PdfChart,
  context: PreambleContext,
  box: { left: number; top: number; width: number },
): { bottom: number; operators: (fontName: PDFName) => PDFOperator[] } {
  const { data } = pdfChart;
  const plot = {
    left: box.left + chart.valueAxisWidth,
    right: box.left + box.width - 8,
    top: box.top - 4,
    bottom: box.top - 4 - chart.height,
  };
  // A little room at both ends, so a first or last point (or the evacuation) stands off the frame.
  const padding = Math.max(1, (data.lastDay - data.firstDay) * 0.03);
  const start = data.firstDay - padding;
  const span = data.lastDay + padding - start;
  const xOf = (day: number) => plot.left + ((day - start) / span) * (plot.right - plot.left);
  const yOf = (value: number) =>
    plot.bottom + logPosition(value, data.floor, data.top) * (plot.top - plot.bottom);
  const axisWidth = context.glyphs.widthAt(sizes.axis);
  const axisAscent = sizes.axis * context.ascentPerPoint;

  const operators = (fontName: PDFName): PDFOperator[] => {
    const drawn: PDFOperator[] = [
      pushGraphicsState(),
      setLineWidth(0.5),
      setStrokingRgbColor(...colours.grid),
    ];
    for (const { value } of pdfChart.valueTicks)
      drawn.push(moveTo(plot.left, yOf(value)), lineTo(plot.right, yOf(value)));
    drawn.push(stroke(), setLineWidth(0.8), setStrokingRgbColor(...colours.axis));
    drawn.push(
      moveTo(plot.left, plot.top),
      lineTo(plot.left, plot.bottom),
      lineTo(plot.right, plot.bottom),
      stroke(),
    );

    drawn.push(setLineWidth(1.2), setStrokingRgbColor(...colours.normalLimit), setDashPattern([5, 3], 0));
    drawn.push(moveTo(plot.left, yOf(data.normalLimit)), lineTo(plot.right, yOf(data.normalLimit)), stroke());
    if (data.evacuationDay !== null) {
      const x = xOf(data.evacuationDay);
      drawn.push(setStrokingRgbColor(...colours.evacuation), setDashPattern([1.5, 2], 0));
      drawn.push(moveTo(x, plot.top), lineTo(x, plot.bottom), stroke());
    }
    drawn.push(setDashPattern([], 0), setLineWidth(1.5), setStrokingRgbColor(...colours.line));
    data.points.forEach((point, index) => {
      const x = xOf(point.day);
      const y = yOf(point.drawn);
      drawn.push(index === 0 ? moveTo(x, y) : lineTo(x, y));
    });
    drawn.push(stroke(), setFillingRgbColor(...colours.line));
    for (const point of data.points) drawn.push(...circle(xOf(point.day), yOf(point.drawn), 2.2));
    drawn.push(popGraphicsState());

    for (const { value, label } of pdfChart.valueTicks) {
      const x = plot.left - 4 - axisWidth(label);
      drawn.push(
        ...textAt(context, fontName, label, x, yOf(value) - axisAscent / 2, sizes.axis, colours.axis),
      );
    }
    const labelBaseline = plot.bottom - 4 - axisAscent;
    for (const { day, label } of pdfChart.timeTicks) {
      const halfWidth = axisWidth(label) / 2;
      const x = Math.min(Math.max(xOf(day) - halfWidth, box.left), box.left + box.width - 2 * halfWidth);
      drawn.push(...textAt(context, fontName, label, x, labelBaseline, sizes.axis, colours.axis));
    }
    const legendBaseline = plot.bottom - chart.timeAxisHeight - 4 - axisAscent;
    drawn.push(
      ...textAt(context, fontName, pdfChart.legend, plot.left, legendBaseline, sizes.axis, colours.axis),
    );
    return drawn;
  };
  return { bottom: plot.bottom - chart.timeAxisHeight - chart.legendHeight, operators };
}

function circle(x: number, y: number, radius: number): PDFOperator[] {
  const k = radius * circleControl;
  return [
    moveTo(x + radius, y),
    appendBezierCurve(x + radius, y + k, x + k, y + radius, x, y + radius),
    appendBezierCurve(x - k, y + radius, x - radius, y + k, x - radius, y),
    appendBezierCurve(x - radius, y - k, x - k, y - radius, x, y - radius),
    appendBezierCurve(x + k, y - radius, x + radius, y - k, x + radius, y),
    closePath(),
    fill(),
  ];
}
