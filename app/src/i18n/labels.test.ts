/*
 * Holds the English and Portuguese language files to one key list, so that `translate` finds a
 * non-blank text for each listed key in either language.
 */
import { describe, expect, it } from "vitest";
import en from "../../public/lang/en.json";
import pt from "../../public/lang/pt.json";
import { Labels, translationKeys } from "./labels.ts";

describe("translation files", () => {
  it.each([
    ["en.json", en],
    ["pt.json", pt],
  ])("%s holds exactly the translation keys, each with a text", (_file, texts) => {
    expect(Object.keys(texts).sort()).toEqual([...translationKeys].sort());
    for (const [key, text] of Object.entries(texts)) {
      // The key goes along as the assertion's message, so a failure names the text at fault.
      expect(typeof text === "string" && text.trim() !== "", key).toBe(true);
    }
  });

  it("stores the yes/no words of the profile answers", () => {
    expect([en.yes, en.no, pt.yes, pt.no]).toEqual(["Yes", "No", "Sim", "Não"]);
  });
});

describe("Labels", () => {
  it("names every translation key after itself", () => {
    for (const key of translationKeys) expect(Labels[key]).toBe(key);
  });
});
