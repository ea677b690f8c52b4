/*
 * Checks what a user is told when a write is refused, and which text she can get back. A table
 * pairs each error code, subject and kind of write with the expected message and action; separate
 * cases cover a write that was never sent and the recovery of long texts. Because translate
 * returns its key, the expectations name message keys and not wording.
 */
import { describe, expect, it } from "vitest";
import { BackendError } from "../backend/backend_error.ts";
import type { QueuedWrite, WriteKind, WriteSubject } from "./outbox.ts";
import { refusalMessage, typedText } from "./refusal_text.ts";

/**
 * The fields key is left out entirely when none are given, as for the deletes in the table.
 */
const write = (subject: WriteSubject, kind: WriteKind, fields?: QueuedWrite["fields"]): QueuedWrite => ({
  collection: "BetaResults",
  kind,
  id: "d1d1d1d1d1d1d1d1d1d1",
  subject,
  summary: "12 · Lab · 1/2/2026",
  ...(fields && { fields }),
});

// The text is the key itself, so the table reads which message each refusal earns.
const translate = (key: string) => key;

describe("the message of a refused write", () => {
  it.each([
    ["conflict", "result", "set", "conflictResult", "editAgain"],
    ["conflict", "result", "delete", "conflictResultDelete", undefined],
    ["not-found", "result", "set", "deletedResult", "saveAsNew"],
    ["conflict", "story", "set", "conflictStory", "editAgain"],
    ["conflict", "story", "delete", "conflictStoryDelete", undefined],
    ["not-found", "story", "set", "deletedStory", "showText"],
    ["not-found", "comment", "add", "deletedStoryComment", "showText"],
    ["conflict", "profile", "patch", "conflictProfile", "editAgain"],
    ["invalid-argument", "comment", "add", "refusedComment “12 · Lab · 1/2/2026”", "showText"],
    ["permission-denied", "story", "add", "refusedStory “12 · Lab · 1/2/2026”", "showText"],
    ["invalid-argument", "result", "set", "refusedResult “12 · Lab · 1/2/2026”", "editAgain"],
    ["invalid-argument", "result", "add", "refusedResult “12 · Lab · 1/2/2026”", undefined],
    ["permission-denied", "other", "add", "refusedChange", undefined],
  ] as const)("%s of a %s %s: %s, action %s", (code, subject, kind, text, action) => {
    const fields = kind === "delete" ? undefined : { betaValue: "12" };
    const message = refusalMessage(
      { write: write(subject, kind, fields), error: new BackendError(code, code) },
      translate,
    );
    // toEqual ignores keys that are undefined, so the rows without an action accept a missing or
    // undefined one but fail on a real one.
    expect(message).toEqual(action === undefined ? { text } : { text, action });
  });

  it("never says the server refused a write the app did not send", () => {
    const refusal = {
      write: write("comment", "add", { comment: "x".repeat(6000) }),
      error: new BackendError("invalid-argument", "too long"),
      unsent: true,
    };
    // The same code and subject earn `refusedComment` in the table; the `unsent` flag alone
    // changes the message, while the action stays.
    expect(refusalMessage(refusal, translate)).toEqual({
      text: "notSavedInvalid “12 · Lab · 1/2/2026”",
      action: "showText",
    });
  });

  it("gives back everything she typed, never an excerpt", () => {
    const long = "Palavra ".repeat(800).trim();
    const refusal = {
      write: write("story", "set", { title: "Minha história", description: long, date: "01/02/2026 10:00" }),
      error: new BackendError("not-found", "gone"),
    };
    // Title and description are joined by a blank line and the date is left out. The description
    // is 6399 characters long, so a shortened copy would not match.
    expect(typedText(refusal)).toBe(`Minha história\n\n${long}`);
    const comment = {
      write: write("comment", "add", { comment: long }),
      error: new BackendError("not-found", ""),
    };
    expect(typedText(comment)).toBe(long);
  });
});
