import { useEffect, useState } from "react";
import { type AppLocale, resolveLocale } from "../i18n/locale_resolution.ts";
import { platformLocaleName, platformName } from "../platform/platform.ts";

const isIos = () => platformName() === "ios";

/** The locale, known at once everywhere but on iOS, whose locale name is read asynchronously. */
export function immediateLocale(): AppLocale | null {
  return isIos() ? null : resolveLocale(navigator.languages, { isIos: false });
}

async function currentLocale(): Promise<AppLocale> {
  if (!isIos()) return resolveLocale(navigator.languages, { isIos: false });
  // An unreadable name counts as absent, which the resolution turns into Brazilian Portuguese.
  const iosLocaleName = await platformLocaleName().catch(() => undefined);
  return resolveLocale(navigator.languages, { isIos: true, iosLocaleName });
}

/** The locale the app runs in, resolved at start and again when the device's languages change. */
export function useAppLocale(): AppLocale | null {
  const [locale, setLocale] = useState<AppLocale | null>(immediateLocale);
  useEffect(() => {
    let active = true;
    const resolve = () => {
      void currentLocale().then((resolved) => {
        if (!active) return;
        setLocale((previous) =>
          previous?.languageCode === resolved.languageCode && previous.countryCode === resolved.countryCode
            ? previous
            : resolved,
        );
      });
    };
    if (isIos()) resolve();
    window.addEventListener("languagechange", resolve);
    return () => {
      active = false;
      window.removeEventListener("languagechange", resolve);
    };
  }, []);
  return locale;
}
