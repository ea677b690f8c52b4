import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Backend } from "../sync/backend/backend.ts";
import { FakeWebSocket, fakeFetch, MemorySessionStore, refused } from "../test/fakes.ts";
import { serveAppFiles } from "../test/render_app.tsx";

type SessionAnswer = () => Promise<{ status: number; body?: unknown }>;

// The backend client the app loads: made per case, or failing to load at all.
let backend: (() => Backend) | undefined;
vi.mock("../sync/backend/backend.ts", async (original) => ({
  ...(await original<typeof import("../sync/backend/backend.ts")>()),
  getBackend: () => {
    if (!backend) throw new Error("The backend chunk could not be fetched");
    return backend();
  },
}));
vi.mock("../features/home/screens.ts", () => ({
  loadHomeScreen: async () => ({ HomeScreen: () => <p>her home</p> }),
}));

const stored = { uid: "u1", token: "tok-stored" };

/**
 * The app as it starts with a stored session: a fresh load of its modules, the texts and the terms already
 * read (so the welcome could be drawn at once), and the session's check and home's code started.
 */
async function startApp(session: typeof stored, answerSession: SessionAnswer | "no backend") {
  vi.resetModules();
  const { createBackend } = await import("../sync/backend/backend.ts");
  if (answerSession === "no backend") backend = undefined;
  else {
    const { fetch } = fakeFetch({ "GET /api/auth/session": answerSession });
    let made: Backend | undefined;
    backend = () => {
      made ??= createBackend({
        baseUrl: "http://brisel.test",
        store: new MemorySessionStore(session),
        fetch,
      });
      return made;
    };
  }
  const { appLocalizationsDelegate } = await import("../i18n/app_localizations.tsx");
  const { SharedPreferencesUtil } = await import("../platform/shared_preferences.ts");
  await appLocalizationsDelegate.load({ languageCode: "en", countryCode: "US" });
  await new SharedPreferencesUtil().haveAcceptedTerms();
  const { MyApp, preloadHomeScreen } = await import("./wrapper.tsx");
  return { MyApp, checked: preloadHomeScreen() };
}

describe("the first screen", () => {
  beforeEach(() => {
    serveAppFiles();
    localStorage.setItem("CapacitorStorage.acceptTermsKey", "true");
    vi.stubGlobal("WebSocket", FakeWebSocket);
  });
  afterEach(() => {
    localStorage.clear();
    vi.unstubAllGlobals();
  });

  it.each([
    ["accepted", () => Promise.resolve({ status: 200, body: { uid: "u1" } }), "her home"],
    ["refused", () => Promise.resolve(refused(401, "unauthenticated")), "Create account"],
  ])(
    "shows the busy view, never the welcome, while a stored session is checked; then %s",
    async (_, answer, shown) => {
      let answerSession = () => {};
      const { MyApp } = await startApp(
        stored,
        () => new Promise((resolve) => (answerSession = () => resolve(answer()))),
      );
      render(<MyApp />);

      expect(screen.getByRole("progressbar")).toBeInTheDocument();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(screen.queryByText("Create account")).toBeNull();

      answerSession();
      expect(await screen.findByText(shown)).toBeInTheDocument();
      expect(screen.queryByRole("progressbar")).toBeNull();
    },
  );

  it("draws her home as its very first screen when the check ended before the first render", async () => {
    const { MyApp, checked } = await startApp(stored, async () => ({ status: 200, body: { uid: "u1" } }));
    await checked;

    render(<MyApp />);

    expect(screen.getByText("her home")).toBeInTheDocument();
  });

  it("offers the welcome when the backend client cannot be loaded, rather than waiting for ever", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { MyApp } = await startApp(stored, "no backend");
    render(<MyApp />);

    expect(await screen.findByText("Create account")).toBeInTheDocument();
  });
});
