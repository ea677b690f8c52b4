import { hasInvisibleCharacters, objectionableWord } from "@brisel/protocol";

export interface SharedTextMessages {
  /** With "{word}" where the word found goes. */
  wordNotAllowed: string;
  invisibleCharacters: string;
}

/**
 * What a form says, before sending, about a text other patients will read, held as the server holds it:
 * no word of the word lists; in a name or title no invisible characters either (from a text the server
 * takes them out). Undefined when it may go.
 */
export function sharedTextError(
  text: string,
  kind: "name" | "text",
  messages: SharedTextMessages,
): string | undefined {
  if (kind === "name" && hasInvisibleCharacters(text)) return messages.invisibleCharacters;
  const word = objectionableWord(text);
  return word === undefined ? undefined : messages.wordNotAllowed.replace("{word}", word);
}
