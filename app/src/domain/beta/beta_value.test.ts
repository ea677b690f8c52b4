import { describe, expect, it } from "vitest";
import { readBetaValue } from "./beta_value.ts";

describe("readBetaValue", () => {
  it.each([
    // A last mark followed by one or two closing digits is the decimal mark.
    ["2,5", 2.5],
    ["5,0", 5],
    ["0,5", 0.5],
    ["4,9", 4.9],
    ["12.50", 12.5],
    [",5", 0.5],
    ["1.234,5", 1234.5],
    ["1,234.56", 1234.56],
    ["1,2,3", 12.3],
    // Every other mark is digit grouping.
    ["1.000", 1000],
    ["12.500", 12500],
    ["12,500", 12500],
    ["1.234.567", 1234567],
    ["5,", 5],
    ["5.", 5],
    ["1.5.", 15],
    ["0,125", 125],
    // Plain digits.
    ["0", 0],
    ["0007", 7],
    ["9999999999", 9999999999],
  ])("reads %j as %d", (text, expected) => {
    expect(readBetaValue(text)).toBe(expected);
  });

  it.each(["", ".", ",", ",.,", "12a", " 12", "-5", "1e3"])("finds no value in %j", (text) => {
    expect(readBetaValue(text)).toBeNaN();
  });
});
