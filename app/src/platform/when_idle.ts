/** Runs `task` when the browser is next idle (soon after, where it cannot tell); returns a cancel. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 200);
  return () => clearTimeout(handle);
}

/** Runs `run` once the page has painted its first content (at once where the browser cannot tell). */
export function afterFirstContentfulPaint(run: () => void): void {
  if (
    typeof PerformanceObserver === "undefined" ||
    !PerformanceObserver.supportedEntryTypes?.includes("paint")
  ) {
    run();
    return;
  }
  const observer = new PerformanceObserver((entries) => {
    if (entries.getEntriesByName("first-contentful-paint").length === 0) return;
    observer.disconnect();
    run();
  });
  observer.observe({ type: "paint", buffered: true });
}

/** Settles once the page has painted its first content, or after `atMostMs`: a page never shown never paints. */
export function firstContentfulPaint(atMostMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, atMostMs);
    afterFirstContentfulPaint(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
