/*
 * Runs result lists, written as a patient would type them, through the follow-up rules. Date and
 * value texts become one series sorted oldest first, and that same series goes to the alert
 * criteria and to the next-test schedule, so each row of the main table pins both outcomes at
 * once. The current day is handed in as a day number instead of being read from the clock. Smaller
 * tables cover month arithmetic, edits to the follow-up details and the data behind the trend
 * chart.
 */
import { describe, expect, it } from "vitest";
import type { BetaResult } from "../../data/models/beta_result.ts";
import type { FollowUp } from "../../data/models/follow_up.ts";
import { calendarDayNumber } from "../beta/beta_date.ts";
import { type FollowUpAlert, followUpAlerts } from "./alert_criteria.ts";
import { addMonths, calendarDateText, partsOfDayNumber } from "./calendar_days.ts";
import { readableSeries } from "./dated_series.ts";
import { type FollowUpEdits, type FollowUpUpdate, updatedFollowUp } from "./follow_up_edits.ts";
import { nextTest } from "./next_test.ts";
import { trendChartData } from "./trend_chart_data.ts";

/**
 * The cast hides the null that calendarDayNumber gives for an unreadable text, so use this only
 * with texts that hold a date.
 */
const day = (text: string) => calendarDayNumber(text) as number;

/**
 * The order of the entries stands for the delivered order, which decides between results of one
 * date. The series reads only date and value, so laboratory and description are fillers, and an
 * unreadable text such as "no date" may be passed on purpose.
 */
function results(entries: readonly (readonly [string, string])[]): BetaResult[] {
  return entries.map(([resultDate, betaValue], index) => ({
    documentID: `r${index}`,
    resultDate,
    betaValue,
    labValue: "Lab",
    description: "",
  }));
}

/** An alert as the table writes it: its kind and, for the runs, how many results over how many days. */
function summary(alert: FollowUpAlert): string {
  // The six-month alert has no count or days, only daysAfterEvacuation, which is dropped here. The
  // table therefore proves that this alert appears, not the number it carries (184 for a result of
  // 4/7/2026 after an evacuation on 1/1/2026).
  return alert.kind === "raisedAfterSixMonths" ? alert.kind : `${alert.kind} ${alert.count}/${alert.days}d`;
}

interface Case {
  name: string;
  /**
   * Pairs of date text and value text, exactly as stored: "1.500" is fifteen hundred, not one and
   * a half.
   */
  entries: readonly (readonly [string, string])[];
  details?: FollowUp;
  /**
   * When left out, the test takes 1/1/2026. That lies before every due day in the table, so a row
   * must set its own day to come out overdue.
   */
  today?: string;
  /**
   * The complete list in the order followUpAlerts adds them: plateau, rise, six months. An alert
   * too many fails the row just as a missing one does.
   */
  alerts: string[];
  /** "next D/M/Y", "overdue D/M/Y", "complete", or null for no results. */
  next: string | null;
}

/**
 * Three weekly dates spanning 14 days, too few and too short for a plateau by themselves. The rows
 * add the fourth result that decides: 22/3 makes the span 21 days, 21/3 only 20.
 */
const plateauDays = ["1/3/2026", "8/3/2026", "15/3/2026"];

/**
 * Most rows sit in pairs on either side of a threshold. The plateau tolerance is measured from the
 * first value of the run: from 1000, 1100 and 900 are allowed, 1101 is not. A rise is measured
 * from the value before: 110 to 121 is exactly 10%, while 1000 to 1099 breaks the run and leaves
 * two values. In the longest-plateau row the search first finds four results over 21 days, then
 * replaces them with five over 42 and six over 49, as 520 and 495 both lie within 50 of 500.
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
    name: "plateau over exactly 21 days",
    entries: [...plateauDays.map((date) => [date, "1000"] as const), ["22/3/2026", "1090"]],
    alerts: ["plateau 4/21d"],
    next: "next 5/4/2026",
  },
  {
    name: "plateau just under 21 days",
    entries: [...plateauDays.map((date) => [date, "1000"] as const), ["21/3/2026", "1090"]],
    alerts: [],
    next: "next 4/4/2026",
  },
  {
    name: "plateau with values exactly 10% either side of the first",
    entries: [
      ["1/3/2026", "1000"],
      ["8/3/2026", "1100"],
      ["15/3/2026", "900"],
      ["22/3/2026", "1000"],
    ],
    alerts: ["plateau 4/21d"],
    next: "next 5/4/2026",
  },
  {
    name: "a value just over 10% from the first breaks the plateau",
    entries: [
      ["1/3/2026", "1000"],
      ["8/3/2026", "1101"],
      ["15/3/2026", "950"],
      ["22/3/2026", "1000"],
    ],
    alerts: [],
    next: "next 5/4/2026",
  },
  {
    name: "three values over a month are too few for a plateau",
    entries: [
      ["1/3/2026", "1000"],
      ["15/3/2026", "1000"],
      ["1/4/2026", "1000"],
    ],
    alerts: [],
    next: "next 15/4/2026",
  },
  {
    name: "a plateau at or under the limit of normal is no alert",
    entries: [...plateauDays.map((date) => [date, "5"] as const), ["22/3/2026", "4"]],
    alerts: [],
    next: "next 22/4/2026",
  },
  {
    name: "the laboratory's own limit counts: 8 is raised under a limit of 2",
    entries: [...plateauDays.map((date) => [date, "8"] as const), ["22/3/2026", "8"]],
    details: { normalLimit: 2 },
    alerts: ["plateau 4/21d"],
    next: "next 5/4/2026",
  },
  {
    name: "the longest plateau ending at the latest result is reported",
    entries: [
      ["1/2/2026", "500"],
      ["8/2/2026", "520"],
      ...plateauDays.map((date) => [date, "510"] as const),
      ["22/3/2026", "495"],
    ],
    alerts: ["plateau 6/49d"],
    next: "next 5/4/2026",
  },
  {
    name: "a later fall ends the plateau",
    entries: [
      ...plateauDays.map((date) => [date, "1000"] as const),
      ["22/3/2026", "1000"],
      ["29/3/2026", "600"],
    ],
    alerts: [],
    next: "next 12/4/2026",
  },
  {
    name: "mixed marks read as typed: 1.234,5 is 1234.5",
    entries: [
      ["1/3/2026", "1.234,5"],
      ["8/3/2026", "1234"],
      ["15/3/2026", "1.300"],
      ["22/3/2026", "1,250.0"],
    ],
    alerts: ["plateau 4/21d"],
    next: "next 5/4/2026",
  },
  {
    name: "unreadable entries in between are left out of the criteria",
    entries: [
      ["1/3/2026", "1000"],
      ["5/3/2026", ","],
      ["8/3/2026", "1000"],
      ["no date", "5000"],
      ["15/3/2026", "1000"],
      ["18/3/2026", ""],
      ["22/3/2026", "1000"],
    ],
    alerts: ["plateau 4/21d"],
    next: "next 5/4/2026",
  },
  {
    name: "rises of exactly 10% over 14 days",
    entries: [
      ["1/3/2026", "100"],
      ["8/3/2026", "110"],
      ["15/3/2026", "121"],
    ],
    alerts: ["rise 3/14d"],
    next: "next 29/3/2026",
  },
  {
    name: "a rise of 9.9% does not count",
    entries: [
      ["1/3/2026", "1000"],
      ["8/3/2026", "1099"],
      ["15/3/2026", "1300"],
    ],
    alerts: [],
    next: "next 29/3/2026",
  },
  {
    name: "rises over 13 days are too short",
    entries: [
      ["1/3/2026", "100"],
      ["8/3/2026", "200"],
      ["14/3/2026", "400"],
    ],
    alerts: [],
    next: "next 28/3/2026",
  },
  {
    name: "rises that stay under the limit of normal are no alert",
    entries: [
      ["1/3/2026", "1"],
      ["8/3/2026", "2"],
      ["15/3/2026", "4"],
    ],
    alerts: [],
    next: "next 15/4/2026",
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
    name: "the same results with a complete mole: monthly",
    entries: [
      ["15/2/2026", "300"],
      ["1/3/2026", "3"],
      ["15/3/2026", "2"],
    ],
    details: { moleType: "complete" },
    alerts: [],
    next: "next 15/4/2026",
  },
  {
    name: "a rise after normalisation starts the 14-day rhythm again",
    entries: [
      ["15/2/2026", "300"],
      ["1/3/2026", "3"],
      ["29/3/2026", "40"],
    ],
    details: { moleType: "partial" },
    alerts: [],
    next: "next 12/4/2026",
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
    name: "still raised more than 183 days after the evacuation",
    entries: [
      ["1/6/2026", "90"],
      ["4/7/2026", "30"],
    ],
    details: { evacuationDate: "1/1/2026" },
    alerts: ["raisedAfterSixMonths"],
    next: "next 18/7/2026",
  },
  {
    name: "raised exactly 183 days after the evacuation: not yet",
    entries: [
      ["1/6/2026", "90"],
      ["3/7/2026", "30"],
    ],
    details: { evacuationDate: "1/1/2026" },
    alerts: [],
    next: "next 17/7/2026",
  },
  {
    name: "raised long after, but the evacuation date is not known",
    entries: [["4/7/2027", "30"]],
    alerts: [],
    next: "next 18/7/2027",
  },
  {
    name: "the due day passed: overdue since it",
    entries: [["1/3/2026", "300"]],
    today: "16/3/2026",
    alerts: [],
    next: "overdue 15/3/2026",
  },
  {
    name: "due today is not overdue",
    entries: [["1/3/2026", "300"]],
    today: "15/3/2026",
    alerts: [],
    next: "next 15/3/2026",
  },
  { name: "no results", entries: [], alerts: [], next: null },
];

describe("follow-up criteria and next test", () => {
  it.each(cases)("$name", ({ entries, details, today, alerts, next }) => {
    // Built once and shared by both checks. Entries without a readable date or value are already
    // gone here, so they neither break a run nor add to its count.
    const series = readableSeries(results(entries));
    expect(followUpAlerts(series, details).map(summary)).toEqual(alerts);
    // As the rows fix it, a raised latest value is due again after 14 days (22/3 gives 5/4) and a
    // normal one after a month. With a partial mole the test falls four weeks after the first
    // normal value (1/3 gives 29/3), even if another normal result came in between. The end of the
    // six months caps the monthly step: after 20/6 the test is due on 1/7, not 20/7.
    const status = nextTest(series, details, day(today ?? "1/1/2026"));
    // Puts the status into the table's wording, with null kept as null for an empty series. An
    // overdue status carries the missed due day itself, so with today at 16/3 the text still says
    // 15/3.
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
  // A day the target month lacks is cut to that month's last, never carried into the next: 31/1
  // becomes 28/2, or 29/2 in 2028. Steps across December must also raise the year: November plus
  // three months is February of 2027.
  it.each([
    ["31/1/2026", 1, "28/2/2026"],
    ["31/1/2028", 1, "29/2/2028"],
    ["31/8/2026", 6, "28/2/2027"],
    ["15/11/2026", 3, "15/2/2027"],
    ["29/2/2000", 12, "28/2/2001"],
  ])("%s plus %d months is %s", (from, months, expected) => {
    expect(calendarDateText(addMonths(day(from), months))).toBe(expected);
  });

  // The range takes in 1900 and 2100, which have no leap day, and 2000, which has one, so the
  // century rules are exercised in both directions.
  it("reads back every day it counts, across leap years and centuries", () => {
    // Collecting the misread days and asserting once avoids over 76,000 separate assertions, and a
    // failure lists the day counts concerned.
    const misread: number[] = [];
    for (let count = day("1/1/1896"); count <= day("31/12/2104"); count += 1) {
      // Renamed to d because the next line still needs the day helper of this file.
      const { day: d, month, year } = partsOfDayNumber(count);
      if (day(`${d}/${month}/${year}`) !== count) misread.push(count);
    }
    expect(misread).toEqual([]);
  });
});

describe("follow-up edits", () => {
  // All three fields are set, so each row also shows that an edit to one leaves the others as they
  // were.
  const current: FollowUp = { evacuationDate: "1/2/2026", moleType: "complete", normalLimit: 5 };
  // The limit for the evacuation date is inclusive: 10/3/2026 is accepted and 11/3/2026 refused.
  const today = day("10/3/2026");

  // An absent field means untouched, while an empty text means cleared; mixing up the two would
  // wipe details nobody edited. Limits from 0.5 to 100 are accepted, both ends included. "1.000"
  // has three digits after its mark, so it reads as 1000 and is refused. One refusal reports both
  // faults together, and nothing is updated even if only one field is wrong.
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
    // toEqual treats a field set to undefined like a missing one, so the cleared rows pass
    // whichever way the field is removed.
    expect(updatedFollowUp(current, edits, today)).toEqual(expected);
  });
});

describe("trend chart data", () => {
  // Floor and top are powers of ten: 84,000 gives a top of 100,000, and 0,5 lowers the floor to
  // 0.1. A 0 has no place on such an axis, so its drawn value is the floor. In the last row the
  // limit of 25, not the value 3, pushes the top to 1000.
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
    const chart = trendChartData(readableSeries(results(entries)), details);
    // Replaces the points by their drawn heights alone. toMatchObject compares just the fields a
    // row names, so the first two rows can leave out the days; the drawn list must still match in
    // full. The optional chaining lets a missing chart fail as a mismatch instead of throwing
    // here.
    expect({ ...chart, drawn: chart?.points.map((point) => point.drawn) }).toMatchObject(expected);
  });
});
