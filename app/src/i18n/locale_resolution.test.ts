/*
 * Checks which locale `resolveLocale` settles on for what a device reports. The Android table
 * decides by the first entry of the device's list; in the iOS table the locale name speaks first,
 * and the list counts only when that name settles nothing. Results are compared in the app's own
 * codes, so "en-UK" is expected as such, not as a BCP 47 tag.
 */
import { describe, expect, it } from "vitest";
import { resolveLocale } from "./locale_resolution.ts";

const android = { isIos: false };
const ios = (iosLocaleName: string | undefined) => ({ isIos: true, iosLocaleName });

describe("resolveLocale", () => {
  // In "zh-Hant-TW" the four-letter "Hant" is passed over and "TW" becomes the region; zh-TW
  // matches no entry, hence en-US. In "en-US-u-ca-gregory" the search stops at "US", so "ca" is
  // never taken for a region.
  it.each([
    // The first preferred locale decides, matched on both codes.
    ["Portuguese (Brazil)", ["pt-BR"], "pt-BR"],
    ["Portuguese (Portugal)", ["pt-PT"], "pt-PT"],
    ["English (United States)", ["en-US"], "en-US"],
    ["English (United Kingdom) reported as GB", ["en-GB"], "en-US"],
    ["English with the country code UK", ["en-UK"], "en-UK"],
    ["French first, Portuguese second", ["fr-FR", "pt-BR"], "en-US"],
    ["a language without a country", ["pt"], "en-US"],
    ["an empty list", [], "en-US"],
    ["no list at all", undefined, "en-US"],
    // Tag forms a device may report.
    ["an underscore name", ["pt_BR"], "pt-BR"],
    ["a tag in unusual case", ["PT-br"], "pt-BR"],
    ["a tag with a script", ["pt-Latn-BR"], "pt-BR"],
    ["a tag with a script and an unsupported region", ["zh-Hant-TW"], "en-US"],
    ["a tag with an extension", ["en-US-u-ca-gregory"], "en-US"],
    ["an empty tag", [""], "en-US"],
  ])("on Android, %s resolves to the expected locale", (_case, deviceLocales, expected) => {
    const { languageCode, countryCode } = resolveLocale(deviceLocales, android);
    expect(`${languageCode}-${countryCode}`).toBe(expected);
  });

  // Rows expecting pt-BR carry a list that would give en-US, so the answer can only come from the
  // name. "en" and "" split into one part, leaving the region undefined, which gives pt-BR
  // whatever the language.
  it.each([
    ["language pt, region PT", "pt_PT", ["en-US"], "pt-BR"],
    ["language pt, any region", "pt_AO", ["en-US"], "pt-BR"],
    ["language en, region BR", "en_BR", ["en-US"], "pt-BR"],
    ["language en, region US, falls through to the list", "en_US", ["pt-PT"], "pt-PT"],
    ["language en, region US, with an empty list", "en_US", [], "en-US"],
    ["language fr, region FR, falls through to the list", "fr_FR", ["en-UK"], "en-UK"],
    ["a name without a region", "pt", ["en-US"], "pt-BR"],
    ["an English name without a region", "en", ["en-US"], "pt-BR"],
    ["an empty name", "", ["en-US"], "pt-BR"],
    ["a name that could not be read", undefined, ["en-US"], "pt-BR"],
  ])("on iOS, %s", (_case, iosLocaleName, deviceLocales, expected) => {
    const { languageCode, countryCode } = resolveLocale(deviceLocales, ios(iosLocaleName));
    expect(`${languageCode}-${countryCode}`).toBe(expected);
  });

  it("ignores the iOS locale name on other platforms", () => {
    expect(resolveLocale(["en-US"], { isIos: false, iosLocaleName: "pt_BR" })).toEqual({
      languageCode: "en",
      countryCode: "US",
    });
  });
});
