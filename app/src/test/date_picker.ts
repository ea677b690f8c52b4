import { act, waitFor } from "@testing-library/react";
import { expect } from "vitest";

/** The date picker on show, once its modal has been presented (events reach its handlers only then). */
export async function shownPicker(): Promise<HTMLIonDatetimeElement> {
  const selector = "ion-modal.show-modal ion-datetime";
  await waitFor(() => expect(document.querySelector(selector)).not.toBeNull());
  return document.querySelector(selector) as HTMLIonDatetimeElement;
}

/**
 * Confirms `isoDay` ("1990-03-05") as the picker's "Ok" does; its own value is the day it opened on.
 * Resolves once what the caller does with the day, after the picker's promise, has reached the screen.
 */
export async function confirmDay(picker: HTMLIonDatetimeElement, isoDay: string): Promise<void> {
  await act(async () => {
    picker.dispatchEvent(new CustomEvent("ionChange", { detail: { value: isoDay } }));
  });
}
