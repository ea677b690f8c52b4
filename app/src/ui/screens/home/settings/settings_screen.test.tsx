import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import english from "../../../../../public/lang/en.json";
import type { Patient } from "../../../../data/models/patient.ts";
import type { AuthService } from "../../../../data/services/auth.ts";
import { AppLocalizationsProvider } from "../../../../shared/app_localizations.tsx";
import { NavigatorProvider } from "../../../navigator/index.ts";
import { PatientsContext } from "../home_context.tsx";
import { SettingsScreen } from "./settings_screen.tsx";

const profile = (name: string, email: string): Patient => ({
  uid: "u1",
  documentID: `doc-${name}`,
  name,
  email,
  birthday: "5/3/1990",
  bloodFactor: "O+",
});

function renderSettings(patients: readonly Patient[]) {
  const authService = { signOut: vi.fn() } as unknown as AuthService;
  render(
    <AppLocalizationsProvider locale={{ languageCode: "en", countryCode: "US" }}>
      <NavigatorProvider>
        <PatientsContext.Provider value={patients}>
          <SettingsScreen authService={authService} />
        </PatientsContext.Provider>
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
    renderSettings([]);
    expect(await entry(english.profile)).toBeDisabled();
    expect(await entry(english.logout)).toHaveTextContent(new RegExp(`${english.youAreLoggedWith.trim()}$`));
    expect(await entry(english.changePassword)).toBeEnabled();
  });

  it("with two profile documents, names and opens the first", async () => {
    renderSettings([profile("Ana", "ana@example.com"), profile("Beatriz", "bia@example.com")]);
    expect(await entry(english.logout)).toHaveTextContent(`${english.youAreLoggedWith}Ana`);

    await userEvent.click(await entry(english.profile));
    expect(await screen.findByText("ana@example.com")).toBeInTheDocument();
    expect(screen.queryByText("bia@example.com")).not.toBeInTheDocument();
  });
});
