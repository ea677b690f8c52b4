const settledTolerance = 0.001;

/**
 * The page an arrow moves to from the view's position (a page index, fractional while the view is
 * between two pages): one whole page on from the page it has reached, never past either end.
 */
export function nextPageIndex(position: number, forward: boolean, pageCount: number): number {
  // A view at rest on a page can read a hair short of it (2.9999 for page index 3) from sub-pixel layout.
  const target = Math.floor(position + settledTolerance) + (forward ? 1 : -1);
  return Math.min(Math.max(target, 0), pageCount - 1);
}
