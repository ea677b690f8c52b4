import type { Comment } from "../comment.ts";

/** Newest first by creation time; the date text plays no part. Comments without a time go last. */
export function orderComments(comments: readonly Comment[]): Comment[] {
  const time = (comment: Comment) => comment.timestamp ?? Number.NEGATIVE_INFINITY;
  return [...comments].sort((a, b) => {
    const difference = time(b) - time(a);
    return Number.isNaN(difference) ? 0 : difference;
  });
}
