/*
 * Runs the base address resolution and the socket address derivation as one chain, so a slip in
 * either fails the case.
 */
import { describe, expect, it } from "vitest";
import { liveSocketUrl, resolveBackendUrl } from "./backend_url.ts";

describe("backend addresses", () => {
  // Blank counts as unset, so the origin is used; a trailing slash is dropped, or the path would
  // start "//api/live"; a base path such as "/brisel" stays.
  it.each([
    [undefined, "http://127.0.0.1:4173", "ws://127.0.0.1:4173/api/live"],
    ["  ", "http://127.0.0.1:4173", "ws://127.0.0.1:4173/api/live"],
    ["https://brisel.example.org/", "capacitor://localhost", "wss://brisel.example.org/api/live"],
    ["https://example.org/brisel", "http://x", "wss://example.org/brisel/api/live"],
  ])("with the setting %j on %s, the live socket is %s", (setting, origin, socket) => {
    expect(liveSocketUrl(resolveBackendUrl(setting, origin))).toBe(socket);
  });
});
