/*
 * Tests how pieces loaded on demand recover from a failed load, both as a lazy component and
 * through an imperative call. A fake loader fails a set number of times and then delivers, so one
 * failure brings up the message with its retry. The imperative case reports its outcome through
 * the document title.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import english from "../../../public/lang/en.json";
import { renderApp } from "../../test/render_app.tsx";
import { useNavigator } from "../navigator/index.ts";
import { loadPiece, retryableLazy } from "./lazy_piece.tsx";

/** A load that fails as often as told, then gives the piece. */
function flakyLoad<T>(failures: number, piece: T) {
  let calls = 0;
  return vi.fn(async () => {
    calls += 1;
    // With `failures` at 1, the first call throws and the second returns the piece.
    if (calls <= failures) throw new TypeError("Failed to fetch dynamically imported module");
    return piece;
  });
}

afterEach(() => vi.unstubAllGlobals());

/** Opens a piece through `loadPiece` and writes into the title what it got. */
function Opener({ load }: { load: () => Promise<string> }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() =>
        void loadPiece(navigator, load).then((piece) => {
          // Undefined is how `loadPiece` reports that the user gave up.
          document.title = piece === undefined ? "nothing" : "loaded";
        })
      }
    >
      open
    </button>
  );
}

describe("pieces of the app loaded on first use", () => {
  it("a lazy screen that fails to load says so, and its retry loads it", async () => {
    const load = flakyLoad(1, () => <p>The map</p>);
    // Wrapped once, outside any render, so the component keeps its identity across renders.
    const Piece = retryableLazy(load);
    await renderApp(<Piece />);
    expect(await screen.findByText(english.partLoadFailed)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: english.retry }));
    expect(await screen.findByText("The map")).toBeInTheDocument();
    // One failed load plus one retry; more would mean loading again without being asked.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["tries again when asked", english.retry, "loaded"],
    ["gives up when she goes back", english.back, "nothing"],
  ])("an imperative load that fails %s", async (_case, choice, outcome) => {
    await renderApp(<Opener load={flakyLoad(1, "the picker")} />);
    await userEvent.click(screen.getByRole("button", { name: "open" }));
    expect(await screen.findByText(english.partLoadFailed)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: choice }));
    // The title outlives each row, but the rows expect different words, so "loaded" left by the
    // first can't satisfy the second.
    await vi.waitFor(() => expect(document.title).toBe(outcome), { timeout: 30_000 });
  });
});
