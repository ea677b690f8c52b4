/*
 * Checks which addresses _launchURL passes to window.open and that failures end in the log. The
 * browser's opener and the console are replaced by spies in each test, so no tab is really opened.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { _launchURL } from "./launch_url.ts";

// Puts the real window.open and console.log back, so that one test's calls are not counted in the
// next.
afterEach(() => vi.restoreAllMocks());

describe("_launchURL in a browser", () => {
  it.each(["https://hdl.handle.net/10316/115992", "http://example.org/article?id=1"])(
    "opens %s in a new tab without handing it this window",
    async (address) => {
      // With "noopener" a browser returns null even when the tab opens, so null must not be taken
      // for a failure.
      const open = vi.spyOn(window, "open").mockReturnValue(null);
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      await _launchURL(address);
      expect(open).toHaveBeenCalledWith(address, "_blank", "noopener");
      expect(log).not.toHaveBeenCalled();
    },
  );

  it.each(["javascript:alert(1)", "file:///etc/passwd", "intent://scan/#Intent;end", "/relative/path", ""])(
    "refuses %j and only logs it",
    async (address) => {
      const open = vi.spyOn(window, "open").mockReturnValue(null);
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      await _launchURL(address);
      expect(open).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith(`Could not launch ${address}`);
    },
  );

  it("logs an opener that throws instead of passing the failure on", async () => {
    vi.spyOn(window, "open").mockImplementation(() => {
      throw new Error("blocked");
    });
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // The click handlers drop this promise, so it has to resolve even when the opener throws.
    await expect(_launchURL("https://example.org/")).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith("Could not launch https://example.org/");
  });
});
