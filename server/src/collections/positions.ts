import { readCreationStamp } from "@brisel/protocol";
import type { DocumentOrder } from "./definition.ts";

/**
 * Positions are text compared code unit by code unit, greater = newer.
 *
 * A story: the day its creation stamp names, then the moment the server first stored it. The stamp's
 * hour is on the 12-hour clock with no AM/PM marker, so it cannot order one day's stories; the
 * moment of first storing can, and an edit keeps it. A stamp that cannot be read sorts last.
 */
export const storyOrder: DocumentOrder = {
  positionOf: (data, firstStoredAt) => storyPosition(data.date, firstStoredAt),
  isPosition: (position) => /^\d{8}\.\d{15}$/.test(position),
};

/** A comment: its "timestamp", shifted so that negative ones order too; one without sorts last. */
export const commentOrder: DocumentOrder = {
  positionOf: (data) => commentPosition(data.timestamp),
  isPosition: (position) => /^(0|\d{17})$/.test(position),
};

const day = 24 * 60 * 60 * 1000;

/**
 * The latest stamp a story or comment may carry: newest first, one far ahead would stay on top of every
 * feed. The day of grace covers the devices' time zones and clocks a little ahead.
 */
export function latestStamp(): number {
  return Date.now() + day;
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
