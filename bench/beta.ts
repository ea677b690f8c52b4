// Beta-hCG analysis and results PDF, in Node: the list (results read, sorted, compared and their lines written), and
// the follow-up criteria with the next-test schedule, of 1,000 and 10,000 results, each beside a plain sort of the
// same list by its date text; the plain PDF of
// 1,000 results, and the doctor's PDF of 1,000 results with its header, chart and alert. Each figure is the
// median of several runs.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { performance } from "node:perf_hooks";
import { buildBetaResultsPdfBlocks } from "../app/src/features/results/report/beta_pdf_text.ts";
import { comparisonText } from "../app/src/features/results/report/comparison_text.ts";
import { doctorPdfPreamble } from "../app/src/features/results/report/doctor_pdf_preamble.ts";
import { layoutTextPdf } from "../app/src/features/results/report/file_util_pdf.ts";
import { alertCardText } from "../app/src/features/results/report/follow_up_texts.ts";
import type { BetaResult } from "../app/src/features/results/result.ts";
import { followUpAlerts } from "../app/src/features/results/rules/alert_criteria.ts";
import { compareResults } from "../app/src/features/results/rules/beta_analysis.ts";
import { nextTest } from "../app/src/features/results/rules/next_test.ts";
import { readResults, testSeries } from "../app/src/features/results/rules/read_results.ts";
import { resultsView } from "../app/src/features/results/rules/results_view.ts";

/**
 * Highest accepted ratio of the analysis, and of the follow-up criteria, to the plain sort;
 * exactly 3 still meets it. The two PDF limits below are strict, so a median of exactly 300 ms
 * misses.
 */
const analysisGoalRatio = 3;
const pdfGoalMs = 300;
const doctorPdfGoalMs = 400;
/**
 * The evacuation date is the earliest date `deliveredResults` can produce, so no generated result
 * comes before it.
 */
const followUpDetails = { evacuationDate: "1/1/1990", moleType: "complete" } as const;
/**
 * Fixed instead of read from the clock, so the measured work does not change with the day of the
 * run.
 */
const today = 20_000;

const texts: Record<string, string> = JSON.parse(
  readFileSync(new URL("../app/public/lang/pt.json", import.meta.url), "utf-8"),
);
const translate = (key: string) => texts[key];

/** A fixed pseudo-random sequence, so every run measures the same lists. */
function randomSource(seed: number): () => number {
  let state = seed;
  return () => {
    // The remainder keeps the state below 2147483648, so the returned fraction is at least 0 and
    // below 1. Seed 1,000 first gives state 1856145921, a fraction of about 0.864.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/** Results as the live query delivers them: in no particular order, with repeated dates and typed separators. */
function deliveredResults(count: number): BetaResult[] {
  const random = randomSource(count);
  const values = ["12.500", "1.234,5", "980", "45,2", "5,0", "3", "150", "0,5", "2.000", "7"];
  return Array.from({ length: count }, (_, index) => ({
    documentID: `result${index}`,
    resultDate: `${1 + Math.floor(random() * 28)}/${1 + Math.floor(random() * 12)}/${1990 + Math.floor(random() * 35)}`,
    betaValue: values[Math.floor(random() * values.length)] ?? "1",
    labValue: `Laboratório ${index % 17}`,
  }));
}

/**
 * Each list gets its own array and its own result objects, so work that reorders or rewrites one
 * list leaves the others untouched.
 */
function copies(results: BetaResult[], count: number): BetaResult[][] {
  return Array.from({ length: count }, () => results.map((result) => ({ ...result })));
}

/**
 * Runs follow one another, and each receives its index so that it can pick a list no earlier run
 * has touched. `await` lets the same timer serve both synchronous and asynchronous work.
 */
async function medianMs(runs: number, work: (run: number) => unknown): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    await work(run);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // For 7 runs this is the fourth fastest; for 60 it is index 30, the upper of the two middle
  // times.
  return times[Math.floor(times.length / 2)] ?? Number.NaN;
}

/** What a change of the list costs: every result read, sorted and compared, and every line written as the list shows it. */
function analyse(results: readonly BetaResult[]): string[] {
  return compareResults(readResults(results)).map(({ comparison }) => comparisonText(comparison, translate));
}

function plainSortByDateText(results: BetaResult[]): void {
  // Compares the dates as text, so "10/1/1990" comes before "9/1/1990". The order is not
  // chronological, which is fine for a baseline that only supplies a cost to compare with.
  results.sort((a, b) => (a.resultDate < b.resultDate ? -1 : a.resultDate > b.resultDate ? 1 : 0));
}

interface Row {
  measure: string;
  "median ms": string;
  "baseline ms": string;
  ratio: string;
  goal: string;
  met: string;
}

const rows: Row[] = [];
/**
 * Counts missed goals across all the measurements below; the end of the script turns it into the
 * exit code.
 */
let missed = 0;

for (const count of [1_000, 10_000]) {
  const results = deliveredResults(count);
  const runs = count === 1_000 ? 60 : 20;
  // A first round of each warms the JIT, as on a phone after the first rebuild.
  const warmup = 10;
  const sortLists = copies(results, runs + warmup);
  for (let run = 0; run < warmup; run++) {
    plainSortByDateText(sortLists.pop() as BetaResult[]);
    analyse(results);
  }
  const baseline = await medianMs(runs, (run) => plainSortByDateText(sortLists[run] as BetaResult[]));
  const analysis = await medianMs(runs, () => analyse(results));
  const ratio = analysis / baseline;
  const met = ratio <= analysisGoalRatio;
  if (!met) missed += 1;
  rows.push({
    measure: `analysis of ${count.toLocaleString("en-US")} results`,
    "median ms": analysis.toFixed(2),
    "baseline ms": `${baseline.toFixed(2)} (plain sort)`,
    ratio: `${ratio.toFixed(2)}×`,
    goal: `≤ ${analysisGoalRatio}× the sort`,
    met: met ? "yes" : "NO",
  });
}

// The criteria (plateau, rise, raised after six months, the notice) and the next test, from reading the results on.
for (const count of [1_000, 10_000]) {
  const results = deliveredResults(count);
  const runs = count === 1_000 ? 60 : 20;
  const warmup = 10;
  const sortLists = copies(results, runs + warmup);
  const followUp = (list: BetaResult[]) => {
    const series = testSeries(readResults(list), today);
    return [followUpAlerts(series, followUpDetails), nextTest(series, followUpDetails, today)];
  };
  for (let run = 0; run < warmup; run++) {
    plainSortByDateText(sortLists.pop() as BetaResult[]);
    followUp(results);
  }
  const baseline = await medianMs(runs, (run) => plainSortByDateText(sortLists[run] as BetaResult[]));
  const criteria = await medianMs(runs, () => followUp(results));
  const ratio = criteria / baseline;
  const met = ratio <= analysisGoalRatio;
  if (!met) missed += 1;
  rows.push({
    measure: `criteria and next test of ${count.toLocaleString("en-US")} results`,
    "median ms": criteria.toFixed(2),
    "baseline ms": `${baseline.toFixed(2)} (plain sort)`,
    ratio: `${ratio.toFixed(2)}×`,
    goal: `≤ ${analysisGoalRatio}× the sort`,
    met: met ? "yes" : "NO",
  });
}

const require = createRequire(import.meta.url);
const fontBytes = new Uint8Array(
  readFileSync(require.resolve("@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf")),
);
const view = resultsView(deliveredResults(1_000), followUpDetails, today);
let pageBytes = 0;
const buildPdf = async () => {
  pageBytes = (await layoutTextPdf(buildBetaResultsPdfBlocks(view.list, translate), fontBytes)).length;
};
await buildPdf();
const pdfMs = await medianMs(7, buildPdf);
if (pdfMs >= pdfGoalMs) missed += 1;
rows.push({
  measure: `PDF of 1,000 results (${Math.round(pageBytes / 1024)} KiB)`,
  "median ms": pdfMs.toFixed(1),
  "baseline ms": "-",
  ratio: "-",
  goal: `< ${pdfGoalMs} ms`,
  met: pdfMs < pdfGoalMs ? "yes" : "NO",
});

// The doctor's PDF: the same 1,000 results after the header, the drawn trend chart and the alert.
const card = alertCardText(view.alerts, translate, "pt");
let doctorBytes = 0;
const buildDoctorPdf = async () => {
  const preamble = doctorPdfPreamble({
    patient: { documentID: "p", name: "Maria Souza", birthday: "5/3/1990" },
    details: followUpDetails,
    chart: view.chart,
    alert: card,
    today,
    translate,
    languageCode: "pt",
  });
  doctorBytes = (await layoutTextPdf(buildBetaResultsPdfBlocks(view.list, translate), fontBytes, preamble))
    .length;
};
await buildDoctorPdf();
const doctorMs = await medianMs(7, buildDoctorPdf);
if (doctorMs >= doctorPdfGoalMs) missed += 1;
rows.push({
  measure: `doctor's PDF of 1,000 results with the chart (${Math.round(doctorBytes / 1024)} KiB)`,
  "median ms": doctorMs.toFixed(1),
  "baseline ms": "-",
  ratio: "-",
  goal: `< ${doctorPdfGoalMs} ms`,
  met: doctorMs < doctorPdfGoalMs ? "yes" : "NO",
});

console.table(rows);
if (missed > 0) {
  console.log(`${missed} goal(s) missed`);
  // Setting `exitCode` instead of calling `process.exit` lets pending output finish, while a
  // calling script still sees the failure.
  process.exitCode = 1;
}
