/*
 * Checks that orderHistories sorts stories by the moment their date text denotes, puts undated or
 * unreadable ones at the end and returns a new list.
 */
import { describe, expect, it } from "vitest";
import type { History } from "../../../../data/models/history.ts";
import { orderHistories } from "./history_order.ts";

const story = (documentID: string, date?: string): History => ({ documentID, date });

describe("orderHistories", () => {
  it("puts the newest story first across months and years, not by the day of the month", () => {
    const ordered = orderHistories([
      story("march", "05/03/2021 09:00"),
      story("december", "04/12/2021 09:00"),
      story("lastYear", "31/12/2020 10:00"),
      story("sameDayLater", "04/12/2021 10:30"),
    ]);
    // Dates read day/month/year, so 04/12/2021 is December and beats 05/03/2021 although its text
    // sorts lower; within one day, 10:30 beats 09:00.
    expect(ordered.map((h) => h.documentID)).toEqual(["sameDayLater", "december", "march", "lastYear"]);
  });

  it("puts stories whose date cannot be read last", () => {
    const ordered = orderHistories([
      story("noDate"),
      story("garbled", "yesterday"),
      story("dated", "01/01/2020 01:00"),
    ]);
    expect(ordered[0]?.documentID).toBe("dated");
    // The two unreadable stories compare as equal, so their ids are sorted before the check: it
    // fixes only that both come after the dated one.
    expect(
      ordered
        .slice(1)
        .map((h) => h.documentID)
        .sort(),
    ).toEqual(["garbled", "noDate"]);
  });

  it("leaves the list it was given untouched", () => {
    const given = [story("old", "01/01/2020 01:00"), story("new", "01/01/2021 01:00")];
    orderHistories(given);
    expect(given.map((h) => h.documentID)).toEqual(["old", "new"]);
  });
});
