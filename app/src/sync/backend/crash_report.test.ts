/*
 * Runs recordError against a fake server and checks the single request it makes: the token goes
 * along when a session is active, and the report still goes out without one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeFetch } from "../../test/fakes.ts";
import { signedInAs } from "../../test/signed_in.ts";
import { recordError } from "./crash_report.ts";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("recordError", () => {
  it.each([
    ["signed in, with her token, so the report joins her account", "u1", "Bearer token-u1"],
    ["signed out, without a token", null, null],
  ])("sends the report %s", async (_, uid, authorization) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    if (uid) signedInAs(uid);
    const server = fakeFetch({ "POST /api/crash": () => ({ status: 204 }) });
    vi.stubGlobal("fetch", server.fetch);

    // recordError catches a failed send and only prints it, which the muted console hides, so the
    // recorded requests are the proof.
    await recordError(new Error("broken"), "a screen");

    expect(server.requests).toEqual([
      {
        method: "POST",
        path: "/api/crash",
        authorization,
        body: expect.objectContaining({ message: "broken", context: "a screen" }),
      },
    ]);
  });
});
