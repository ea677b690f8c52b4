const named: Record<string, string> = { "\n": "\\n", "\r": "\\r", "\t": "\\t" };

// C0 and C1 controls, DEL, and the line, paragraph and direction marks that could reorder or hide a line.
const unsafe = /[\p{Cc}\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/** Text a patient wrote, made safe for a terminal: every control character shown as an escape, never run. */
export function terminalText(text: string): string {
  return text.replace(
    unsafe,
    (character) => named[character] ?? `\\u{${character.codePointAt(0)?.toString(16).padStart(4, "0")}}`,
  );
}

/** The first characters of a text, on one line. */
export function snippet(text: string, length = 60): string {
  const characters = [...text];
  const cut = characters.length > length ? `${characters.slice(0, length).join("")}…` : text;
  return terminalText(cut);
}
