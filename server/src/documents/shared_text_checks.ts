import {
  type CollectionName,
  Collections,
  type DocumentData,
  hasInvisibleCharacters,
  objectionableWord,
  withoutInvisibleCharacters,
} from "@brisel/protocol";
import { ApiError } from "../errors.ts";

/** What others read of each collection: names and titles (held whole) and texts (cleaned). */
const readByOthers: Partial<Record<CollectionName, { names: string[]; texts: string[] }>> = {
  [Collections.tellHistory]: { names: ["title"], texts: ["description"] },
  [Collections.comments]: { names: [], texts: ["comment"] },
  [Collections.patient]: { names: ["name"], texts: [] },
};

/**
 * Holds what other patients will read (stories, comments, the profile name they are signed with): no
 * word of the maintained word lists, and no invisible characters (refused in names and titles, where
 * they make one name pass for another; taken out of texts, whose line breaks stay).
 */
export function checkSharedText(collection: CollectionName, data: DocumentData): void {
  const fields = readByOthers[collection];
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
