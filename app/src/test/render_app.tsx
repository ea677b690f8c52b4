import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { render, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { expect, vi } from "vitest";
import { AppLocalizationsProvider } from "../i18n/app_localizations.tsx";
import { NavigatorProvider } from "../ui_kit/navigator/index.ts";

const publicFolder = `${resolve(import.meta.dirname, "../../public")}/`;

/** Serves the app's own files (lang/, assets/) to `fetch`, as the built app does; anything else is a 404. */
export function serveAppFiles(missing: readonly string[] = []) {
  const fetchFile = vi.fn(async (input: RequestInfo | URL) => {
    const path = new URL(String(input), "http://localhost/").pathname.replace(/^\//, "");
    if (missing.includes(path)) return new Response("", { status: 404 });
    try {
      return new Response(await readFile(`${publicFolder}${path}`));
    } catch {
      return new Response("", { status: 404 });
    }
  });
  vi.stubGlobal("fetch", fetchFile);
  return fetchFile;
}

export interface RenderAppOptions {
  language?: "en" | "pt";
  /** App files that answer 404, such as "assets/termsAndCondition.html". */
  missingFiles?: readonly string[];
}

/** Renders `ui` as the root screen with the texts of `language` loaded and a navigator around it. */
export async function renderApp(
  ui: ReactElement,
  { language = "en", missingFiles = [] }: RenderAppOptions = {},
) {
  serveAppFiles(missingFiles);
  const locale =
    language === "en" ? { languageCode: "en", countryCode: "US" } : { languageCode: "pt", countryCode: "BR" };
  const result = render(
    <AppLocalizationsProvider locale={locale}>
      <NavigatorProvider>{ui}</NavigatorProvider>
    </AppLocalizationsProvider>,
  );
  await waitFor(() => expect(result.container).not.toBeEmptyDOMElement());
  return result;
}
