/*
 * Follows a patient's results the whole way into the finished PDF, with the real rules, the
 * English texts and the Roboto font, and reads the document back as lines per page. The doctorPdf
 * helper takes the chart, the alerts and the list from one resultsView call, and returns that list
 * so a test can compare the pages with it. Today is fixed at 20/12/2026, so what counts as a
 * future date does not depend on the clock.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { PDFPage } from "pdf-lib";
import { beforeAll, describe, expect, it } from "vitest";
import en from "../../../../public/lang/en.json";
import { pageOperators, readPdfText } from "../../../test/pdf_text.ts";
import type { FollowUp } from "../follow_up.ts";
import type { BetaResult } from "../result.ts";
import { calendarDayNumber } from "../rules/calendar_days.ts";
import { resultsView } from "../rules/results_view.ts";
import { buildBetaResultsPdfBlocks } from "./beta_pdf_text.ts";
import { comparisonText } from "./comparison_text.ts";
import { doctorPdfPreamble } from "./doctor_pdf_preamble.ts";
import { layoutTextPdf } from "./file_util_pdf.ts";
import { alertCardText } from "./follow_up_texts.ts";

/**
 * The cast lets a key known only at run time be looked up; a key without a text gives undefined.
 */
const texts = en as Record<string, string>;
const translate = (key: string) => texts[key];

let robotoBytes: Uint8Array;
beforeAll(() => {
  const require = createRequire(import.meta.url);
  // The font is found through Node's module resolution, wherever its package is installed, and
  // read once for all tests.
  robotoBytes = new Uint8Array(
    readFileSync(require.resolve("@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf")),
  );
});

/** A fall to a plateau: 20 weekly results, from the seventh on within 10% of 1,200 mIU/mL. */
function plateauResults(): BetaResult[] {
  // Some thousands are written with a point and some without, so "84.000" and "40000" must both be
  // read as whole numbers for the fall to come out.
  const values = [
    "84.000",
    "40000",
    "21.000",
    "9000",
    "4.100",
    "2000",
    "1.200",
    "1150",
    "1.210",
    "1190",
    "1.230",
    "1180",
  ];
  // Four results a month, on days 1, 8, 15 and 22: index 6 is 15/2/2026 and index 19 is 22/5/2026.
  // From index 12 on the last value, 1180, repeats.
  return Array.from({ length: 20 }, (_, index) => ({
    documentID: `r${index}`,
    resultDate: `${1 + (index % 4) * 7}/${1 + Math.floor(index / 4)}/2026`,
    betaValue: values[Math.min(index, values.length - 1)] as string,
    labValue: `Laboratório ${index}`,
  }));
}

async function doctorPdf(results: BetaResult[], details: FollowUp) {
  const today = calendarDayNumber("20/12/2026") as number;
  // The details go in here as well as into the preamble, so both work from the same normal limit.
  const view = resultsView(results, details, today);
  const card = alertCardText(view.alerts, translate, "en");
  const preamble = doctorPdfPreamble({
    patient: { documentID: "p", name: "Maria Souza", birthday: "5/3/1990" },
    details,
    chart: view.chart,
    alert: card,
    today,
    translate,
    languageCode: "en",
  });
  const bytes = await layoutTextPdf(buildBetaResultsPdfBlocks(view.list, translate), robotoBytes, preamble);
  return { shown: view.list, ...(await readPdfText(bytes)) };
}

describe("the doctor's PDF", () => {
  it("opens with the header, the drawn chart and the alert, then every result line as before", async () => {
    const { shown, pages, pdf } = await doctorPdf(plateauResults(), {
      evacuationDate: "20/12/2025",
      moleType: "complete",
      normalLimit: 5,
    });
    const firstPage = pages[0] as string[];

    // The title and six header lines come first, in this order; the chart's labels follow them in
    // the page text.
    expect(firstPage.slice(0, 7)).toEqual([
      "Brisel — beta-hCG results",
      "Name: Maria Souza",
      "Date of birth: 5/3/1990",
      "Date of the evacuation: 20/12/2025",
      "Type of mole: Complete",
      "Document made on 20/12/2026",
      "Unit: mIU/mL. Laboratory's upper limit of normal: 5 mIU/mL",
    ]);
    // Axis labels of the logarithmic scale, and the alert after the chart.
    expect(firstPage).toEqual(expect.arrayContaining(["1", "10", "100", "1,000", "10,000", "100,000"]));
    // The plateau starts at index 6, which leaves 14 results, from 15/2 to 22/5: 13 + 31 + 30 + 22
    // = 96 days. A missing alert gives -1 and fails the next check.
    const alertStart = firstPage.findIndex((line) => line.startsWith("Your last 14 tests, over 96 days"));
    expect(alertStart).toBeGreaterThan(7);
    // The alert is wrapped to the page width, so its five lines are joined again before they are
    // compared with the three texts.
    expect(firstPage.slice(alertStart, alertStart + 5).join(" ")).toBe(
      [
        "Your last 14 tests, over 96 days, have stayed about the same: from 1,200 to 1,180 mIU/mL.",
        texts.alertAction,
        texts.doctorFirstNote,
      ].join(" "),
    );

    // Drawn as paths: moves, lines, curves (the points), strokes and fills, no picture.
    const operators = pageOperators(pdf, pdf.getPages()[0] as PDFPage);
    for (const operator of [/ m\n/, / l\n/, / c\n/, /\nS\n/, /\nf\n/]) expect(operators).toMatch(operator);
    // "Do" is the PDF operator that paints an external object such as an image.
    expect(operators).not.toMatch(/ Do\n/);

    // Page 1 comes first in the flattened lines, so an index found on it also holds for the whole
    // list. The cut removes the preamble and leaves the results.
    const resultLines = pages
      .flat()
      .slice(firstPage.indexOf(shown[0]?.result.resultDate as string))
      .filter((line) => line !== "");
    // The faces are taken out because the font cannot draw them, and the oldest result's empty
    // comparison line is filtered out on both sides.
    const expected = shown
      .flatMap(({ result, comparison }) => [
        result.resultDate,
        `Resultado: ${result.betaValue}`,
        comparisonText(comparison, translate).replace(/\p{Extended_Pictographic}|\p{Emoji_Modifier}/gu, ""),
        result.labValue,
      ])
      .filter((line) => line !== "");
    expect(resultLines).toEqual(expected);
    expect(pages.length).toBeGreaterThan(2);
  });

  it("states the notice as the screen does, and marks a result dated in the future", async () => {
    // With today at 20/12/2026 the third date lies decades ahead. The notice must therefore
    // compare the first two results and not take the 2 as the latest value.
    const results = [
      ["1/12/2026", "<5", "Lab A"],
      ["8/12/2026", "40", "Lab B"],
      ["8/12/2062", "2", "Lab C"],
    ].map(([resultDate, betaValue, labValue], index) => ({
      documentID: `r${index}`,
      resultDate: resultDate as string,
      betaValue: betaValue as string,
      labValue: labValue as string,
    }));
    const { pages } = await doctorPdf(results, {});
    const text = pages.flat().join(" ");
    expect(text).toContain(
      ["Your latest value went up: from <5 to 40 mIU/mL.", texts.noticeAction, texts.doctorFirstNote].join(
        " ",
      ),
    );
    // Joining the lines with blanks lets one text show that the mark stands between the value and
    // the laboratory of the same result.
    expect(text).toContain("8/12/2062 Resultado: 2 Dated in the future — check the date Lab C");
  });

  it("leaves out what was not given and shows no alert for a steady fall", async () => {
    // The first six values, 84.000 down to 2000, end before the plateau begins.
    const falling = plateauResults().slice(0, 6);
    const { pages } = await doctorPdf(falling, {});
    const text = pages.flat();
    expect(text.some((line) => line.startsWith("Date of the evacuation"))).toBe(false);
    expect(text.some((line) => line.startsWith("Type of mole"))).toBe(false);
    expect(text.some((line) => line.startsWith("Please talk to your doctor"))).toBe(false);
    // No limit was given here, so the 5 is the default.
    expect(text).toContain("Unit: mIU/mL. Laboratory's upper limit of normal: 5 mIU/mL");
  });
});
