/*
 * Pins the exact text of the results document, line breaks included, for a filled list and an
 * empty one.
 */
import { describe, expect, it } from "vitest";
import { buildBetaResultsPdfText } from "./beta_pdf_text.ts";

describe("buildBetaResultsPdfText", () => {
  it("writes five lines per result in list order, the oldest with an empty comparison line", () => {
    // The comparison lines are given ready-made: the function prints them and computes none, so
    // "a" leaves a blank line between its value and laboratory.
    const text = buildBetaResultsPdfText([
      {
        documentID: "b",
        resultDate: "20/1/2020",
        betaValue: "5,0",
        labValue: "Lab B",
        description: "Negative  🙌🏼",
      },
      { documentID: "a", resultDate: "10/1/2020", betaValue: "1.000", labValue: "Lab A", description: "" },
    ]);
    expect(text).toBe(
      "20/1/2020\nResultado: 5,0\nNegative  🙌🏼\nLab B\n\n10/1/2020\nResultado: 1.000\n\nLab A\n\n",
    );
  });

  it("gives an empty text for no results", () => {
    expect(buildBetaResultsPdfText([])).toBe("");
  });
});
