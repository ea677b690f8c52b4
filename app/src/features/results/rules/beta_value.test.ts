import { describe, expect, it } from "vitest";
import { checkTypedValue, isBelowLimit, readBetaReading, readBetaValue } from "./beta_value.ts";

describe("readBetaReading and checkTypedValue", () => {
  // [typed, value read (a stored value is read so too), how the form takes it]
  it.each<[string, number | null, string]>([
    ["2,5", 2.5, "readable"],
    ["5,0", 5, "readable"],
    ["4,9", 4.9, "readable"],
    ["12.50", 12.5, "readable"],
    [",5", 0.5, "readable"],
    ["0,125", 0.125, "readable"],
    ["1,2345", 1.2345, "readable"],
    ["1.234,5", 1234.5, "readable"],
    ["1,234.56", 1234.56, "readable"],
    ["1.234.567", 1234567, "readable"],
    ["9999999999", 9999999999, "readable"],
    [" 12 ", 12, "readable"],
    ["<5", 5, "readable"],
    ["< 2,5", 2.5, "readable"],
    // One mark before exactly three digits: read as grouping as stored values always were; the form asks.
    ["2,500", 2500, "ambiguous 2.5 / 2,5"],
    ["1.234", 1234, "ambiguous 1.234 / 1.2340"],
    ["1.000", 1000, "ambiguous 1 / 1"],
    ["<2,500", 2500, "ambiguous 2.5 / <2,5"],
    // Marks at the end are ignored in stored values; the form refuses them.
    ["1.5.", 1.5, "refused endsInMark"],
    ["2,5,", 2.5, "refused endsInMark"],
    ["5,", 5, "refused endsInMark"],
    ["1,2,3", 123, "refused unreadable"],
    ["1.2.3,4", 123.4, "refused unreadable"],
    ["4,9 (VR < 5,0)", null, "refused characters"],
    ["1.2E4", null, "refused characters"],
    ["-5", null, "refused characters"],
    ["", null, "refused unreadable"],
    [",", null, "refused unreadable"],
    ["<", null, "refused unreadable"],
  ])("%j reads as %s, the form: %s", (text, value, form) => {
    expect(readBetaReading(text)?.value ?? null).toBe(value);
    const check = checkTypedValue(text);
    const written =
      check.kind === "ambiguous"
        ? `ambiguous ${check.decimal.value} / ${check.decimalText}`
        : check.kind === "refused"
          ? `refused ${check.reason}`
          : check.kind;
    expect(written).toBe(form);
    // The text offered for the decimal reading reads back as it, never as ambiguous again.
    if (check.kind === "ambiguous") {
      expect(checkTypedValue(check.decimalText)).toEqual({ kind: "readable", reading: check.decimal });
    }
  });

  it("a plain number has no '<': the limit of normal is never '<5'", () => {
    expect(readBetaValue("2,5")).toBe(2.5);
    expect(readBetaValue("<5")).toBeNaN();
  });

  it.each<[string, number, boolean]>([
    ["5", 5, false],
    ["<5", 5, true],
    ["4,9", 5, true],
    ["<6", 5, false],
    ["2", 2, false],
  ])("%j at a limit of %d is normal: %s", (text, limit, normal) => {
    expect(
      isBelowLimit(readBetaReading(text) as NonNullable<ReturnType<typeof readBetaReading>>, limit),
    ).toBe(normal);
  });
});
