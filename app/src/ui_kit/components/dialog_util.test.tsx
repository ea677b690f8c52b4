/*
 * Tests the two-button dialog through the real navigator, from opening to the promise that reports
 * its closing. One case covers the default button texts and the rule that the first button doesn't
 * close by itself; the other covers given texts and a listener that pops the dialog.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { renderApp } from "../../test/render_app.tsx";
import { type Navigator, useNavigator } from "../navigator/index.ts";
import { DialogUtil } from "./dialog_util.ts";

let navigator: Navigator;
function Root() {
  navigator = useNavigator();
  return null;
}

describe("DialogUtil.showDialogTwoButtons", () => {
  it("shows the translated title, the message, 'Ok' and the translated cancel; cancel only closes", async () => {
    await renderApp(<Root />);
    const okListener = vi.fn();
    let closed!: Promise<void>;
    act(() => {
      // The promise is kept, not awaited here: it settles only when the dialog closes, so awaiting
      // it now would hang the test.
      closed = new DialogUtil(navigator).showDialogTwoButtons({ message: "Delete this result?", okListener });
    });

    // Has to wait, because the dialog's module is loaded on first use.
    const dialog = await screen.findByRole("alertdialog");
    expect(dialog).toHaveTextContent("Attention");
    expect(dialog).toHaveTextContent("Delete this result?");
    await userEvent.click(screen.getByRole("button", { name: "Ok" }));
    expect(okListener).toHaveBeenCalledTimes(1);
    // The first button leaves closing to its listener.
    expect(screen.getByRole("alertdialog")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await closed;
    // Waits for the element to go, as it may outlast the promise for a moment.
    await waitFor(() => expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument());
    // Still one call, from the earlier tap on "Ok": cancelling must not run the listener.
    expect(okListener).toHaveBeenCalledTimes(1);
  });

  it("uses the button texts it is given, and a listener can close the dialog itself", async () => {
    await renderApp(<Root />, { language: "pt" });
    let closed!: Promise<void>;
    act(() => {
      closed = new DialogUtil(navigator).showDialogTwoButtons({
        message: "Fechar?",
        okButtonText: "Sim",
        cancelButtonText: "Não",
        // Popping here is what settles `closed`; without it the await below would never finish.
        okListener: () => navigator.pop(),
      });
    });
    expect(await screen.findByRole("button", { name: "Não" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Sim" }));
    await closed;
    await waitFor(() => expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument());
  });
});
