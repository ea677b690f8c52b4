/*
 * Runs the follow-up rules on results written as stored texts and compares what comes out with
 * short written outcomes. A large table goes through `resultsView`, which gives both the alerts
 * and the next test; each is turned into text so that a row reads on one line. Three smaller
 * groups check the parts around it: month arithmetic on day numbers, the profile form's edits, and
 * the axes and points of the trend chart. Dates are day/month/year throughout, and "today" is
 * passed in as a day number, so the outcomes do not depend on the device's clock.
 */
import { describe, expect, it } from "vitest";
import type { FollowUp } from "../follow_up.ts";
import type { BetaResult } from "../result.ts";
import type { FollowUpAlert } from "./alert_criteria.ts";
import { addMonths, calendarDateText, calendarDayNumber, partsOfDayNumber } from "./calendar_days.ts";
import { type FollowUpEdits, type FollowUpUpdate, updatedFollowUp } from "./follow_up_edits.ts";
import { readResults, testSeries } from "./read_results.ts";
import { resultsView } from "./results_view.ts";
import { trendChartData } from "./trend_chart_data.ts";

/**
 * The cast hides a null: a text that names no existing day still gives null when run. Use it with
 * real dates, or filter first as the table's test does.
 */
const day = (text: string) => calendarDayNumber(text) as number;

/**
 * Keeps the order of the entries, which need not be by date. The index makes each id unique, so a
 * result entered twice stays two documents with the same date and value.
 */
function results(entries: readonly (readonly [string, string])[]): BetaResult[] {
  return entries.map(([resultDate, betaValue], index) => ({
    documentID: `r${index}`,
    resultDate,
    betaValue,
    labValue: "Lab",
  }));
}

/** An alert as the table writes it: its kind and, for the runs, how many tests over how many days, from what to what. */
function summary(alert: FollowUpAlert): string {
  // This alert has no run to describe, so the text tells just whether the value was normal in
  // between ("again") or not.
  if (alert.kind === "raisedAfterSixMonths") return alert.relapse ? `${alert.kind} again` : alert.kind;
  // Values print as JavaScript numbers, whatever mark was typed: "1207,8" is written 1207.8.
  if (alert.kind === "wentUp") return `${alert.kind} ${alert.previous.value}→${alert.latest.value}`;
  // The days are the distance from the first to the last test, not the days touched: 1 March to 21
  // March is 20d.
  return `${alert.kind} ${alert.count}/${alert.days}d ${alert.first.value}→${alert.last.value}`;
}

/**
 * One row of the table: what is stored, what is known about the patient, and the outcome in the
 * texts that the test builds.
 */
interface Case {
  name: string;
  /**
   * Pairs of date and value as stored. Some rows list a later date before an earlier one, or one
   * day twice, on purpose.
   */
  entries: readonly (readonly [string, string])[];
  /**
   * Without it the normal limit is the default 5, and the rules that need an evacuation date or a
   * type of mole have none to go by.
   */
  details?: FollowUp;
  /** The day it is; the latest entry's date unless given. */
  today?: string;
  /**
   * The complete list in order, in the form `summary` writes; an empty list means that no alert
   * may appear.
   */
  alerts: string[];
  /** "next D/M/Y", "overdue D/M/Y", "complete", or null for no tests. */
  next: string | null;
}

/** Values on FIGO's days 1, 7, 14 and 21 of March 2026 (a span of 20 days), or a day later from the second on. */
const figoDays = (values: readonly string[], shift = 0) =>
  values.map((value, index) => [index === 0 ? "1/3/2026" : `${7 * index + shift}/3/2026`, value] as const);

/**
 * Many rows come in pairs on both sides of a threshold: 20 and 19 days for a plateau, 13 and 12
 * for a rise, 10% and 9.9%, the six-month day and the day after it. Change one of a pair with the
 * other in view. In the first plateau row the steps from 1000 to 1050, 980 and 1020 are about +5%,
 * -6.7% and +4.1%, each within 10%, over 21 - 1 = 20 days; the value is still raised, so the next
 * test is 14 days after 21 March, on 4 April.
 */
const cases: Case[] = [
  {
    name: "a falling series: no alert, next test 14 days after the latest",
    entries: [
      ["3/10/2026", "84.000"],
      ["17/10/2026", "12000"],
      ["31/10/2026", "1.500"],
      ["14/11/2026", "200"],
      ["20/12/2026", "12"],
    ],
    alerts: [],
    next: "next 3/1/2027",
  },
  {
    name: "FIGO's plateau example, days 1 to 21: 20 days are enough",
    entries: figoDays(["1000", "1050", "980", "1020"]),
    alerts: ["plateau 4/20d 1000→1020"],
    next: "next 4/4/2026",
  },
  {
    name: "the same plateau over 19 days is not yet one",
    entries: figoDays(["1000", "1050", "980", "1020"], -1).map(([date, value], index) =>
      index === 3 ? (["20/3/2026", value] as const) : [date, value],
    ),
    alerts: [],
    next: "next 3/4/2026",
  },
  {
    name: "a climb of 9% a week is a plateau by the test before (each step within 10%)",
    entries: figoDays(["100", "109", "118,8", "129,5"]),
    alerts: ["plateau 4/20d 100→129.5"],
    next: "next 4/4/2026",
  },
  {
    name: "a fall of 8% a week is a plateau by the test before too",
    entries: figoDays(["1000", "920", "850", "790"]),
    alerts: ["plateau 4/20d 1000→790"],
    next: "next 4/4/2026",
  },
  {
    name: "FIGO's rise example, days 1 to 14, rises of exactly 10%: 13 days are enough",
    entries: figoDays(["100", "110", "121"]),
    alerts: ["rise 3/13d 100→121"],
    next: "next 28/3/2026",
  },
  {
    name: "the same rise over 12 days: no criterion, the notice",
    entries: [
      ["1/3/2026", "100"],
      ["7/3/2026", "110"],
      ["13/3/2026", "121"],
    ],
    alerts: ["wentUp 110→121"],
    next: "next 27/3/2026",
  },
  {
    name: "rises of 9.9%: no rise, the notice (three rising tests)",
    entries: figoDays(["1000", "1099", "1207,8"]),
    alerts: ["wentUp 1099→1207.8"],
    next: "next 28/3/2026",
  },
  {
    name: "one rise of 10% is the notice; the test before may be normal",
    entries: [
      ["1/3/2026", "3"],
      ["8/3/2026", "30"],
    ],
    alerts: ["wentUp 3→30"],
    next: "next 22/3/2026",
  },
  {
    name: "a rise from a normal test counts from it",
    entries: figoDays(["3", "30", "300"]),
    alerts: ["rise 3/13d 3→300"],
    next: "next 28/3/2026",
  },
  {
    name: "a second result of the same day, lower, keeps the rise: the day counts its highest",
    entries: [...figoDays(["100", "120", "150"]), ["14/3/2026", "140"]],
    alerts: ["rise 3/13d 100→150"],
    next: "next 28/3/2026",
  },
  {
    name: "the same pair delivered the other way round",
    entries: [...figoDays(["100", "120", "140"]), ["14/3/2026", "150"]],
    alerts: ["rise 3/13d 100→150"],
    next: "next 28/3/2026",
  },
  {
    name: "a result entered twice is one test: three tests are no plateau",
    entries: [
      ...figoDays(["1000", "1000", "1000"]).slice(0, 1),
      ["11/3/2026", "1000"],
      ["21/3/2026", "1000"],
      ["21/3/2026", "1000"],
    ],
    alerts: [],
    next: "next 4/4/2026",
  },
  {
    name: "5 at a limit of 5 is not normal: four of them are a plateau",
    entries: figoDays(["5", "5", "5", "5"]),
    alerts: ["plateau 4/20d 5→5"],
    next: "next 4/4/2026",
  },
  {
    name: "<5 at a limit of 5 is normal",
    entries: figoDays(["<5", "<5", "<5", "<5"]),
    alerts: [],
    next: "next 21/4/2026",
  },
  {
    name: "the laboratory's own limit counts: 8 is raised under a limit of 2",
    entries: figoDays(["8", "8", "8", "8"]),
    details: { normalLimit: 2 },
    alerts: ["plateau 4/20d 8→8"],
    next: "next 4/4/2026",
  },
  {
    name: "a plateau met stays while a later test, still raised, breaks it",
    entries: [...figoDays(["100", "100", "100", "100"]), ["28/3/2026", "80"]],
    alerts: ["plateau 4/20d 100→100"],
    next: "next 11/4/2026",
  },
  {
    name: "a rise met stays while a later test, still raised, falls",
    entries: [...figoDays(["100", "130", "170"]), ["21/3/2026", "160"]],
    alerts: ["rise 3/13d 100→170"],
    next: "next 4/4/2026",
  },
  {
    name: "a normal test ends the episode",
    entries: [...figoDays(["100", "100", "100", "100"]), ["28/3/2026", "4"]],
    alerts: [],
    next: "next 28/4/2026",
  },
  {
    name: "a normal value dated in the future (a mistyped year) neither hides the rise nor moves the next test",
    entries: [...figoDays(["100", "120", "150"]), ["2/3/2062", "3"]],
    today: "1/4/2026",
    alerts: ["rise 3/13d 100→150"],
    next: "overdue 28/3/2026",
  },
  {
    name: "only future results: no test yet",
    entries: [["2/3/2062", "3"]],
    today: "1/4/2026",
    alerts: [],
    next: null,
  },
  {
    name: "unreadable entries are left out of the criteria",
    entries: [
      ...figoDays(["1000", "1000", "1000", "1000"]),
      ["5/3/2026", ","],
      ["no date", "5000"],
      ["18/3/2026", ""],
    ],
    today: "21/3/2026",
    alerts: ["plateau 4/20d 1000→1000"],
    next: "next 4/4/2026",
  },
  {
    name: "raised on the six-month day after an evacuation on 31 August (28 February): not yet",
    entries: [["28/2/2027", "30"]],
    details: { evacuationDate: "31/8/2026" },
    alerts: [],
    next: "next 14/3/2027",
  },
  {
    name: "raised the day after it: raised after six months",
    entries: [["1/3/2027", "30"]],
    details: { evacuationDate: "31/8/2026" },
    alerts: ["raisedAfterSixMonths"],
    next: "next 15/3/2027",
  },
  {
    name: "raised again after a normal test, past six months: above normal again",
    entries: [
      ["1/2/2026", "300"],
      ["1/3/2026", "3"],
      ["3/7/2026", "40"],
    ],
    details: { evacuationDate: "1/1/2026" },
    alerts: ["raisedAfterSixMonths again"],
    next: "next 17/7/2026",
  },
  {
    name: "raised long after, but the evacuation date is not known",
    entries: [["4/7/2027", "30"]],
    alerts: [],
    next: "next 18/7/2027",
  },
  {
    name: "complete mole, normal on day 55 after the evacuation: six months from the evacuation",
    entries: [
      ["20/1/2026", "1000"],
      ["25/2/2026", "4"],
      ["1/7/2026", "2"],
    ],
    details: { evacuationDate: "1/1/2026", moleType: "complete" },
    alerts: [],
    next: "complete",
  },
  {
    name: "complete mole, normal on day 57: six months from the first normal value",
    entries: [
      ["20/1/2026", "1000"],
      ["27/2/2026", "4"],
      ["1/7/2026", "2"],
    ],
    details: { evacuationDate: "1/1/2026", moleType: "complete" },
    alerts: [],
    next: "next 1/8/2026",
  },
  {
    name: "complete mole: monthly, the last test on the end of the six months",
    entries: [
      ["20/1/2026", "1000"],
      ["25/2/2026", "4"],
      ["20/6/2026", "2"],
    ],
    details: { evacuationDate: "1/1/2026", moleType: "complete" },
    alerts: [],
    next: "next 1/7/2026",
  },
  {
    name: "partial mole: one confirmatory test four weeks after the first normal value",
    entries: [
      ["15/2/2026", "300"],
      ["1/3/2026", "3"],
      ["15/3/2026", "2"],
    ],
    details: { moleType: "partial" },
    alerts: [],
    next: "next 29/3/2026",
  },
  {
    name: "partial mole: normal at the confirmatory test, follow-up complete",
    entries: [
      ["15/2/2026", "300"],
      ["1/3/2026", "3"],
      ["29/3/2026", "2"],
    ],
    details: { moleType: "partial" },
    alerts: [],
    next: "complete",
  },
  {
    name: "normal again after a rise: the schedule counts from the new normalisation",
    entries: [
      ["15/2/2026", "300"],
      ["1/3/2026", "3"],
      ["29/3/2026", "40"],
      ["12/4/2026", "4"],
    ],
    details: { moleType: "partial" },
    alerts: [],
    next: "next 10/5/2026",
  },
  {
    name: "a day that does not exist is no test: not 3 March, no rise",
    entries: [
      ["20/2/2026", "100"],
      ["25/2/2026", "80"],
      ["31/2/2026", "900"],
    ],
    today: "3/3/2026",
    alerts: [],
    next: "next 11/3/2026",
  },
  {
    name: "the due day passed: overdue since it",
    entries: [["1/3/2026", "300"]],
    today: "16/3/2026",
    alerts: [],
    next: "overdue 15/3/2026",
  },
  { name: "no results", entries: [], today: "1/1/2026", alerts: [], next: null },
];

describe("follow-up criteria and next test", () => {
  it.each(cases)("$name", ({ entries, details, today, alerts, next }) => {
    // Dates that name no day are dropped before sorting: `day` would give null for them, which
    // counts as 0 in the subtraction and so as 1 January 1970.
    const latestEntry = entries.map(([date]) => date).filter((date) => calendarDayNumber(date) !== null);
    // Sorted by day number, since as text "7/3/2026" would come after "14/3/2026". The sort
    // changes the filtered copy, so the entries keep their written order. A row without a dated
    // entry must state `today`, because the empty text gives no day.
    const todayDay = day(today ?? latestEntry.sort((a, b) => day(a) - day(b)).pop() ?? "");
    const view = resultsView(results(entries), details, todayDay);
    // Compares the whole list, so an extra alert fails a row just as a missing one does.
    expect(view.alerts.map(summary)).toEqual(alerts);
    const status = view.next;
    // An overdue test is written with the day it was due, not with today: 300 on 1 March is due on
    // 15 March, and on 16 March the text is "overdue 15/3/2026". Null stays null, so "no test yet"
    // cannot pass for "complete".
    const written =
      status === null
        ? null
        : status.kind === "complete"
          ? "complete"
          : status.kind === "next"
            ? `next ${calendarDateText(status.day)}`
            : `overdue ${calendarDateText(status.since)}`;
    expect(written).toBe(next);
  });
});

describe("calendar days", () => {
  // The rows cover a day the later month lacks, with and without a leap year, and the step into
  // the next year. For 31/8/2026 plus 6 the month index is 7 + 6 = 13, which gives month 2 of
  // 2027, and day 31 is cut to 28.
  it.each([
    ["31/1/2026", 1, "28/2/2026"],
    ["31/1/2028", 1, "29/2/2028"],
    ["31/8/2026", 6, "28/2/2027"],
    ["15/11/2026", 3, "15/2/2027"],
    ["29/2/2000", 12, "28/2/2001"],
  ])("%s plus %d months is %s", (from, months, expected) => {
    // Compared as date texts, so a failure shows a readable date instead of a day count.
    expect(calendarDateText(addMonths(day(from), months))).toBe(expected);
  });

  // The range takes in 1900 and 2100, which have no leap day, and 2000, which has one.
  it("reads back every day it counts, across leap years and centuries", () => {
    // Gathers the wrong counts for a single assertion at the end, instead of one for each of about
    // 76,000 days.
    const misread: number[] = [];
    for (let count = day("1/1/1896"); count <= day("31/12/2104"); count += 1) {
      // Renamed to `d` because `day` is the helper that the next line calls.
      const { day: d, month, year } = partsOfDayNumber(count);
      // The parts go back through the text reader, so parts that form no existing date give null
      // and count as misread too.
      if (day(`${d}/${month}/${year}`) !== count) misread.push(count);
    }
    expect(misread).toEqual([]);
  });
});

describe("follow-up edits", () => {
  // All three details are set, so an edit of one that loses another shows up.
  const current: FollowUp = { evacuationDate: "1/2/2026", moleType: "complete", normalLimit: 5 };
  // The border for the evacuation date: 10/3/2026 is accepted as today, 11/3/2026 is refused as
  // the future.
  const today = day("10/3/2026");

  // Each row has a title, the edits and the expected update. "1.000" reads as 1000 because three
  // digits after a lone mark are a group, so it is over the highest limit of 100; its row also has
  // a future evacuation, which shows that both reasons are reported together. "," holds no digit
  // and reads as NaN, which fails the range check, while empty text skips that check and clears
  // the limit.
  it.each<[string, FollowUpEdits, FollowUpUpdate]>([
    ["nothing touched", {}, { kind: "unchanged" }],
    [
      "an evacuation today is kept, the rest as it was",
      { evacuationDate: "10/3/2026" },
      { kind: "updated", details: { ...current, evacuationDate: "10/3/2026" } },
    ],
    [
      "a cleared evacuation date is removed, the rest as it was",
      { evacuationDate: "" },
      { kind: "updated", details: { ...current, evacuationDate: undefined } },
    ],
    [
      "an evacuation tomorrow is refused",
      { evacuationDate: "11/3/2026" },
      { kind: "refused", evacuationInFuture: true, limitOutOfRange: false },
    ],
    [
      "a limit typed with a comma",
      { normalLimitText: "2,5" },
      { kind: "updated", details: { ...current, normalLimit: 2.5 } },
    ],
    [
      "the lowest limit",
      { normalLimitText: "0.5" },
      { kind: "updated", details: { ...current, normalLimit: 0.5 } },
    ],
    [
      "the highest limit",
      { normalLimitText: "100" },
      { kind: "updated", details: { ...current, normalLimit: 100 } },
    ],
    [
      "a limit under 0.5",
      { normalLimitText: "0,4" },
      { kind: "refused", evacuationInFuture: false, limitOutOfRange: true },
    ],
    [
      "a limit read as a thousand",
      { normalLimitText: "1.000", evacuationDate: "1/1/2027" },
      { kind: "refused", evacuationInFuture: true, limitOutOfRange: true },
    ],
    [
      "marks only",
      { normalLimitText: "," },
      { kind: "refused", evacuationInFuture: false, limitOutOfRange: true },
    ],
    [
      "a cleared limit falls back to the default",
      { normalLimitText: "" },
      { kind: "updated", details: { ...current, normalLimit: undefined } },
    ],
    [
      "the type of mole",
      { moleType: "partial" },
      { kind: "updated", details: { ...current, moleType: "partial" } },
    ],
  ])("%s", (_, edits, expected) => {
    // `toEqual` treats a field set to undefined like an absent one, so the rows for cleared fields
    // hold in either form.
    expect(updatedFollowUp(current, edits, today)).toEqual(expected);
  });
});

describe("trend chart data", () => {
  // Floor and top are powers of ten in these rows, and such a scale has no place for 0. A 0 is
  // therefore drawn at the floor: at 1 beside 84000 and 12, but at 0.1 once a value of 0.5 has
  // lowered the floor. In the last row the limit of 25 sets the top at 1000 although the one value
  // is 3.
  it.each<[string, readonly (readonly [string, string])[], FollowUp | undefined, object]>([
    [
      "a 0 is drawn at the floor of the axis, not dropped",
      [
        ["3/10/2026", "84.000"],
        ["20/12/2026", "12"],
        ["27/12/2026", "0"],
      ],
      undefined,
      { floor: 1, top: 100_000, drawn: [84_000, 12, 1] },
    ],
    [
      "a value under 1 lowers the floor to its decade",
      [
        ["3/10/2026", "30"],
        ["20/12/2026", "0,5"],
        ["27/12/2026", "0"],
      ],
      { normalLimit: 2 },
      { floor: 0.1, top: 100, drawn: [30, 0.5, 0.1] },
    ],
    [
      "the evacuation widens the time axis; the limit keeps a decade above it",
      [["3/10/2026", "3"]],
      { evacuationDate: "26/9/2026", normalLimit: 25 },
      { floor: 1, top: 1000, drawn: [3], firstDay: day("26/9/2026"), lastDay: day("3/10/2026") },
    ],
  ])("%s", (_, entries, details, expected) => {
    // 1 January 2027 lies after all the entries in these rows, so none is left out as a future
    // result.
    const chart = trendChartData(testSeries(readResults(results(entries)), day("1/1/2027")), details);
    // `drawn` is pulled out of the points to keep the rows short. `toMatchObject` checks just the
    // fields a row names, so the days of the time axis matter in the last row alone. Without a
    // chart the spread adds nothing, and the row fails on the comparison.
    expect({ ...chart, drawn: chart?.points.map((point) => point.drawn) }).toMatchObject(expected);
  });
});
