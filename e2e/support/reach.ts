import type { Page } from "@playwright/test";

/**
 * The controls a patient cannot bring on screen by scrolling: each one is scrolled into view, and it counts
 * as reached when its middle is then inside the window and nothing covers it there, and every box that had
 * to scroll for it lets her scroll it (a box that clips its overflow cannot be scrolled by hand, only by a
 * script). Controls of inert or hidden parts of the page are not counted; with `scope` (a dialog or sheet
 * on top) only those inside the last element it matches, shadow trees included.
 */
export async function unreachableControls(page: Page, scope?: string): Promise<string[]> {
  await settled(page);
  return page.evaluate((scope) => {
    const selector = 'button, a[href], input, textarea, select, [role="button"], [tabindex="0"]';
    const failures: string[] = [];
    const collect = (root: ParentNode): HTMLElement[] => [
      ...root.querySelectorAll<HTMLElement>(selector),
      ...[...root.querySelectorAll("*")].flatMap((node) => (node.shadowRoot ? collect(node.shadowRoot) : [])),
    ];
    const top = scope ? [...document.querySelectorAll(scope)].at(-1) : document;
    if (!top) return [`nothing matches ${scope}`];
    const controls = collect(top).filter((control) => {
      if (control.closest("[inert], [aria-hidden='true']")) return false;
      const box = control.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && control.checkVisibility({ visibilityProperty: true });
    });
    const scrollers = (from: HTMLElement) => {
      const found: Element[] = [];
      for (let node: Element | null = from; node; ) {
        node = node.parentElement ?? (node.getRootNode() as ShadowRoot).host ?? null;
        if (node) found.push(node);
      }
      if (document.scrollingElement) found.push(document.scrollingElement);
      return found;
    };
    for (const control of controls) {
      const ancestors = scrollers(control);
      const before = ancestors.map((node) => [node.scrollTop, node.scrollLeft]);
      control.scrollIntoView({ block: "center", inline: "center" });
      const box = control.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const name = `${control.tagName.toLowerCase()} "${(control.getAttribute("aria-label") ?? control.textContent ?? "").trim().slice(0, 40)}"`;
      const inWindow = x >= 0 && y >= 0 && x <= window.innerWidth && y <= window.innerHeight;
      const hit = inWindow ? document.elementFromPoint(x, y) : null;
      const covered =
        !hit || !(control.contains(hit) || hit.contains(control) || hit.shadowRoot?.contains(control));
      const forced = ancestors.filter((node, index) => {
        const [top, left] = before[index] ?? [0, 0];
        if (node.scrollTop === top && node.scrollLeft === left) return false;
        const style = getComputedStyle(node);
        const scrollable = (value: string) => value === "auto" || value === "scroll";
        const isRoot = node === document.scrollingElement;
        return isRoot
          ? style.overflowY === "hidden"
          : !scrollable(style.overflowY) && !scrollable(style.overflowX);
      });
      if (!inWindow) failures.push(`${name}: outside the window`);
      else if (covered) failures.push(`${name}: covered by ${hit?.tagName.toLowerCase()}.${hit?.className}`);
      else if (forced.length > 0)
        failures.push(
          `${name}: inside a box that cannot be scrolled (${forced.map((node) => `${node.tagName.toLowerCase()}.${node.className}`).join(", ")})`,
        );
    }
    return failures;
  }, scope);
}

/** Waits for the entrances on screen to end (a spinner's endless turn is no entrance). */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished),
    ),
  );
}
