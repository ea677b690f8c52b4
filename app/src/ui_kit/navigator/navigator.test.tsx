/*
 * Drives the navigator through a rendered root screen and checks what is drawn, what each push
 * resolves with and where the browser history stands. The root component hands its navigator to
 * the module variable while rendering, so renderApp has to finish before push is called. History
 * steps land asynchronously, which is why the tests wait for a depth or a closed screen before
 * going on.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { renderApp } from "../../test/render_app.tsx";
import { type Navigator, useNavigator } from "./index.ts";

let navigator: Navigator;

function Root() {
  navigator = useNavigator();
  return <p>root screen</p>;
}

function Screen({ name }: { name: string }) {
  const nav = useNavigator();
  return (
    <div>
      <p>{name}</p>
      <button type="button" onClick={() => nav.pop(`${name} done`)}>
        finish {name}
      </button>
    </div>
  );
}

/** A root screen that opens a screen from its first effect, which runs before the navigator's own. */
function OpensAtStart() {
  navigator = useNavigator();
  useEffect(() => {
    // The child's effect pushes before the provider has called listen, so the entry at depth 1 is
    // already there when listen runs its own sync, which finds it live and adds no second one.
    void navigator.push(<Screen name="first" />);
  }, []);
  return <p>root screen</p>;
}

/**
 * act flushes the render, so the screen is in the document on return. The promise is handed back
 * unawaited because it settles when that screen closes.
 */
function push(name: string) {
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.push(<Screen name={name} />);
  });
  return result;
}

/** The depth of the history entry the browser shows: 0 on the root screen's own entry. */
function historyDepth(): number {
  return (window.history.state as { briselLayer?: { depth: number } } | null)?.briselLayer?.depth ?? 0;
}

// Clearing the current entry's state makes historyDepth read 0 for the next test. The list of
// entries keeps its length, so lengths are compared with one measured in the same test.
afterEach(() => window.history.replaceState(null, ""));

describe("Navigator", () => {
  it("shows pushed screens above the root and resolves each with the result it pops with", async () => {
    await renderApp(<Root />);
    const first = push("first");
    const second = push("second");
    expect(screen.getByText("second")).toBeVisible();

    await userEvent.click(screen.getByText("finish second"));
    await expect(second).resolves.toBe("second done");
    expect(screen.queryByText("second")).not.toBeInTheDocument();

    await userEvent.click(screen.getByText("finish first"));
    await expect(first).resolves.toBe("first done");
    expect(screen.getByText("root screen")).toBeInTheDocument();
    await waitFor(() => expect(historyDepth()).toBe(0));
  });

  it("keeps a screen pushed by the root screen's first effect open when the one above it pops", async () => {
    await renderApp(<OpensAtStart />);
    await screen.findByText("first");
    push("second");

    await userEvent.click(screen.getByText("finish second"));
    await waitFor(() => expect(historyDepth()).toBe(1));
    expect(screen.getByText("first")).toBeInTheDocument();

    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText("first")).not.toBeInTheDocument());
    expect(historyDepth()).toBe(0);
  });

  it("gives a screen opened right after two closed ones its own entry, so the browser's back closes it", async () => {
    await renderApp(<Root />);
    push("a");
    // Once settled, the entries of "a" and "b" are gone and "c" has one of its own: the same length as with "a".
    const lengthWithA = window.history.length;
    push("b");
    const c = new Promise((resolve) => {
      act(() => {
        navigator.pop();
        navigator.pop();
        resolve(navigator.push(<Screen name="c" />));
      });
    });
    // With ids 1, 2 and 3, the first pop starts go(-1) from depth 2 and the later changes wait.
    // The entry reached names layer 1, not 3, so another go(-1) leads to depth 0, where c's entry
    // is pushed and the forward ones are dropped. The depth is 1 halfway too, but the length is
    // then still one greater.
    await waitFor(() => expect([historyDepth(), window.history.length]).toEqual([1, lengthWithA]));
    expect(screen.getByText("c")).toBeInTheDocument();
    expect(screen.queryByText("a")).not.toBeInTheDocument();

    act(() => window.history.back());
    await expect(c).resolves.toBeUndefined();
    expect(screen.queryByText("c")).not.toBeInTheDocument();
    expect(screen.getByText("root screen")).toBeInTheDocument();
    expect(historyDepth()).toBe(0);
  });

  it("makes the screens beneath the top one inert", async () => {
    await renderApp(<Root />);
    push("first");
    expect(screen.getByText("root screen").closest("[inert]")).not.toBeNull();
    expect(screen.getByText("first").closest("[inert]")).toBeNull();
  });

  it("closes only the top screen, with no result, on the browser's back", async () => {
    await renderApp(<Root />);
    const first = push("first");
    const second = push("second");

    // Landing on depth 1 closes the layers from index 1 up, so "first" stays.
    act(() => window.history.back());
    await expect(second).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText("second")).not.toBeInTheDocument());
    expect(screen.getByText("first")).toBeInTheDocument();

    act(() => window.history.back());
    await expect(first).resolves.toBeUndefined();
  });
});
