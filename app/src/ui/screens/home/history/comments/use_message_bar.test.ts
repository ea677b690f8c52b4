/*
 * Checks on a faked clock that a message shows at once and that the first message's timer clears
 * whatever is showing.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useMessageBar } from "./use_message_bar.ts";

describe("useMessageBar", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows a message for 2 seconds, and the first timer also clears a message shown after it", () => {
    const { result } = renderHook(() => useMessageBar());
    act(() => result.current[1]("Changes saved."));
    expect(result.current[0]).toBe("Changes saved.");

    // The second message comes at 1500 ms, so its own timer is due at 3500.
    act(() => vi.advanceTimersByTime(1500));
    act(() => result.current[1]("Comment sent."));
    expect(result.current[0]).toBe("Comment sent.");

    // Reaches 2000 ms, when only the first timer fires.
    act(() => vi.advanceTimersByTime(500));
    expect(result.current[0]).toBeUndefined();
  });
});
