/** A locale as the app runs in it: a language code and a country code. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

/**
 * The locales the app runs in, in order of preference. The second one says "UK", not "GB": a device set to
 * English (United Kingdom) reports "GB" and so falls back to the first entry, which shows the same texts.
 */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: "en", countryCode: "US" },
  { languageCode: "en", countryCode: "UK" },
  { languageCode: "pt", countryCode: "BR" },
  { languageCode: "pt", countryCode: "PT" },
];

/** The BCP 47 tag of `locale`, as a page's `lang` names it ("UK" is "GB" there). */
export function languageTag({ languageCode, countryCode }: AppLocale): string {
  return `${languageCode}-${countryCode === "UK" ? "GB" : countryCode}`;
}

export interface PlatformLocaleInfo {
  readonly isIos: boolean;
  /** The iOS locale name in its underscore form, such as "pt_BR"; absent when it could not be read. */
  readonly iosLocaleName?: string | undefined;
}

const portugueseBrazil = supportedLocales[2] as AppLocale;
const fallbackLocale = supportedLocales[0] as AppLocale;

/**
 * Picks the locale the app runs in from the device's preferred locales (most preferred first).
 * Never fails: every path ends in one of `supportedLocales`.
 */
export function resolveLocale(
  deviceLocales: readonly string[] | undefined,
  platform: PlatformLocaleInfo,
): AppLocale {
  if (platform.isIos) {
    const iosChoice = resolveIosLocaleName(platform.iosLocaleName);
    if (iosChoice) return iosChoice;
  }
  const first = deviceLocales?.[0];
  if (first === undefined) return fallbackLocale;
  const { languageCode, countryCode } = parseLocaleTag(first);
  return (
    supportedLocales.find(
      (supported) => supported.languageCode === languageCode && supported.countryCode === countryCode,
    ) ?? fallbackLocale
  );
}

/**
 * iOS devices set to Portuguese, or located in Brazil or Portugal, get Brazilian Portuguese. A name that
 * cannot be read or has no region part gets it too. Undefined means "decide by the device's list".
 */
function resolveIosLocaleName(localeName: string | undefined): AppLocale | undefined {
  const [language, region] = localeName?.split("_") ?? [];
  if (language === undefined || region === undefined) return portugueseBrazil;
  if (language === "pt" || region === "PT" || region === "BR") return portugueseBrazil;
  return undefined;
}

/**
 * Reads the language and the region of a locale tag ("pt-BR", "pt_BR", "zh-Hant-TW", "en-US-u-ca-gregory").
 * Tags are case-insensitive, so the codes come back in their usual case ("pt", "BR"); a tag without a
 * region gives an empty country code, which matches no supported locale.
 */
function parseLocaleTag(tag: string): { languageCode: string; countryCode: string } {
  const [language = "", ...subtags] = tag.trim().split(/[-_]/);
  let countryCode = "";
  for (const subtag of subtags) {
    if (/^[A-Za-z]{2}$|^[0-9]{3}$/.test(subtag)) {
      countryCode = subtag.toUpperCase();
      break;
    }
    // Extended-language (3 letters) and script (4 letters) subtags may stand before the region;
    // anything else (variants, extensions, private use) comes after it.
    if (!/^[A-Za-z]{3,4}$/.test(subtag)) break;
  }
  return { languageCode: language.toLowerCase(), countryCode };
}
