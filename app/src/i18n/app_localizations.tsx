import { createContext, type ReactNode, useContext, useEffect, useState } from "react";
import { type AppLocale, languageTag } from "./locale_resolution.ts";

// Asset texts already read, by address: a second load of the same language file reads nothing again.
const assetTexts = new Map<string, Promise<string>>();

function readAssetText(path: string): Promise<string> {
  const address = `${import.meta.env.BASE_URL}${path}`;
  let text = assetTexts.get(address);
  if (!text) {
    text = fetchUtf8Text(address);
    // A failed read is not kept, so a later load tries the file again.
    text.catch(() => assetTexts.delete(address));
    assetTexts.set(address, text);
  }
  return text;
}

async function fetchUtf8Text(address: string): Promise<string> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`Could not read ${address}: HTTP ${response.status}`);
  // Strict decoding: a file that is not UTF-8 fails instead of showing replacement characters.
  return new TextDecoder("utf-8", { fatal: true }).decode(await response.arrayBuffer());
}

/** The texts of one language, by translation key. Complete once `load` has finished; never changed after. */
export class AppLocalizations {
  private readonly table = new Map<string, string>();

  constructor(readonly locale: AppLocale) {}

  /** Reads "lang/<language>.json" (both Portuguese locales share "pt.json"). Fails on a missing or bad file. */
  async load(): Promise<boolean> {
    const path = `lang/${this.locale.languageCode}.json`;
    const parsed: unknown = JSON.parse(await readAssetText(path));
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
      throw new Error(`${path} does not hold a JSON object`);
    }
    for (const [key, value] of Object.entries(parsed)) {
      this.table.set(key, typeof value === "string" ? value : JSON.stringify(value));
    }
    return true;
  }

  /** The text stored under `key`; undefined when the file lacks it (no fallback to another language or the key). */
  translate(key: string): string | undefined {
    return this.table.get(key);
  }
}

class _AppLocalizationsDelegate {
  // Texts loaded, by locale: a screen drawn after them finds them at once, with no empty round first.
  private readonly ready = new Map<string, AppLocalizations>();

  /** Texts are chosen by language alone; the country plays no part. */
  isSupported(locale: AppLocale): boolean {
    return locale.languageCode === "en" || locale.languageCode === "pt";
  }

  async load(locale: AppLocale): Promise<AppLocalizations> {
    const known = this.loaded(locale);
    if (known) return known;
    const localizations = new AppLocalizations(locale);
    await localizations.load();
    return this.ready.get(languageTag(locale)) ?? this.keep(localizations);
  }

  /** The texts of `locale` when a load of them has finished. */
  loaded(locale: AppLocale): AppLocalizations | undefined {
    return this.ready.get(languageTag(locale));
  }

  private keep(localizations: AppLocalizations): AppLocalizations {
    this.ready.set(languageTag(localizations.locale), localizations);
    return localizations;
  }
}

export const appLocalizationsDelegate = new _AppLocalizationsDelegate();

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

interface AppLocalizationsProviderProps {
  locale: AppLocale;
  children: ReactNode;
}

/**
 * Loads the texts of `locale` and shows `children` once they are there. When the locale changes, the
 * previous texts stay in force until the new ones have loaded. A failed load is thrown during rendering,
 * so it reaches the nearest error boundary.
 */
export function AppLocalizationsProvider({ locale, children }: AppLocalizationsProviderProps) {
  const [localizations, setLocalizations] = useState(() => appLocalizationsDelegate.loaded(locale) ?? null);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const { languageCode, countryCode } = locale;

  useEffect(() => {
    const requested = { languageCode, countryCode };
    if (!appLocalizationsDelegate.isSupported(requested)) {
      setFailure({ error: new Error(`No translations for the locale ${languageCode}-${countryCode}`) });
      return;
    }
    const show = (loaded: AppLocalizations) => {
      // Screen readers read the page in the language of the texts it shows.
      document.documentElement.lang = languageTag(requested);
      setLocalizations(loaded);
    };
    const ready = appLocalizationsDelegate.loaded(requested);
    if (ready) {
      show(ready);
      return;
    }
    let current = true;
    appLocalizationsDelegate.load(requested).then(
      (loaded) => current && show(loaded),
      (error: unknown) => current && setFailure({ error }),
    );
    return () => {
      current = false;
    };
  }, [languageCode, countryCode]);

  if (failure) throw failure.error;
  if (!localizations) return null;
  return (
    <AppLocalizationsContext.Provider value={localizations}>{children}</AppLocalizationsContext.Provider>
  );
}

/** The texts in force at this point of the screen tree. */
export function useAppLocalizations(): AppLocalizations {
  const localizations = useContext(AppLocalizationsContext);
  if (!localizations) throw new Error("useAppLocalizations is used outside AppLocalizationsProvider");
  return localizations;
}
