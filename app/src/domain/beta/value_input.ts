const valueCharacter = /[0-9.,]/g;

/** What the value field takes of a typed or pasted text: its digits, full stops and commas, in order. */
export function keepValueCharacters(text: string): string {
  return (text.match(valueCharacter) ?? []).join("");
}
