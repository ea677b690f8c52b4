/*
 * Drives the navigator through a rendered app: pushes stack screens above a root, and the promise
 * of a push settles with the value its screen pops with, or with undefined when the browser's back
 * closes it. Root copies its navigator into a module variable so that tests can push from outside
 * React, while Screen pops through its own hook. A test therefore has to render the app before its
 * first push.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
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

function push(name: string) {
  // Assigned inside the act callback, which runs at once, so it is set by the return. The promise
  // is returned unawaited because it settles only when the screen closes.
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.push(<Screen name={name} />);
  });
  return result;
}

// The window's history outlives a test; a null state makes the depth read as 0 again.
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

    // jsdom goes back asynchronously, so the layer may still be open when act returns; awaiting
    // the promise is what waits for it.
    act(() => window.history.back());
    await expect(second).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText("second")).not.toBeInTheDocument());
    expect(screen.getByText("first")).toBeInTheDocument();

    act(() => window.history.back());
    await expect(first).resolves.toBeUndefined();
  });
});
