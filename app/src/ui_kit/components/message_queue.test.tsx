/*
 * Drives the message queue on fake timers and reads the bar through its `status` role. `Grab` sits
 * inside the provider and copies the hook's function into a module variable, which `renderQueue`
 * returns, so tests can queue messages from outside React. Queueing and advancing the clock run in
 * `act`, so the effect that starts the next timer has run before the bar is read.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MessageQueueProvider, messageShownFor, type ShowMessage, useShowMessage } from "./message_queue.tsx";

let show: ShowMessage = () => {};

function Grab() {
  show = useShowMessage();
  return null;
}

function renderQueue(): ShowMessage {
  render(
    <MessageQueueProvider>
      <Grab />
    </MessageQueueProvider>,
  );
  return show;
}

const shown = () => screen.queryAllByRole("status").map((bar) => bar.textContent);

describe("the message queue", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows messages one after another, each its full time, however close together they come", () => {
    const show = renderQueue();
    // The feed thanks her for the story; a second later the story's screen says the comment went.
    act(() => show("Thank you for sharing your story!"));
    act(() => vi.advanceTimersByTime(1000));
    act(() => show("Comment sent."));
    act(() => show("Not saved, the server refused this comment"));
    expect(shown()).toEqual(["Thank you for sharing your story!"]);

    // 1000 ms of the first message's 3000 are spent, so 2000 more end it. The second's time starts
    // only now, not when it was queued: it still shows after 2999 ms and goes at 3000.
    act(() => vi.advanceTimersByTime(messageShownFor - 1000));
    expect(shown()).toEqual(["Comment sent."]);
    act(() => vi.advanceTimersByTime(messageShownFor - 1));
    expect(shown()).toEqual(["Comment sent."]);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toEqual(["Not saved, the server refused this comment"]);
    act(() => vi.advanceTimersByTime(messageShownFor));
    expect(shown()).toEqual([]);
  });

  it("runs a message's action once and goes on to the next message", () => {
    const show = renderQueue();
    const run = vi.fn();
    act(() =>
      show({ text: "This result was changed on another device", action: { label: "Edit again", run } }),
    );
    act(() => show("Changes saved."));
    // A message with an action outlasts a plain one, so that there is time to use it.
    act(() => vi.advanceTimersByTime(messageShownFor));
    // At 3000 of its 8000 ms the message is still up; the click both removes it and calls `run`.
    fireEvent.click(screen.getByRole("button", { name: "Edit again" }));
    expect(run).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual(["Changes saved."]);
  });
});
