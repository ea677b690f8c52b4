/*
 * Checks which message, if any, a form gives for a shared text: invisible characters count against
 * names only, listed words against both kinds.
 */
import { describe, expect, it } from "vitest";
import { sharedTextError } from "./shared_text_error.ts";

/**
 * The two messages differ, so each expected value also tells which check objected; "SHIT" comes
 * back as “shit”, put in place of "{word}".
 */
const messages = { wordNotAllowed: "no “{word}”", invisibleCharacters: "invisible" };

describe("sharedTextError", () => {
  it.each([
    ["a listed word", "Que porra é essa", "text", "no “porra”"],
    ["a listed English word, any case", "SHIT happens", "text", "no “shit”"],
    ["a direction override in a name", "Ana\u202Eoidua", "name", "invisible"],
    ["a zero-width joiner between letters in a name", "A\u200Dna", "name", "invisible"],
    ["a direction override in a text (taken out by the server)", "Ana\u202E", "text", undefined],
    ["an emoji family in a name", "Ana 👩‍👧", "name", undefined],
    [
      "the words of a patient's follow-up",
      "Aborto, curetagem, mama, vagina, útero e 46,XX",
      "text",
      undefined,
    ],
    ["a word holding a listed one", "Scunthorpe e Cássia", "name", undefined],
  ] as const)("%s", (_name, text, kind, expected) => {
    expect(sharedTextError(text, kind, messages)).toBe(expected);
  });
});
