import { type CollectionName, Collections, type DocumentData, readCreationStamp } from "@brisel/protocol";

/**
 * Where a document stands in its collection's newest-first order, as text compared code unit by
 * code unit (greater = newer). Only stories and comments have an order.
 *
 * A story: the day its creation stamp names, then the moment the server first stored it. The stamp's
 * hour is on the 12-hour clock with no AM/PM marker, so it cannot order one day's stories; the
 * moment of first storing can, and an edit keeps it. A stamp that cannot be read sorts last.
 *
 * A comment: its "timestamp", shifted so that negative ones order too; one without sorts last.
 */
export function positionOf(
  collection: CollectionName,
  data: DocumentData,
  firstStoredAt: number,
): string | undefined {
  if (collection === Collections.tellHistory) return storyPosition(data.date, firstStoredAt);
  if (collection === Collections.comments) return commentPosition(data.timestamp);
  return undefined;
}

export function isOrderedCollection(collection: CollectionName): boolean {
  return collection === Collections.tellHistory || collection === Collections.comments;
}

const storyPattern = /^\d{8}\.\d{15}$/;
const commentPattern = /^(0|\d{17})$/;

/** Whether a cursor's position could have come from this collection. */
export function isPositionOf(collection: CollectionName, position: string): boolean {
  if (collection === Collections.tellHistory) return storyPattern.test(position);
  if (collection === Collections.comments) return commentPattern.test(position);
  return false;
}

const unreadableDay = "00000000";

function storyPosition(date: unknown, firstStoredAt: number): string {
  const stamp = typeof date === "string" ? readCreationStamp(date) : undefined;
  const day = stamp ? `${pad(stamp.year, 4)}${pad(stamp.month, 2)}${pad(stamp.day, 2)}` : unreadableDay;
  return `${day}.${pad(Math.max(0, Math.trunc(firstStoredAt)), 15)}`;
}

// Timestamps are safe integers, so the shifted value is positive and fits 17 digits.
const timestampShift = 2n ** 53n;

function commentPosition(timestamp: unknown): string {
  if (typeof timestamp !== "number" || !Number.isSafeInteger(timestamp)) return "0";
  return (BigInt(timestamp) + timestampShift).toString().padStart(17, "0");
}

function pad(value: number, digits: number): string {
  return String(value).padStart(digits, "0");
}
