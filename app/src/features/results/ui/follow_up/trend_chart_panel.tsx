/*
 * Shows a foldable trend chart with a legend and a one-sentence summary. An effect imports the
 * plot module and draws only while the section is active and expanded, and its cleanup removes the
 * chart on folding, unmounting or a change of data or language. The drawing and legend are hidden
 * from screen readers; the figure is named by the summary, which does not depend on the plot
 * having loaded.
 */
import { IonIcon } from "@ionic/react";
import { chevronDown, chevronUp } from "ionicons/icons";
import { useEffect, useId, useRef, useState } from "react";
import { useAppLocalizations } from "../../../../i18n/app_localizations.tsx";
import { fillTemplate } from "../../../../i18n/fill_template.ts";
import { Labels } from "../../../../i18n/labels.ts";
import { formatReading, formatValue, type Translate } from "../../report/follow_up_texts.ts";
import { calendarDateText } from "../../rules/calendar_days.ts";
import type { TrendChartData } from "../../rules/trend_chart_data.ts";
import styles from "./trend_chart_panel.module.css";
import type { PlottedChart } from "./trend_chart_plot.ts";

/**
 * Used for both the empty plot area and the chart, so the layout does not jump when the chart
 * arrives.
 */
const chartHeight = 200;

interface TrendChartPanelProps {
  /**
   * The effect depends on this object's identity: a new but equal object on every render would
   * destroy and redraw the chart each time.
   */
  chart: TrendChartData;
  /** Whether the section is on screen: the chart library loads only once it is. */
  active: boolean;
}

/** The collapsible trend of her results, with its text alternative under it. */
export function TrendChartPanel({ chart, active }: TrendChartPanelProps) {
  const loc = useAppLocalizations();
  const languageCode = loc.locale.languageCode;
  const [expanded, setExpanded] = useState(true);
  const contentId = useId();
  const summaryId = useId();
  const plotArea = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const target = plotArea.current;
    // Folding hides the plot area without removing it, so the ref alone is not enough; a chart
    // drawn while folded would measure a width of 0.
    if (!active || !expanded || target === null) return;
    let plotted: PlottedChart | undefined;
    let observer: ResizeObserver | undefined;
    // The import may finish after the cleanup has run. Without this flag a chart would then be
    // drawn that nothing destroys.
    let closed = false;
    import("./trend_chart_plot.ts")
      .then(({ plotTrendChart }) => {
        if (closed) return;
        plotted = plotTrendChart(
          target,
          chart,
          { width: target.clientWidth, height: chartHeight },
          languageCode,
        );
        // Only the width follows the plot area; the height stays fixed.
        observer = new ResizeObserver(() => plotted?.resize(target.clientWidth));
        observer.observe(target);
      })
      .catch((failure: unknown) => console.log(`The trend chart could not be drawn: ${String(failure)}`));
    // The observer stops before the chart is destroyed, so no resize reaches a destroyed chart.
    // Both are still undefined if the import has not finished.
    return () => {
      closed = true;
      observer?.disconnect();
      plotted?.destroy();
    };
  }, [active, expanded, chart, languageCode]);

  return (
    <section className={styles.panel}>
      <button
        type="button"
        className={styles.toggle}
        aria-expanded={expanded}
        aria-controls={contentId}
        onClick={() => setExpanded((wasExpanded) => !wasExpanded)}
      >
        <span>{loc.translate(Labels.trendChart)}</span>
        <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      <figure id={contentId} className={styles.figure} hidden={!expanded} aria-labelledby={summaryId}>
        <div ref={plotArea} className={styles.plot} style={{ height: chartHeight }} aria-hidden="true" />
        <div className={styles.legend} aria-hidden="true">
          <span className={styles.limitMark} />
          {loc.translate(Labels.chartNormalLimit)} ({formatValue(chart.normalLimit, languageCode)})
          {chart.evacuationDay !== null && (
            <>
              <span className={styles.evacuationMark} />
              {loc.translate(Labels.chartEvacuation)}
            </>
          )}
        </div>
        <figcaption id={summaryId} className={styles.summary}>
          {chartSummaryText(chart, (key) => loc.translate(key), languageCode)}
        </figcaption>
      </figure>
    </section>
  );
}

/** The chart's text alternative: how many results, over which dates, from which value to which. */
function chartSummaryText(chart: TrendChartData, translate: Translate, languageCode: string): string {
  // Relies on the points being in date order, and reports the values at the two ends, not the
  // extremes. With no points the text is empty; with one, first and last are the same point and
  // the singular sentence is used.
  const first = chart.points[0];
  const last = chart.points[chart.points.length - 1];
  if (first === undefined || last === undefined) return "";
  if (chart.points.length === 1) {
    return fillTemplate(translate("chartSummaryOne") ?? "", {
      date: calendarDateText(first.day),
      value: formatReading(first, languageCode),
    });
  }
  return fillTemplate(translate("chartSummary") ?? "", {
    count: chart.points.length,
    first: calendarDateText(first.day),
    last: calendarDateText(last.day),
    firstValue: formatReading(first, languageCode),
    lastValue: formatReading(last, languageCode),
  });
}
