import {
  type DocumentData,
  hasInvisibleCharacters,
  objectionableWord,
  withoutInvisibleCharacters,
} from "@brisel/protocol";
import { ApiError } from "../errors.ts";
import type { SharedTextFields } from "./definition.ts";

/**
 * Holds what other patients will read (stories, comments, the profile name they are signed with): no
 * word of the maintained word lists, and no invisible characters (refused in names and titles, where
 * they make one name pass for another; taken out of texts, whose line breaks stay).
 */
export function checkSharedText(fields: SharedTextFields | undefined, data: DocumentData): void {
  if (!fields) return;
  for (const key of fields.texts) {
    const value = data[key];
    if (typeof value === "string") data[key] = withoutInvisibleCharacters(value);
  }
  for (const key of [...fields.names, ...fields.texts]) {
    const value = data[key];
    if (typeof value !== "string") continue;
    if (fields.names.includes(key) && hasInvisibleCharacters(value))
      throw new ApiError("invalid-argument", `${key}: holds invisible or control characters`);
    const word = objectionableWord(value);
    if (word !== undefined)
      throw new ApiError("invalid-argument", `${key}: "${word}" is not allowed in what other patients read`);
  }
}
