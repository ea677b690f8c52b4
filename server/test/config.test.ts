/*
 * Checks how loadConfig derives values from settings: the public address and mail sender from the
 * host, and the idle time of sessions in milliseconds from days.
 */
import { describe, expect, it } from "vitest";
import { loadConfig, SettingError } from "../src/config.ts";

const day = 24 * 60 * 60 * 1000;

describe("settings", () => {
  // An IPv6 host such as ::1 gains brackets in both the URL and the sender, while an IPv4 host
  // stays as it is.
  it.each([
    ["127.0.0.1", "http://127.0.0.1:8080", "no-reply@127.0.0.1"],
    ["::", "http://[::]:8080", "no-reply@[::]"],
    ["::1", "http://[::1]:8080", "no-reply@[::1]"],
  ])("builds the public address for the host %s", (host, publicUrl, sender) => {
    const config = loadConfig({ BRISEL_HOST: host });
    expect(config.publicUrl).toBe(publicUrl);
    expect(config.mailFrom).toContain(sender);
  });

  it.each([
    [undefined, 60 * day],
    ["0.5", day / 2],
    ["90", 90 * day],
  ])("ends sessions unused for BRISEL_SESSION_IDLE_DAYS=%s", (days, idleMs) => {
    expect(loadConfig({ BRISEL_SESSION_IDLE_DAYS: days }).sessionIdle.idleMs).toBe(idleMs);
  });

  // Number would accept "Infinity" and "-1", so being a number is not enough.
  it.each(["0", "-1", "soon", "Infinity"])("refuses BRISEL_SESSION_IDLE_DAYS=%s", (days) => {
    expect(() => loadConfig({ BRISEL_SESSION_IDLE_DAYS: days })).toThrow(SettingError);
  });
});
