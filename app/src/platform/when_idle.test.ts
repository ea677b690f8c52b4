/*
 * Tests the wait for the first paint with fake timers and a fake observer. Each case starts a wait
 * of 1000 ms and lets 200 ms pass unsettled, then either reports a paint or runs out the clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { firstContentfulPaint } from "./when_idle.ts";

// A paint observer the case reports through, as the browser would once the page has painted.
let reportPaint: (() => void) | undefined;
class FakePaintObserver {
  /**
   * Without "paint" in this list the wait would settle at once, as in a browser that cannot report
   * paints.
   */
  static supportedEntryTypes = ["paint"];
  constructor(private readonly callback: (entries: { getEntriesByName(name: string): unknown[] }) => void) {}
  observe() {
    reportPaint = () =>
      this.callback({ getEntriesByName: (name) => (name === "first-contentful-paint" ? [{}] : []) });
  }
  disconnect() {}
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  reportPaint = undefined;
});

describe("firstContentfulPaint", () => {
  async function waiting() {
    vi.useFakeTimers();
    vi.stubGlobal("PerformanceObserver", FakePaintObserver);
    const state = { settled: false };
    void firstContentfulPaint(1000).then(() => {
      state.settled = true;
    });
    await vi.advanceTimersByTimeAsync(200);
    expect(state.settled).toBe(false);
    return state;
  }

  it("settles once the page has painted", async () => {
    const state = await waiting();
    reportPaint?.();
    // Advancing by nothing still lets the promise callback run that sets the flag.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.settled).toBe(true);
  });

  it("settles after the time given when the page never paints, as one never shown", async () => {
    const state = await waiting();
    // With the 200 ms already passed in waiting(), this reaches 999 of the 1000, and the next
    // millisecond ends the wait.
    await vi.advanceTimersByTimeAsync(799);
    expect(state.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.settled).toBe(true);
  });
});
