/*
 * Pins the exact text terminalText gives for control and direction characters, and the order in
 * which snippet works: it cuts first and escapes afterwards.
 */
import { describe, expect, it } from "vitest";
import { snippet, terminalText } from "./terminal_text.ts";

describe("terminalText", () => {
  it.each([
    ["plain text, accents kept", "Força, Ana! 💪", "Força, Ana! 💪"],
    ["an escape sequence that would clear the screen", "\u001b[2J", "\\u{001b}[2J"],
    ["a title change ended by a bell", "\u001b]0;x\u0007", "\\u{001b}]0;x\\u{0007}"],
    ["the one-byte control sequence introducer", "\u009b31m", "\\u{009b}31m"],
    ["line breaks, returns and tabs", "a\nb\r\tc", "a\\nb\\r\\tc"],
    ["direction overrides that reorder a line", "abc\u202edcba\u2066", "abc\\u{202e}dcba\\u{2066}"],
    ["the Unicode line separator", "a\u2028b", "a\\u{2028}b"],
  ])("shows %s as text", (_name, written, shown) => {
    expect(terminalText(written)).toBe(shown);
  });

  it("cuts a snippet by characters, not halves of emoji, and escapes it", () => {
    // This emoji takes two UTF-16 units, but snippet counts code points: four here, cut to three.
    // The escape character goes with the cut.
    expect(snippet(`${"😀".repeat(3)}\u001b`, 3)).toBe("😀😀😀…");
    expect(snippet("a\nb", 10)).toBe("a\\nb");
  });
});
