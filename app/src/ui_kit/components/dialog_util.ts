import { createElement } from "react";
import { afterIonic } from "../ionic_setup.ts";
import type { Navigator } from "../navigator/index.ts";
import { loadPiece } from "./lazy_piece.tsx";

export interface TwoButtonsOptions {
  message: string;
  /** Runs on a tap of the first button; it closes the dialog only if it pops it itself. */
  okListener: () => void;
  /** Defaults to "Ok", the same in every language. */
  okButtonText?: string;
  /** Defaults to the translation of `cancel`. The second button only ever closes the dialog. */
  cancelButtonText?: string;
}

/** The two-button confirmation dialog, shown above the caller's screen. */
export class DialogUtil {
  constructor(private readonly navigator: Navigator) {}

  /** Resolves when the dialog has closed. */
  async showDialogTwoButtons(options: TwoButtonsOptions): Promise<void> {
    // Loaded on first use: the alert is not needed to draw the first screen.
    const loaded = await loadPiece(this.navigator, () => afterIonic(() => import("./two_button_dialog.tsx")));
    if (!loaded) return;
    const { TwoButtonDialog } = loaded;
    await this.navigator.push(createElement(TwoButtonDialog, options), { overlay: true });
  }
}
