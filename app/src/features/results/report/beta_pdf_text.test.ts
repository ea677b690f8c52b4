/*
 * Checks the text blocks of the results PDF with hand-made comparisons, so that no analysis rule
 * takes part.
 */
import { describe, expect, it } from "vitest";
import { buildBetaResultsPdfBlocks } from "./beta_pdf_text.ts";

/**
 * Knows a single key and gives undefined for the others.
 */
const translate = (key: string) => ({ betaNegative: "Negative" })[key];

describe("buildBetaResultsPdfBlocks", () => {
  it("writes one block of four lines per result in list order, the oldest with an empty comparison line", () => {
    const blocks = buildBetaResultsPdfBlocks(
      [
        {
          result: { documentID: "b", resultDate: "20/1/2020", betaValue: "5,0", labValue: "Lab B" },
          comparison: { kind: "negative" },
        },
        {
          result: { documentID: "a", resultDate: "10/1/2020", betaValue: "1.000", labValue: "Lab A" },
          comparison: null,
        },
      ],
      translate,
    );
    // A null comparison becomes empty text between two line breaks, which keeps the laboratory on
    // the fourth line of its block.
    expect(blocks).toEqual([
      "20/1/2020\nResultado: 5,0\nNegative  🙌🏼\nLab B",
      "10/1/2020\nResultado: 1.000\n\nLab A",
    ]);
  });

  it("gives no blocks for no results", () => {
    expect(buildBetaResultsPdfBlocks([], translate)).toEqual([]);
  });
});
