/*
 * Checks the loading of language files, the choice of supported locales and the provider that
 * hands the texts to components. No real request is made: fetch is replaced by a mock that answers
 * from the served table, which each test fills before it loads. The module keeps what it has read,
 * so each test imports a fresh copy and reaches the classes, the delegate and the hook through
 * that copy.
 */
import { act, render, screen } from "@testing-library/react";
import { Component, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * A type alone: it does not load the module, which would otherwise be read before the mocks stand.
 */
type Module = typeof import("./app_localizations.tsx");

// Bodies served per asset path; a function body lets a test decide when the answer arrives.
let served: Record<string, BodyInit | (() => Promise<Response>)>;
/**
 * A path that is not in the table answers 404. Each call makes a new Response from a stored body,
 * because a response's body can be read only once.
 */
const fetchMock = vi.fn(async (address: string) => {
  const body = served[address];
  if (body === undefined) return new Response("", { status: 404 });
  return typeof body === "function" ? body() : new Response(body);
});

// A fresh module per test, so the cache of read files starts empty.
async function loadModule(): Promise<Module> {
  // The reset must come before the import; otherwise the import returns the module already loaded,
  // with its cache.
  vi.resetModules();
  return import("./app_localizations.tsx");
}

const english = { languageCode: "en", countryCode: "US" };
const portugal = { languageCode: "pt", countryCode: "PT" };

beforeEach(() => {
  // The mock is shared by all tests, so its recorded calls are cleared too; a test that counts
  // fetches would otherwise count those of earlier tests.
  served = {};
  fetchMock.mockClear();
  vi.stubGlobal("fetch", fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("AppLocalizations", () => {
  it("reads pt.json for Portugal and keeps texts, other values as their text, and no missing key", async () => {
    served["/lang/pt.json"] = JSON.stringify({ greeting: "Olá", pages: 39, flag: true, nothing: null });
    const { appLocalizationsDelegate } = await loadModule();

    const loc = await appLocalizationsDelegate.load(portugal);

    expect(fetchMock).toHaveBeenCalledWith("/lang/pt.json");
    expect(loc.locale).toEqual(portugal);
    expect([loc.translate("greeting"), loc.translate("pages"), loc.translate("flag")]).toEqual([
      "Olá",
      "39",
      "true",
    ]);
    // A key with the value null is present and gives the text "null", unlike a missing key, which
    // gives undefined.
    expect(loc.translate("nothing")).toBe("null");
    expect(loc.translate("farewell")).toBeUndefined();
    // Every plain object inherits toString, so a bare property lookup would find a function here.
    expect(loc.translate("toString")).toBeUndefined();
  });

  it("reads a file once, however often it is loaded", async () => {
    served["/lang/en.json"] = JSON.stringify({ greeting: "Hello" });
    const { AppLocalizations } = await loadModule();

    await new AppLocalizations(english).load();
    // Another country with the same language: both locales read en.json, so the second load needs
    // no fetch.
    const second = new AppLocalizations({ languageCode: "en", countryCode: "UK" });
    await second.load();

    expect(second.translate("greeting")).toBe("Hello");
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a missing file", undefined],
    ["a file that is not JSON", "<!doctype html><p>not here</p>"],
    ["a JSON array", '["Hello"]'],
    ["a JSON text", '"Hello"'],
    ["a file that is not UTF-8", new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d])],
  ])("fails on %s", async (_case, body) => {
    // The missing file is simply not served, and the mock then answers 404.
    if (body !== undefined) served["/lang/en.json"] = body;
    const { AppLocalizations } = await loadModule();

    await expect(new AppLocalizations(english).load()).rejects.toThrow();
  });

  it("reads a file again after a failed read", async () => {
    const { AppLocalizations } = await loadModule();
    // A failed read must not stay in the cache: the second load below would otherwise fail as
    // well, although the file is now there.
    await expect(new AppLocalizations(english).load()).rejects.toThrow("HTTP 404");

    served["/lang/en.json"] = JSON.stringify({ greeting: "Hello" });
    const retried = new AppLocalizations(english);
    await retried.load();

    expect(retried.translate("greeting")).toBe("Hello");
  });
});

describe("appLocalizationsDelegate", () => {
  // The language alone decides in these cases; an unlisted or empty country makes no difference.
  it.each([
    ["pt", "BR", true],
    ["pt", "AO", true],
    ["pt", "", true],
    ["en", "UK", true],
    ["es", "ES", false],
    ["fr", "FR", false],
  ])("supports %s-%s: %s", async (languageCode, countryCode, supported) => {
    const { appLocalizationsDelegate } = await loadModule();
    expect(appLocalizationsDelegate.isSupported({ languageCode, countryCode })).toBe(supported);
  });
});

/**
 * Takes the hook from the module of the running test. Provider and hook must come from the same
 * copy, as each copy of the module has its own state.
 */
function Greeting() {
  const { useAppLocalizations } = loaded;
  return <p>{useAppLocalizations().translate("greeting") ?? "no text"}</p>;
}

/**
 * A class, because React has no hook for catching errors thrown while drawing.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <p>load failed</p> : this.props.children;
  }
}

let loaded: Module;

describe("AppLocalizationsProvider", () => {
  // Runs after the outer setup, so fetch is already replaced when the module is loaded.
  beforeEach(async () => {
    loaded = await loadModule();
  });

  it("shows its children once the texts are loaded, and the old texts until a new locale has loaded", async () => {
    served["/lang/en.json"] = JSON.stringify({ greeting: "Hello" });
    // A placeholder until pt.json is requested; from then on it is the resolve function of that
    // request, and the test decides when the answer comes.
    let answerPortuguese = (_response: Response) => {};
    served["/lang/pt.json"] = () => new Promise((resolve) => (answerPortuguese = resolve));
    const { AppLocalizationsProvider } = loaded;

    const view = render(
      <AppLocalizationsProvider locale={english}>
        <Greeting />
      </AppLocalizationsProvider>,
    );
    // The first load has not finished yet, so not even the "no text" fallback is drawn.
    expect(view.container).toBeEmptyDOMElement();
    expect(await screen.findByText("Hello")).toBeInTheDocument();

    view.rerender(
      <AppLocalizationsProvider locale={portugal}>
        <Greeting />
      </AppLocalizationsProvider>,
    );
    // The Portuguese answer is still held back here, so the English text must remain.
    expect(screen.getByText("Hello")).toBeInTheDocument();
    // The answer changes state outside an event of the test, so act lets React finish its updates
    // before the next check.
    await act(async () => answerPortuguese(new Response(JSON.stringify({ greeting: "Olá" }))));
    expect(await screen.findByText("Olá")).toBeInTheDocument();
  });

  it("draws its children in its first render when the texts were loaded before, and sets the page's language", async () => {
    served["/lang/pt.json"] = JSON.stringify({ greeting: "Olá" });
    const { AppLocalizationsProvider, appLocalizationsDelegate } = loaded;
    const first = await appLocalizationsDelegate.load(portugal);
    // A repeated load gives the very same object, not just an equal one.
    expect(await appLocalizationsDelegate.load(portugal)).toBe(first);
    // Set to another language first, so that the check below can pass only if the provider writes
    // it.
    document.documentElement.lang = "en";

    render(
      <AppLocalizationsProvider locale={portugal}>
        <Greeting />
      </AppLocalizationsProvider>,
    );

    // getByText does not wait: the text has to be there right after the first render.
    expect(screen.getByText("Olá")).toBeInTheDocument();
    expect(document.documentElement.lang).toBe("pt-PT");
  });

  it("lets a failed load reach the error boundary", async () => {
    // React reports the error on the console even though the boundary catches it; this keeps the
    // test output quiet until the mocks are restored.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { AppLocalizationsProvider } = loaded;

    render(
      <Boundary>
        <AppLocalizationsProvider locale={english}>
          <Greeting />
        </AppLocalizationsProvider>
      </Boundary>,
    );

    expect(await screen.findByText("load failed")).toBeInTheDocument();
  });
});
