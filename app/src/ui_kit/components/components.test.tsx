/*
 * Tests the header's back arrow and the enabling of the round icon button, both rendered in the
 * app's test shell. The header is tried once as a pushed screen, where the arrow must close it,
 * and once with its own action.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { renderApp } from "../../test/render_app.tsx";
import { type Navigator, useNavigator } from "../navigator/index.ts";
import { Header } from "./header.tsx";
import { RoundButtonWithIcon } from "./round_button_with_icon.tsx";

let navigator: Navigator;
function Root() {
  // Hands the navigator out of React, so a test can push screens itself; it is set only once
  // `Root` has rendered.
  navigator = useNavigator();
  return null;
}

describe("Header", () => {
  it("closes the screen it sits on when the arrow has no action of its own", async () => {
    await renderApp(<Root />);
    let closed!: Promise<unknown>;
    act(() => {
      closed = navigator.push(<Header title="Profile" />);
    });
    // The subtitle would be the heading's next sibling, so null shows that an empty one renders no
    // paragraph at all.
    expect(screen.getByRole("heading", { name: "Profile" }).nextElementSibling).toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    // The arrow closes the layer without a result, so the promise from `push` gives undefined.
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole("heading", { name: "Profile" })).not.toBeInTheDocument();
  });

  it("runs its own back action instead, and shows a subtitle when there is one", async () => {
    const onBack = vi.fn();
    await renderApp(<Header title="Profile" subtitle="Your details" onBack={onBack} />);
    expect(screen.getByText("Your details")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe("RoundButtonWithIcon", () => {
  it.each([
    { action: "with", enabled: true },
    { action: "without", enabled: false },
  ])("is enabled only $action an action", async ({ enabled }) => {
    // Created in both rows but passed only in the enabled one, so the row without an action
    // expects 0 calls.
    const onPressed = vi.fn();
    await renderApp(
      <RoundButtonWithIcon
        label="Map"
        iconImage={<span />}
        width={120}
        height={40}
        onPressed={enabled ? onPressed : undefined}
      />,
    );
    const button = screen.getByRole("button", { name: "Map" });
    await userEvent.click(button);
    expect(button).toHaveProperty("disabled", !enabled);
    expect(onPressed).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });
});
