// Mirrors the layer stack in the browser history, so the browser's back closes the top layer.
// Each layer owns one history entry whose state records the stack depth it was pushed at.

const depthKey = "briselDepth";

export function depthOf(state: unknown): number {
  if (state && typeof state === "object" && depthKey in state) {
    const depth = (state as Record<string, unknown>)[depthKey];
    if (typeof depth === "number") return depth;
  }
  return 0;
}

/** A reload keeps the old entry's state; the stack starts empty again, and so does the depth. */
export function resetHistoryDepth(): void {
  window.history.replaceState({ ...(window.history.state ?? {}), [depthKey]: 0 }, "");
}

export function pushHistoryEntry(depth: number): void {
  window.history.pushState({ [depthKey]: depth }, "");
}

/** Drops the entries of layers closed by the app itself; the popstate that follows finds nothing to close. */
export function dropHistoryEntries(count: number): void {
  const steps = Math.min(count, depthOf(window.history.state));
  if (steps > 0) window.history.go(-steps);
}
