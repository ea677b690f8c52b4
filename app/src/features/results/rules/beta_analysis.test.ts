/*
 * Runs the results list from delivered records to the text lines shown, and pins both the order of
 * the rows and their wording. Each case builds records from date and value pairs, reads them with
 * `readResults`, compares them with `compareResults` and words each comparison with
 * `comparisonText`, so a change in any of the three can break a case here. The first group covers
 * order, undated and unreadable results, the limit of normal and future dates; the last one covers
 * the bare change between two values. The cases share no mutable state, and the day taken as today
 * is passed in as a number, so the clock has no say.
 */
import { describe, expect, it } from "vitest";
import { comparisonText } from "../report/comparison_text.ts";
import type { BetaResult } from "../result.ts";
import { type AnalysisOptions, compareResults } from "./beta_analysis.ts";
import { readResults } from "./read_results.ts";

/**
 * Holds the words alone. The percent figure, the spacing and the emoji in the expected lines come
 * from `comparisonText`, which is why the helpers below spell them out.
 */
const texts: Record<string, string> = {
  betaIncreaseOf: "Increase of",
  betaDecreaseOf: "Decrease of",
  betaNegative: "Negative",
  betaIncrease: "Increase",
  betaDatedInFuture: "Dated in the future — check the date",
};
const translate = (key: string) => texts[key];

/**
 * Takes the percent as text, so a case pins the rounding and the one decimal too: 16 to 17 is 6.25
 * and must be written "6.3".
 */
const increase = (percent: string) => `Increase of ${percent}% 😔`;
/**
 * Two spaces stand before the emoji here and in the negative line, but one in the rise. The lines
 * are compared exactly, so tidying the spacing breaks the cases.
 */
const decrease = (percent: string) => `Decrease of ${percent}%  😊`;
const negative = "Negative  🙌🏼";

/** Results in delivery order from [date, value] pairs; each is named by its position ("r0", "r1", …). */
function delivered(...exams: [string, string][]): BetaResult[] {
  // The position becomes the id because the order of delivery matters: it decides which of two
  // results of one date counts as newer. The laboratory is the same throughout, as the comparison
  // doesn't look at it.
  return exams.map(([resultDate, betaValue], index) => ({
    documentID: `r${index}`,
    resultDate,
    betaValue,
    labValue: "Lab",
  }));
}

/** The list as the section shows it, as [id, comparison line] rows, top of the list first. */
function analysed(
  results: readonly BetaResult[],
  options?: AnalysisOptions,
  words: (key: string) => string | undefined = translate,
): [string, string][] {
  // Without options the limit is the default 5 and today is infinitely far off, so no result is
  // marked as future. `readResults` must come first: `compareResults` expects dated results oldest
  // first with the undated after them, and turns the dated ones round itself.
  return compareResults(readResults(results), options).map(({ result, comparison }) => [
    result.documentID,
    comparisonText(comparison, words),
  ]);
}

// A result is compared with the last readable value before it, which need not be the row right
// below. With 1000, "," and 500 in successive months, the 500 is a fall of 50.0 from 1000, and the
// "," row stays blank.
describe("the list's comparisons", () => {
  // Each row lists the whole expected list, top first, so a wrong order fails as surely as a wrong
  // line. In the 2021 case, were 31/2 carried over to 3 March, its 1000 would top the list as a
  // rise of 1900.0 from 50; instead it sits undated at the bottom and 50 is compared with 100.
  it.each<{ name: string; exams: [string, string][]; expected: [string, string][] }>([
    {
      name: "a fall, delivered oldest first",
      exams: [
        ["10/1/2020", "1000"],
        ["20/1/2020", "500"],
      ],
      expected: [
        ["r1", decrease("50.0")],
        ["r0", ""],
      ],
    },
    {
      name: "a fall, delivered newest first",
      exams: [
        ["20/1/2020", "500"],
        ["10/1/2020", "1000"],
      ],
      expected: [
        ["r0", decrease("50.0")],
        ["r1", ""],
      ],
    },
    {
      name: "a rise",
      exams: [
        ["1/1/2020", "100"],
        ["2/1/2020", "150"],
      ],
      expected: [
        ["r1", increase("50.0")],
        ["r0", ""],
      ],
    },
    {
      name: "no change is a rise of 0.0",
      exams: [
        ["1/1/2020", "100"],
        ["2/1/2020", "100"],
      ],
      expected: [
        ["r1", increase("0.0")],
        ["r0", ""],
      ],
    },
    {
      name: "a newer value under 5 is negative, not a fall",
      exams: [
        ["1/1/2020", "3"],
        ["2/1/2020", "2"],
      ],
      expected: [
        ["r1", negative],
        ["r0", ""],
      ],
    },
    {
      name: "33.3 down",
      exams: [
        ["1/1/2020", "30"],
        ["2/1/2020", "20"],
      ],
      expected: [
        ["r1", decrease("33.3")],
        ["r0", ""],
      ],
    },
    {
      name: "16.7 up",
      exams: [
        ["1/1/2020", "6"],
        ["2/1/2020", "7"],
      ],
      expected: [
        ["r1", increase("16.7")],
        ["r0", ""],
      ],
    },
    {
      name: "6.25 rounds half up",
      exams: [
        ["1/1/2020", "16"],
        ["2/1/2020", "17"],
      ],
      expected: [
        ["r1", increase("6.3")],
        ["r0", ""],
      ],
    },
    {
      name: "99.96 carries into the whole part",
      exams: [
        ["1/1/2020", "25000"],
        ["2/1/2020", "10"],
      ],
      expected: [
        ["r1", decrease("100.0")],
        ["r0", ""],
      ],
    },
    {
      name: "5 at the limit of 5 is not negative",
      exams: [
        ["1/1/2020", "10"],
        ["2/1/2020", "5"],
      ],
      expected: [
        ["r1", decrease("50.0")],
        ["r0", ""],
      ],
    },
    {
      name: "<5 is below the limit of 5: negative",
      exams: [
        ["1/1/2020", "10"],
        ["2/1/2020", "<5"],
      ],
      expected: [
        ["r1", negative],
        ["r0", ""],
      ],
    },
    {
      name: "6 is not negative",
      exams: [
        ["1/1/2020", "10"],
        ["2/1/2020", "6"],
      ],
      expected: [
        ["r1", decrease("40.0")],
        ["r0", ""],
      ],
    },
    {
      name: "5,0 is 5, not negative",
      exams: [
        ["1/1/2020", "10"],
        ["2/1/2020", "5,0"],
      ],
      expected: [
        ["r1", decrease("50.0")],
        ["r0", ""],
      ],
    },
    {
      name: "0,5 is negative",
      exams: [
        ["1/1/2020", "10"],
        ["2/1/2020", "0,5"],
      ],
      expected: [
        ["r1", negative],
        ["r0", ""],
      ],
    },
    {
      name: "5,1 is above 5",
      exams: [
        ["1/1/2020", "10,2"],
        ["2/1/2020", "5,1"],
      ],
      expected: [
        ["r1", decrease("50.0")],
        ["r0", ""],
      ],
    },
    {
      name: "1.000 is a thousand",
      exams: [
        ["1/1/2020", "1.000"],
        ["2/1/2020", "500"],
      ],
      expected: [
        ["r1", decrease("50.0")],
        ["r0", ""],
      ],
    },
    {
      name: "2,5 to 7,5 is a rise of 200",
      exams: [
        ["1/1/2020", "2,5"],
        ["2/1/2020", "7,5"],
      ],
      expected: [
        ["r1", increase("200.0")],
        ["r0", ""],
      ],
    },
    {
      name: "only the newer value decides negative",
      exams: [
        ["1/1/2020", "4"],
        ["2/1/2020", "8"],
      ],
      expected: [
        ["r1", increase("100.0")],
        ["r0", ""],
      ],
    },
    {
      name: "from 0 a rise without a percent",
      exams: [
        ["1/1/2020", "0"],
        ["2/1/2020", "10"],
      ],
      expected: [
        ["r1", "Increase 😔"],
        ["r0", ""],
      ],
    },
    {
      name: "three months falling to negative",
      exams: [
        ["1/1/2020", "1000"],
        ["1/2/2020", "400"],
        ["1/3/2020", "4"],
      ],
      expected: [
        ["r2", negative],
        ["r1", decrease("60.0")],
        ["r0", ""],
      ],
    },
    {
      name: "dates compare as dates, not texts",
      exams: [
        ["2/1/2020", "50"],
        ["10/12/2019", "100"],
      ],
      expected: [
        ["r0", decrease("50.0")],
        ["r1", ""],
      ],
    },
    {
      name: "of one date the later-delivered is compared with the earlier and stands above it",
      exams: [
        ["5/5/2020", "100"],
        ["5/5/2020", "80"],
        ["4/5/2020", "200"],
      ],
      expected: [
        ["r1", decrease("20.0")],
        ["r0", decrease("50.0")],
        ["r2", ""],
      ],
    },
    {
      name: "of one date delivered the other way round, the other one is the newer",
      exams: [
        ["5/5/2020", "80"],
        ["5/5/2020", "100"],
        ["4/5/2020", "200"],
      ],
      expected: [
        ["r1", increase("25.0")],
        ["r0", decrease("60.0")],
        ["r2", ""],
      ],
    },
    {
      name: "three of one date stand in reverse delivered order, between older and newer dates",
      exams: [
        ["2/2/2020", "50"],
        ["1/2/2020", "400"],
        ["2/2/2020", "40"],
        ["3/2/2020", "4"],
        ["2/2/2020", "20"],
      ],
      expected: [
        ["r3", negative],
        ["r4", decrease("50.0")],
        ["r2", decrease("20.0")],
        ["r0", decrease("87.5")],
        ["r1", ""],
      ],
    },
    {
      name: "of one date the oldest-delivered gets no line when no older date precedes it",
      exams: [
        ["1/1/2020", "100"],
        ["1/1/2020", "150"],
        ["", "7"],
      ],
      expected: [
        ["r1", increase("50.0")],
        ["r0", ""],
        ["r2", ""],
      ],
    },
    {
      name: "a value of separators only gets no line and is skipped as the base",
      exams: [
        ["1/1/2020", "1000"],
        ["1/2/2020", ","],
        ["1/3/2020", "500"],
      ],
      expected: [
        ["r2", decrease("50.0")],
        ["r1", ""],
        ["r0", ""],
      ],
    },
    {
      name: "a missing value gets no line, and an oldest one leaves the next without a base",
      exams: [
        ["1/1/2020", ""],
        ["1/2/2020", "100"],
        ["1/3/2020", "150"],
      ],
      expected: [
        ["r2", increase("50.0")],
        ["r1", ""],
        ["r0", ""],
      ],
    },
    {
      name: "undated results go below the dated ones as delivered, outside the comparisons",
      exams: [
        ["", "1"],
        ["1/1/2020", "1000"],
        ["1/13", "7"],
        ["1/2/2020", "100"],
        ["a/1/2020", "2000"],
        ["31/2/2020", "5000"],
      ],
      expected: [
        ["r3", decrease("90.0")],
        ["r1", ""],
        ["r0", ""],
        ["r2", ""],
        ["r4", ""],
        ["r5", ""],
      ],
    },
    {
      name: "a day that does not exist is no date, never the next month's",
      exams: [
        ["1/3/2021", "100"],
        ["31/2/2021", "1000"],
        ["2/3/2021", "50"],
      ],
      expected: [
        ["r2", decrease("50.0")],
        ["r0", ""],
        ["r1", ""],
      ],
    },
    {
      name: "all undated keep their order and get no line",
      exams: [
        ["x", "100"],
        ["", "50"],
      ],
      expected: [
        ["r0", ""],
        ["r1", ""],
      ],
    },
  ])("$name", ({ exams, expected }) => {
    expect(analysed(delivered(...exams))).toEqual(expected);
  });

  // With nothing read, both loops of `compareResults` are skipped and the empty array comes back.
  it("leaves an empty list empty", () => {
    expect(analysed([])).toEqual([]);
  });

  // 3 is under the default limit of 5, yet the negative mark is given just to a result with a
  // readable value before it, so the comparison stays null.
  it("leaves a single result without a line, even a negative one, and its record as it came", () => {
    const results = delivered(["1/1/2020", "3"]);
    // A copy taken beforehand is needed to notice a change made in place; comparing the records
    // with themselves would always pass.
    const before = structuredClone(results);
    // Calls `compareResults` directly, since `analysed` would reduce the result to its id and the
    // null comparison to an empty text.
    const list = compareResults(readResults(results));
    expect(list).toEqual([{ result: results[0], comparison: null }]);
    // Checks identity, which `toEqual` can't: the list must carry the very record delivered, not
    // an equal copy.
    expect(list[0]?.result).toBe(results[0]);
    expect(results).toEqual(before);
  });

  // Day 20,000 lies after the 2020 dates and before the one in 2062, so r2 alone is marked, and it
  // stands on top as the latest date. The others run 40, 4, 2, 1.9: down 90.0, then down 50.0,
  // because 2 at a limit of 2 isn't below it, and then negative.
  it("compares with her laboratory's limit and marks a result dated after today, leaving it out", () => {
    const results = delivered(
      ["1/1/2020", "40"],
      ["2/1/2020", "4"],
      ["3/1/2062", "1"],
      ["4/1/2020", "2"],
      ["5/1/2020", "1,9"],
    );
    expect(analysed(results, { normalLimit: 2, today: 20_000 })).toEqual([
      ["r2", "Dated in the future — check the date"],
      ["r4", negative],
      ["r3", decrease("50.0")],
      ["r1", decrease("90.0")],
      ["r0", ""],
    ]);
  });

  // The future date is tested before the value and before any base is looked for, so the mark
  // appears even where a lone result would otherwise have no line. The 1, though under 5, isn't
  // called negative.
  it("marks a single result dated after today", () => {
    expect(analysed(delivered(["3/1/2062", "1"]), { today: 20_000 })).toEqual([
      ["r0", "Dated in the future — check the date"],
    ]);
  });

  // A missing word must leave a blank, not the text "undefined", while figures and emoji stay.
  // From the top: 2 is negative, 10 to 20 is a rise of 100.0, and the oldest has no line in any
  // case.
  it("uses the texts it is given, and blank ones when a key has none", () => {
    const results = delivered(["1/1/2020", "10"], ["2/1/2020", "20"], ["3/1/2020", "2"]);
    expect(analysed(results, {}, () => undefined).map(([, line]) => line)).toEqual([
      "  🙌🏼",
      " 100.0% 😔",
      "",
    ]);
  });

  it("gives the same list on every change and leaves the delivered list as it came", () => {
    // The first two share a date, so 900 counts as newer than 1000 and falls 10.0. From 900 to 400
    // is 500/900, or 55.56, written 55.6.
    const results = delivered(
      ["1/1/2020", "1000"],
      ["1/1/2020", "900"],
      ["1/2/2020", "400"],
      ["1/3/2020", "4"],
    );
    const before = structuredClone(results);
    const first = analysed(results);
    // The second run reads the same array again, so sorting or altering it in place during the
    // first would show here or in the last check.
    expect(analysed(results)).toEqual(first);
    expect(first).toEqual([
      ["r3", negative],
      ["r2", decrease("55.6")],
      ["r1", decrease("10.0")],
      ["r0", ""],
    ]);
    expect(results).toEqual(before);
  });

  it("works every line out afresh from the results as delivered", () => {
    // The cast tells the compiler that both elements exist, which holds because `delivered`
    // returns one record for each pair.
    const [older, newer] = delivered(["1/1/2020", "100"], ["2/1/2020", "50"]) as [BetaResult, BetaResult];
    expect(analysed([older, newer]).map(([, line]) => line)).toEqual([decrease("50.0"), ""]);
    // The same records delivered again after a change: the lines follow the new list, not the last one.
    expect(analysed([newer, { ...older, betaValue: "25" }]).map(([, line]) => line)).toEqual([
      increase("100.0"),
      "",
    ]);
  });
});

// The limit matters for pairs such as 3 to 2: at the default 5 the line would be "Negative",
// hiding the fall of 33.3. From 0 to 10 gives no figure, as a percent of 0 would mean dividing by
// it.
describe("the change between two consecutive values", () => {
  // Below a limit of 0 no value is negative, so every pair gives its change in percent.
  it.each([
    ["100", "50", decrease("50.0")],
    ["50", "100", increase("100.0")],
    ["3", "2", decrease("33.3")],
    ["0", "0", increase("NaN")],
    ["0", "10", "Increase 😔"],
    ["1", "1.5", increase("50.0")],
  ])("from %s to %s gives %j", (previous, current, expected) => {
    // The dates are a day apart so that `current` is always the newer value and gets the line.
    const results = delivered(["1/1/2020", previous], ["2/1/2020", current]);
    // The newer result stands first, so the top row holds the change; the one below it is the
    // oldest and has none.
    expect(analysed(results, { normalLimit: 0 })[0]).toEqual(["r1", expected]);
  });
});
