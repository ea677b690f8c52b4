/*
 * Checks how ResultsPdf.share delivers a finished document, with the PDF layout, the font request
 * and the platform's share functions all replaced by mocks. The font bytes go from the fetch stub
 * into the mocked layout, whose three fixed bytes can then be followed to Web Share, a download or
 * the device's cache. Browser is the default platform, and each case overrides just the mock that
 * steers it to another outcome. Hooks rebuild the browser stubs before each test and clear the
 * recorded calls after it.
 */
import { Capacitor } from "@capacitor/core";
import { Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { layoutTextPdf } from "./file_util_pdf.ts";
import { ResultsPdf } from "./share_pdf.ts";

vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: vi.fn(() => false) } }));
vi.mock("@capacitor/filesystem", () => ({
  Directory: { Cache: "CACHE" },
  Filesystem: { writeFile: vi.fn(async () => ({ uri: "file:///cache/resultados.pdf" })) },
}));
vi.mock("@capacitor/share", () => ({ Share: { share: vi.fn(async () => ({})) } }));
// pdf-lib does not run under jsdom; the layout itself is tested in Node.
vi.mock("./file_util_pdf.ts", () => ({
  layoutTextPdf: vi.fn(async () => new Uint8Array([1, 2, 3])),
}));

const fontBytes = new Uint8Array([7, 7, 7]);
let canShare: ReturnType<typeof vi.fn>;
let share: ReturnType<typeof vi.fn>;
let click: ReturnType<typeof vi.spyOn>;

// The Response is built inside the mock because a body can be read only once. navigator's
// properties are configurable so that the next setup, or a case that removes canShare, can define
// them again; unstubAllGlobals does not undo them.
beforeEach(() => {
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response(fontBytes)),
  );
  canShare = vi.fn(() => true);
  share = vi.fn(async () => undefined);
  Object.defineProperty(navigator, "canShare", { value: canShare, configurable: true });
  Object.defineProperty(navigator, "share", { value: share, configurable: true });
  URL.createObjectURL = vi.fn(() => "blob:results");
  URL.revokeObjectURL = vi.fn();
  click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  // The module mocks outlive a single test, so their recorded calls are emptied here; otherwise a
  // "not called" check could see an earlier test's calls.
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe("ResultsPdf.share in a browser", () => {
  it("lays the text out in the app's Roboto, below its preamble, and shares the file through Web Share", async () => {
    const preamble = { title: "Brisel", lines: [], chart: null, alertLines: [] };
    await ResultsPdf.share("1/1/2020\n", "Share", preamble);

    expect(fetch).toHaveBeenCalledWith("/fonts/Roboto-Regular.ttf");
    expect(layoutTextPdf).toHaveBeenCalledWith("1/1/2020\n", fontBytes, preamble);
    const shared = share.mock.calls[0]?.[0] as ShareData;
    expect(shared.title).toBe("Share");
    const [file] = shared.files ?? [];
    expect([file?.name, file?.type, new Uint8Array((await file?.arrayBuffer()) ?? [])]).toEqual([
      "resultados.pdf",
      "application/pdf",
      new Uint8Array([1, 2, 3]),
    ]);
    expect(click).not.toHaveBeenCalled();
  });

  // Each setUp runs after beforeEach and so overrides its working defaults.
  it.each([
    ["the browser cannot share files", () => canShare.mockReturnValue(false)],
    [
      "the browser has no Web Share",
      () => Object.defineProperty(navigator, "canShare", { value: undefined }),
    ],
    [
      "the share is refused",
      () => share.mockRejectedValue(new DOMException("no activation", "NotAllowedError")),
    ],
  ])("downloads resultados.pdf when %s", async (_, setUp) => {
    setUp();
    let downloaded: string | undefined;
    // A plain function, not an arrow, so that `this` is the clicked anchor; its name and address
    // are read at the moment of the click.
    click.mockImplementation(function (this: HTMLAnchorElement) {
      downloaded = `${this.download} ${this.href}`;
    });

    await ResultsPdf.share("text", "Share");

    expect(downloaded).toBe("resultados.pdf blob:results");
  });

  it("does nothing more when the patient closes the share sheet", async () => {
    // Only the error's name separates this from the refused share above: AbortError ends the
    // matter, NotAllowedError leads to the download.
    share.mockRejectedValue(new DOMException("cancelled", "AbortError"));
    await ResultsPdf.share("text", "Share");
    expect(click).not.toHaveBeenCalled();
  });

  it("ends quietly, with a log line, when the font cannot be read", async () => {
    // fetch resolves on a 404 rather than rejecting, so the status itself has to stop the share.
    vi.mocked(fetch).mockResolvedValue(new Response("", { status: 404 }));

    await expect(ResultsPdf.share("text", "Share")).resolves.toBeUndefined();
    expect(share).not.toHaveBeenCalled();
    expect(click).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining("404"));
  });
});

describe("ResultsPdf.share on a device", () => {
  it("writes the document to the cache and opens the share sheet with it", async () => {
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(true);

    await ResultsPdf.share("text", "Share");

    // "AQID" is the base64 form of the layout's bytes 1, 2, 3.
    expect(Filesystem.writeFile).toHaveBeenCalledWith({
      path: "resultados.pdf",
      data: "AQID",
      directory: "CACHE",
    });
    expect(Share.share).toHaveBeenCalledWith({
      title: "Share",
      dialogTitle: "Share",
      files: ["file:///cache/resultados.pdf"],
    });
    expect(share).not.toHaveBeenCalled();
  });
});
