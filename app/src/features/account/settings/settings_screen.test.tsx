import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useSyncExternalStore } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import english from "../../../../public/lang/en.json";
import portuguese from "../../../../public/lang/pt.json";
import { AppLocalizationsProvider } from "../../../i18n/app_localizations.tsx";
import { NavigatorProvider } from "../../../ui_kit/navigator/index.ts";
import type { Patient } from "../patient.ts";
import { SettingsScreen } from "./settings_screen.tsx";

// The profile as its live list delivers it; `deliver` hands a later version to every reader.
let shownProfile: Patient | null = null;
const readers = new Set<() => void>();
function deliver(patient: Patient) {
  shownProfile = patient;
  act(() => {
    for (const reader of readers) reader();
  });
}
vi.mock("../data.ts", async (original) => ({
  ...(await original<typeof import("../data.ts")>()),
  useProfile: () => ({
    status: useSyncExternalStore(
      (reader) => {
        readers.add(reader);
        return () => readers.delete(reader);
      },
      () => shownProfile,
    )
      ? "ready"
      : "loading",
    items: shownProfile ? [shownProfile] : [],
    pending: new Set(),
    retry: () => {},
    loadMore: () => {},
  }),
}));
vi.mock("../../results/index.ts", async (original) => ({
  ...(await original<typeof import("../../results/index.ts")>()),
  useFollowUp: () => ({
    status: "ready",
    items: [],
    pending: new Set(),
    retry: () => {},
    loadMore: () => {},
  }),
}));
const auth = vi.hoisted(() => ({ signOut: vi.fn(), exportData: vi.fn(async () => "{}") }));
vi.mock("../auth.ts", () => auth);

const profile = (name: string, email: string): Patient => ({
  uid: "u1",
  documentID: `doc-${name}`,
  name,
  email,
  birthday: "5/3/1990",
  bloodFactor: "O+",
});

function renderSettings(patient: Patient | null, locale = { languageCode: "en", countryCode: "US" }) {
  shownProfile = patient;
  render(
    <AppLocalizationsProvider locale={locale}>
      <NavigatorProvider>
        <SettingsScreen />
      </NavigatorProvider>
    </AppLocalizationsProvider>,
  );
}

const entry = (name: string) => screen.findByRole("button", { name: new RegExp(`^${name}`) });

beforeEach(() => {
  vi.stubGlobal("fetch", async () => new Response(JSON.stringify(english)));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("SettingsScreen", () => {
  it("before the profile has arrived, offers no profile and names nobody", async () => {
    renderSettings(null);
    expect(await entry(english.profile)).toBeDisabled();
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
      vi.stubGlobal("fetch", async () => new Response(JSON.stringify(texts)));
      const share = vi.fn(async (_data: ShareData) => undefined);
      Object.defineProperty(navigator, "canShare", { value: () => true, configurable: true });
      Object.defineProperty(navigator, "share", { value: share, configurable: true });
      renderSettings(profile("Ana", "ana@example.com"), { languageCode, countryCode });

      await userEvent.click(await entry(texts.exportMyData));
      await vi.waitFor(() => expect(share).toHaveBeenCalled());
      expect(share.mock.calls[0]?.[0].title).toBe(texts.shareSheetTitle);
      expect(texts.shareSheetTitle).toBe(languageCode === "en" ? "Share" : "Compartilhar");
    },
  );

  it("a later delivery of her profile (the device's copy, then the server's) leaves the form she types in", async () => {
    renderSettings(profile("Maria", "maria@example.com"));
    await userEvent.click(await entry(english.profile));
    await userEvent.click(await screen.findByRole("button", { name: english.edit }));
    const name = await screen.findByRole("textbox", { name: english.name });
    await userEvent.clear(name);
    await userEvent.type(name, "Maria C");

    deliver(profile("Maria Clara Souza", "maria@example.com"));
    await userEvent.type(name, "lara");
    expect(name).toHaveValue("Maria Clara");
    expect(await entry(english.logout)).toHaveTextContent(`${english.youAreLoggedWith}Maria Clara Souza`);
  });
});
