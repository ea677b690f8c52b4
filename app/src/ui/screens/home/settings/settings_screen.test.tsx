import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import english from "../../../../../public/lang/en.json";
import portuguese from "../../../../../public/lang/pt.json";
import type { Patient } from "../../../../data/models/patient.ts";
import type { AuthService } from "../../../../data/services/auth.ts";
import { AppLocalizationsProvider } from "../../../../shared/app_localizations.tsx";
import { NavigatorProvider } from "../../../navigator/index.ts";
import { SettingsScreen } from "./settings_screen.tsx";

let shownProfile: Patient | null = null;
// Vitest hoists this call above the imports, so the factory must not read `shownProfile` itself;
// the hook reads it when called, after it has been initialised.
vi.mock("../../../../data/hooks/resources.ts", () => ({
  useProfile: () => ({
    status: shownProfile ? "ready" : "loading",
    data: shownProfile,
    pending: false,
    pendingIds: new Set(),
    retry: () => {},
  }),
  useFollowUp: () => ({
    status: "ready",
    data: undefined,
    pending: false,
    pendingIds: new Set(),
    retry: () => {},
  }),
}));

const profile = (name: string, email: string): Patient => ({
  uid: "u1",
  documentID: `doc-${name}`,
  name,
  email,
  birthday: "5/3/1990",
  bloodFactor: "O+",
});

function renderSettings(
  patient: Patient | null,
  authService = { signOut: vi.fn() } as unknown as AuthService,
  locale = { languageCode: "en", countryCode: "US" },
) {
  // Must be set before rendering, since the mocked hook reads it during render and nothing
  // announces a later change.
  shownProfile = patient;
  render(
    <AppLocalizationsProvider locale={locale}>
      <NavigatorProvider>
        <SettingsScreen authService={authService} />
      </NavigatorProvider>
    </AppLocalizationsProvider>,
  );
}

/**
 * Matches only the start of the name, because the logout button's name goes on with the signed-in
 * patient. The label is used as a pattern, so it must hold no special characters.
 */
const entry = (name: string) => screen.findByRole("button", { name: new RegExp(`^${name}`) });

beforeEach(() => {
  // Builds a new Response for each call, as a body can be read only once.
  vi.stubGlobal("fetch", async () => new Response(JSON.stringify(english)));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("SettingsScreen", () => {
  it("before the profile has arrived, offers no profile and names nobody", async () => {
    renderSettings(null);
    expect(await entry(english.profile)).toBeDisabled();
    // The closing `$` proves that no name follows; the label is trimmed because the matcher trims
    // the text it compares.
    expect(await entry(english.logout)).toHaveTextContent(new RegExp(`${english.youAreLoggedWith.trim()}$`));
    expect(await entry(english.changePassword)).toBeEnabled();
  });

  it("names and opens the patient's profile", async () => {
    renderSettings(profile("Ana", "ana@example.com"));
    expect(await entry(english.logout)).toHaveTextContent(`${english.youAreLoggedWith}Ana`);

    await userEvent.click(await entry(english.profile));
    expect(await screen.findByText("ana@example.com")).toBeInTheDocument();
  });

  it.each([
    ["en", english, "US"],
    ["pt", portuguese, "BR"],
  ] as const)(
    "shares the exported data under a share-sheet title in her language (%s)",
    async (languageCode, texts, countryCode) => {
      // Replaces the English stub from `beforeEach`, so it has to run before the render.
      vi.stubGlobal("fetch", async () => new Response(JSON.stringify(texts)));
      const share = vi.fn(async (_data: ShareData) => undefined);
      // This is the browser's `navigator`. `unstubAllGlobals` doesn't undo these properties, and
      // `configurable` lets the second row define them again.
      Object.defineProperty(navigator, "canShare", { value: () => true, configurable: true });
      Object.defineProperty(navigator, "share", { value: share, configurable: true });
      const authService = { signOut: vi.fn(), exportData: vi.fn(async () => "{}") } as unknown as AuthService;
      renderSettings(profile("Ana", "ana@example.com"), authService, { languageCode, countryCode });

      await userEvent.click(await entry(texts.exportMyData));
      await vi.waitFor(() => expect(share).toHaveBeenCalled());
      expect(share.mock.calls[0]?.[0].title).toBe(texts.shareSheetTitle);
      // Pins the literal words, since the check above compares against the same language file and
      // would accept a wrong translation.
      expect(texts.shareSheetTitle).toBe(languageCode === "en" ? "Share" : "Compartilhar");
    },
  );
});
