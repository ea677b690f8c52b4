import { type CollectionName, Collections, type DocumentData, readCreationStamp } from "@brisel/protocol";
import { ApiError } from "../errors.ts";

const day = 24 * 60 * 60 * 1000;

/**
 * Refuses a story stamp or comment timestamp more than a day after the server's clock: newest first,
 * such an item would stay on top of every feed. The day of grace covers the devices' time zones and
 * clocks a little ahead. A stamp the server cannot read is let through, as before (it sorts last).
 */
export function refuseFutureStamps(collection: CollectionName, data: DocumentData, now = Date.now()): void {
  const latest = now + day;
  if (collection === Collections.tellHistory && typeof data.date === "string") {
    const stamp = readCreationStamp(data.date);
    // The stamp is the device's local time with no zone: its day's start is compared.
    if (stamp && Date.UTC(stamp.year, stamp.month - 1, stamp.day) > latest)
      throw new ApiError("invalid-argument", "date: the story's date is in the future");
  }
  if (collection === Collections.comments && typeof data.timestamp === "number" && data.timestamp > latest)
    throw new ApiError("invalid-argument", "timestamp: the comment's time is in the future");
}
