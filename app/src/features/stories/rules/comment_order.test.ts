/*
 * Checks that comments are ordered by their numeric timestamp alone.
 */
import { describe, expect, it } from "vitest";
import type { Comment } from "../comment.ts";
import { orderComments } from "./comment_order.ts";

describe("orderComments", () => {
  it("lists the later comment first whatever the date texts say, and untimed ones last", () => {
    const tenOClock = Date.UTC(2021, 2, 3, 10, 0);
    // The untimed comment comes first here and has the latest date text, so sorting by text or
    // keeping the input order would both fail.
    const comments: Comment[] = [
      { documentID: "untimed", date: "31/12/2099 12:59" },
      { documentID: "at10", timestamp: tenOClock, date: "03/03/2021 10:00" },
      { documentID: "at1005", timestamp: tenOClock + 5 * 60_000, date: "01/01/2000 01:00" },
    ];
    expect(orderComments(comments).map((c) => c.documentID)).toEqual(["at1005", "at10", "untimed"]);
  });
});
