/*
 * Checks that the terms page survives its trip through a "data:" address and that the screen moves
 * from the loading view to either the sandboxed frame or the read error.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderApp } from "../../../test/render_app.tsx";
import { htmlDataAddress, TermsAndConditionsScreen } from "./terms_and_conditions_screen.tsx";

describe("htmlDataAddress", () => {
  it("carries text outside ASCII intact as percent-encoded UTF-8, with no charset parameter", () => {
    const page = "<p>Condições — 100 % é µ ≥ ½ 😊 #1 & ?</p>";
    const address = htmlDataAddress(page);
    expect(address).toMatch(/^data:text\/html,/);
    // The range runs from "!" to "~", so even a space must have been escaped, as %20.
    expect(address).not.toMatch(/[^\x21-\x7e]/);
    expect(decodeURIComponent(address.slice(address.indexOf(",") + 1))).toBe(page);
  });
});

describe("TermsAndConditionsScreen", () => {
  it("shows the loading view while reading, then the page in a frame whose scripts cannot reach the app", async () => {
    await renderApp(<TermsAndConditionsScreen />);
    expect(screen.getByRole("heading", { name: "Terms and Conditions" })).toBeVisible();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();

    const frame = await screen.findByTitle("Terms and Conditions");
    expect(frame).toHaveAttribute("sandbox", "allow-scripts");
    // Drops what precedes the first comma and rejoins the rest, so a comma inside the page would
    // not cut it short.
    const html = decodeURIComponent(frame.getAttribute("src")?.split(",").slice(1).join(",") ?? "");
    expect(html).toContain("Termos de Uso");
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });

  it("shows the read error in place of the page when the file is missing", async () => {
    await renderApp(<TermsAndConditionsScreen />, { missingFiles: ["assets/termsAndCondition.html"] });
    expect(await screen.findByText(/termsAndCondition\.html could not be read/)).toBeVisible();
  });
});
