/*
 * Tests the trend chart panel and the alert card by rendering them with the app's language files
 * in English and Portuguese. The sample results pass through the same reading and rule functions
 * that the app's code exports, so the expected sentences also check date order, number parsing and
 * formatting. Only the plot module and ResizeObserver are replaced.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import en from "../../../../../public/lang/en.json";
import pt from "../../../../../public/lang/pt.json";
import { renderApp } from "../../../../test/render_app.tsx";
import { alertCardText } from "../../report/follow_up_texts.ts";
import type { BetaResult } from "../../result.ts";
import { followUpAlerts } from "../../rules/alert_criteria.ts";
import { readResults, testSeries } from "../../rules/read_results.ts";
import { type TrendChartData, trendChartData } from "../../rules/trend_chart_data.ts";
import { AlertCard } from "./alert_card.tsx";
import { TrendChartPanel } from "./trend_chart_panel.tsx";
import { plotTrendChart } from "./trend_chart_plot.ts";

// The panel's dynamic import receives this mock too. It returns both methods of a plotted chart
// because the panel calls destroy when it folds or unmounts.
vi.mock("./trend_chart_plot.ts", () => ({
  plotTrendChart: vi.fn(() => ({ resize: () => {}, destroy: () => {} })),
}));

// The panel creates an observer as soon as the plot is made, so the stub needs the two methods it
// calls.
beforeEach(() => {
  vi.stubGlobal(
    "ResizeObserver",
    class {
      observe() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Clears the recorded calls but keeps the mock's implementation, so call counts cover one test
  // only.
  vi.clearAllMocks();
});

function results(entries: readonly (readonly [string, string])[]): BetaResult[] {
  return entries.map(([resultDate, betaValue], index) => ({
    documentID: `r${index}`,
    resultDate,
    betaValue,
    labValue: "Lab",
  }));
}

/**
 * Out of date order and with one unreadable date on purpose: of the six entries, the summary must
 * count five, starting at 3/10/2026 with 84.000 read as eighty-four thousand.
 */
const falling = results([
  ["17/10/2026", "12000"],
  ["3/10/2026", "84.000"],
  ["31/10/2026", "1.500"],
  ["bad date", "400"],
  ["14/11/2026", "200"],
  ["20/12/2026", "12"],
]);

const longAfter = 30_000;
const chartOf = (list: BetaResult[]) => trendChartData(testSeries(readResults(list), longAfter), undefined);

/** The panel in a section that opens on a tap. */
function SectionOpening({ chart }: { chart: TrendChartData }) {
  // Starts off screen, so a test can check that nothing is drawn before the tap.
  const [active, setActive] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setActive(true)}>
        open
      </button>
      <TrendChartPanel chart={chart} active={active} />
    </>
  );
}

describe("TrendChartPanel", () => {
  // The input has a dot for thousands and a comma for decimals; the summary must follow the
  // language, 1,234.5 in English and 1.234,5 in Portuguese.
  const single = results([["5/1/2027", "1.234,5"]]);
  it.each([
    ["en", "5 results from 3/10/2026 to 20/12/2026, from 84,000 to 12 mIU/mL", falling],
    ["pt", "5 resultados de 3/10/2026 a 20/12/2026, de 84.000 a 12 mUI/mL", falling],
    ["en", "1 result on 5/1/2027: 1,234.5 mIU/mL", single],
    ["pt", "1 resultado em 5/1/2027: 1.234,5 mUI/mL", single],
    ["en", "1 result on 5/1/2027: <5 mIU/mL", results([["5/1/2027", "<5"]])],
  ] as const)("in %s reads for screen readers: %s", async (language, summary, list) => {
    await renderApp(<TrendChartPanel chart={chartOf(list) as TrendChartData} active />, {
      language,
    });
    // The figure's name comes from its caption, so this covers the text alternative without a
    // drawn chart.
    const figure = await screen.findByRole("figure");
    expect(figure).toHaveAccessibleName(summary);
  });

  it("loads the chart library only once the section is on screen, and folds away", async () => {
    await renderApp(<SectionOpening chart={chartOf(falling) as TrendChartData} />);
    const toggle = await screen.findByRole("button", { name: en.trendChart });
    expect(plotTrendChart).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole("button", { name: "open" }));
    // The plot module arrives through a promise, so the call comes some time after the tap.
    await waitFor(() => expect(plotTrendChart).toHaveBeenCalledTimes(1));

    await userEvent.click(toggle);
    expect(toggle).toHaveAttribute("aria-expanded", "false");
    // The folded figure stays in the page but is hidden, which takes it out of queries by role.
    expect(screen.queryByRole("figure")).toBeNull();
  });
});

describe("AlertCard", () => {
  // From 1 to 22 March is 21 days. The sentence quotes the first and last values, 1,000 and 1,090,
  // not the lowest, 980.
  const plateau = results([
    ["1/3/2026", "1000"],
    ["8/3/2026", "1050"],
    ["15/3/2026", "980"],
    ["22/3/2026", "1.090"],
  ]);

  // A single rise gives the milder notice, and the "<5" must reach the sentence as it was entered.
  const wentUp = results([
    ["1/3/2026", "<5"],
    ["8/3/2026", "1.234,5"],
  ]);

  it.each([
    [
      "en",
      en,
      plateau,
      "attention",
      "Your last 4 tests, over 21 days, have stayed about the same: from 1,000 to 1,090 mIU/mL.",
      "alertAction",
    ],
    [
      "pt",
      pt,
      plateau,
      "attention",
      "Seus últimos 4 exames, ao longo de 21 dias, ficaram praticamente iguais: de 1.000 a 1.090 mUI/mL.",
      "alertAction",
    ],
    ["en", en, wentUp, "notice", "Your latest value went up: from <5 to 1,234.5 mIU/mL.", "noticeAction"],
    ["pt", pt, wentUp, "notice", "Seu valor mais recente subiu: de <5 para 1.234,5 mUI/mL.", "noticeAction"],
  ] as const)(
    "in %s says what was seen, what to do and that her doctor comes first, in a live region",
    async (language, texts, list, name, seen, action) => {
      // Looks texts up straight in the language file, giving undefined for a missing key.
      const translate = (key: string) => (texts as Record<string, string>)[key];
      const text = alertCardText(
        followUpAlerts(testSeries(readResults(list), longAfter), undefined),
        translate,
        language,
      );
      const onAbout = vi.fn();
      await renderApp(<AlertCard text={text} onAbout={onAbout} />, { language });

      const card = await screen.findByRole("region", { name: texts[name] });
      expect(card).toHaveTextContent(seen);
      expect(card).toHaveTextContent(texts[action]);
      expect(card).toHaveTextContent(texts.doctorFirstNote);
      expect(card.closest("[aria-live='polite']")).not.toBeNull();
      await userEvent.click(screen.getByRole("button", { name: texts.aboutAlerts }));
      expect(onAbout).toHaveBeenCalledTimes(1);
    },
  );

  it("shows no card while no criterion is met, but keeps the live region for when one is", async () => {
    const view = await renderApp(<AlertCard text={null} onAbout={() => {}} />);
    expect(screen.queryByRole("region")).toBeNull();
    expect(view.container.querySelector("[aria-live='polite']")).not.toBeNull();
  });
});
