/**
 * How many of the list's first rows arrived above everything the reader has already been shown:
 * the rows before the first key in `shown`. None while she has been shown nothing of it (the first
 * result is shown whole), and none once nothing she saw is left (there is nothing to keep in place).
 */
export function rowsArrivedAbove(keys: readonly string[], shown: ReadonlySet<string>): number {
  const firstShown = keys.findIndex((key) => shown.has(key));
  return Math.max(0, firstShown);
}
