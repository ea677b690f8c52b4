/*
 * Renders `ListState` through the app's test wrapper and checks which view appears for each mix of
 * status and items. The table cases share the `list` helper and a plain paragraph as children, so
 * "the list" on screen means the children were rendered. The last test follows the retry button to
 * its callback.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import en from "../../../public/lang/en.json";
import type { LiveList } from "../../sync/live_list.ts";
import { renderApp } from "../../test/render_app.tsx";
import { ListState } from "./list_state.tsx";

const list = (status: LiveList<string>["status"], items: string[]): LiveList<string> => ({
  status,
  items,
  pending: new Set(),
});

describe("ListState", () => {
  it.each<[string, LiveList<string>, string]>([
    ["the busy view while loading with nothing known", list("loading", []), "progressbar"],
    ["the list itself while loading with writes waiting", list("loading", ["a"]), "the list"],
    ["the empty text once a result says there is none", list("ready", []), "No stories here"],
    ["the list once it holds items", list("ready", ["a"]), "the list"],
    ["the failure line, even over the records kept", list("failed", ["a"]), en.listLoadFailed],
  ])("shows %s", async (_, shown, expected) => {
    await renderApp(
      <ListState list={shown} onRetry={() => {}} emptyText="No stories here">
        <p>the list</p>
      </ListState>,
    );
    if (expected === "progressbar") expect(await screen.findByRole("progressbar")).toBeInTheDocument();
    else expect(await screen.findByText(expected)).toBeVisible();
    // The children and the empty text exclude each other: exactly one match when either is
    // expected, and none beside the busy view or the failure line, even with "a" still in the
    // items.
    expect(screen.queryAllByText(/the list|No stories here/)).toHaveLength(
      expected === "the list" || expected === "No stories here" ? 1 : 0,
    );
  });

  it("asks again from the failure line", async () => {
    const onRetry = vi.fn();
    await renderApp(
      <ListState list={list("failed", [])} onRetry={onRetry} emptyText="No stories here">
        <p>the list</p>
      </ListState>,
    );
    await userEvent.click(await screen.findByRole("button", { name: en.retry }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
