// What the smoke suite does on a screen, in any engine: finds what a patient sees by its role and name,
// waits until it is drawn, still and on top, and taps it with a real pointer.
import type { Driver } from "./engines.ts";

/** What to look for: a control by its accessible name (exact, or containing `contains`), or a CSS match. */
export interface Target {
  kind: "button" | "field" | "item" | "css";
  name?: string;
  contains?: string;
  selector?: string;
  /** A CSS selector of the part of the page to look in (searched through shadow roots as well). */
  within?: string;
}

export const button = (name: string, within?: string): Target => ({ kind: "button", name, within });
export const buttonWith = (contains: string, within?: string): Target => ({
  kind: "button",
  contains,
  within,
});
export const field = (name: string, within?: string): Target => ({ kind: "field", name, within });
export const item = (contains: string, within?: string): Target => ({ kind: "item", contains, within });
export const css = (selector: string, within?: string): Target => ({ kind: "css", selector, within });

// Page-side: every match of the target, with the point a finger would tap when it is the topmost thing there.
// Plain ES2017 text, since it runs in each engine as it stands.
const locateScript = `
  const target = args[0];
  const selectors = {
    button: 'button, [role="button"], ion-button, ion-tab-button, ion-back-button, a[href], ion-item[button], [role="radio"], ion-radio',
    field: 'input:not([type="hidden"]), textarea',
    item: '[role="listitem"], li, ion-item',
    css: target.selector,
  };
  const squash = (text) => (text || '').replace(/\\s+/g, ' ').trim();
  const deepAll = (root, selector, out) => {
    for (const el of root.querySelectorAll(selector)) out.push(el);
    for (const el of root.querySelectorAll('*')) if (el.shadowRoot) deepAll(el.shadowRoot, selector, out);
    return out;
  };
  const nameOf = (el) => {
    const aria = el.getAttribute('aria-label');
    if (aria) return squash(aria);
    const by = el.getAttribute('aria-labelledby');
    if (by) {
      const root = el.getRootNode();
      const text = by.split(/\\s+/).map((id) => (root.getElementById ? root.getElementById(id) : document.getElementById(id)))
        .map((node) => (node ? node.textContent : '')).join(' ');
      if (squash(text)) return squash(text);
    }
    if (el.labels && el.labels.length) {
      // Ionic's fields draw their label in a .label-text part of the label element.
      const texts = [...el.labels].map((label) => squash((label.querySelector('.label-text') || label).innerText));
      return [...new Set(texts)].filter(Boolean).join(' ');
    }
    if (el.placeholder) return squash(el.placeholder);
    return squash(el.innerText || el.textContent);
  };
  const roots = target.within ? deepAll(document, target.within, []) : [document];
  const found = [];
  for (const root of roots) {
    if (root !== document && root.matches(selectors[target.kind])) found.push(root);
    deepAll(root, selectors[target.kind], found);
    if (root.shadowRoot) deepAll(root.shadowRoot, selectors[target.kind], found);
  }
  const matches = found.filter((el) => {
    // Compared without case: a button's text can be drawn in capitals.
    if (target.name !== undefined) return nameOf(el).toLowerCase() === target.name.toLowerCase();
    if (target.contains !== undefined) return squash(el.innerText || el.textContent).includes(target.contains);
    return true;
  });
  const topAt = (x, y) => {
    let hit = document.elementFromPoint(x, y);
    while (hit && hit.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    return hit;
  };
  const owns = (el, hit) => {
    for (let node = hit; node; node = node.parentElement || (node.getRootNode() && node.getRootNode().host)) {
      if (node === el) return true;
    }
    // A field's own label, drawn over it, takes the tap for it.
    return Boolean(el.labels && [...el.labels].some((label) => label.contains(hit)));
  };
  for (const el of matches) {
    let box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) continue;
    if (box.top < 0 || box.bottom > innerHeight || box.left < 0 || box.right > innerWidth) {
      el.scrollIntoView({ block: 'center', inline: 'center' });
      box = el.getBoundingClientRect();
    }
    const x = box.left + box.width / 2;
    const y = box.top + Math.min(box.height / 2, 20);
    const hit = topAt(x, y);
    if (hit && owns(el, hit)) return { x, y, count: matches.length };
  }
  // Not tappable: what there is instead, for the failure's message.
  return { count: matches.length, seen: found.slice(0, 30).map(nameOf).filter(Boolean) };
`;

// Page-side: whether the text is drawn, also inside shadow roots (the messages, the pickers).
const textScript = `
  const shadowText = (root) => {
    let text = '';
    for (const el of root.querySelectorAll('*')) {
      if (!el.shadowRoot) continue;
      for (const child of el.shadowRoot.children) text += ' ' + (child.innerText || '');
      text += shadowText(el.shadowRoot);
    }
    return text;
  };
  return ((document.body.innerText || '') + shadowText(document)).replace(/\\s+/g, ' ').includes(args[0]);
`;

const describe = (target: Target) =>
  `${target.kind} ${JSON.stringify(target.name ?? target.contains ?? target.selector)}${target.within ? ` in ${target.within}` : ""}`;

// Generous, for a loaded machine: a step that waits longer than this has failed, not slowed.
const defaultTimeoutMs = 30_000;
const pollMs = 150;

export class Screen {
  constructor(
    readonly driver: Driver,
    readonly baseUrl: string,
  ) {}

  /** Polls `check` until it gives a value other than undefined, or fails after `timeoutMs`. */
  async until<T>(
    what: string,
    check: () => Promise<T | undefined>,
    timeoutMs = defaultTimeoutMs,
  ): Promise<T> {
    const end = Date.now() + timeoutMs;
    let lastError: unknown;
    for (;;) {
      try {
        const value = await check();
        if (value !== undefined) return value;
      } catch (error) {
        lastError = error;
      }
      if (Date.now() > end) {
        throw new Error(`Timed out after ${timeoutMs / 1000} s waiting for ${what}`, { cause: lastError });
      }
      await new Promise((resolve) => setTimeout(resolve, pollMs));
    }
  }

  private locate(target: Target) {
    return this.driver.run<{ x?: number; y?: number; count: number; seen?: string[] }>(locateScript, target);
  }

  /** Waits until the target is on top and at rest (the same point twice running), then taps it. */
  async tap(target: Target, timeoutMs = defaultTimeoutMs): Promise<void> {
    let previous: { x: number; y: number } | undefined;
    let seen: string[] = [];
    const point = await this.until(
      `${describe(target)} to be tappable`,
      async () => {
        const found = await this.locate(target);
        if (found.x === undefined || found.y === undefined) {
          previous = undefined;
          seen = found.seen ?? [];
          return undefined;
        }
        const at = { x: found.x, y: found.y };
        const still = previous && Math.abs(previous.x - at.x) < 0.5 && Math.abs(previous.y - at.y) < 0.5;
        previous = at;
        return still ? at : undefined;
      },
      timeoutMs,
    ).catch((error: unknown) => {
      throw new Error(`${String(error)}; on screen of that kind: ${JSON.stringify(seen)}`);
    });
    await this.driver.tap(point.x, point.y);
  }

  /** Taps a field, empties it and types `text`. */
  async fill(target: Target, text: string): Promise<void> {
    await this.tap(target);
    await this.driver.clearFocused();
    await this.driver.type(text);
  }

  async see(target: Target, timeoutMs = defaultTimeoutMs): Promise<void> {
    await this.until(
      `${describe(target)} to be on screen`,
      async () => ((await this.locate(target)).x !== undefined ? true : undefined),
      timeoutMs,
    );
  }

  async count(target: Target): Promise<number> {
    return (await this.locate(target)).count;
  }

  async countBecomes(target: Target, expected: number): Promise<void> {
    await this.until(`${describe(target)} to count ${expected}`, async () =>
      (await this.count(target)) === expected ? true : undefined,
    );
  }

  async seeText(text: string, timeoutMs = defaultTimeoutMs): Promise<void> {
    await this.until(
      `the text "${text}"`,
      async () => ((await this.driver.run<boolean>(textScript, text)) ? true : undefined),
      timeoutMs,
    );
  }

  async textGone(text: string): Promise<void> {
    await this.until(`the text "${text}" to go`, async () =>
      (await this.driver.run<boolean>(textScript, text)) ? undefined : true,
    );
  }

  /** Runs a page script until it answers something other than null or undefined. */
  async untilPage<T>(what: string, script: string, ...args: unknown[]): Promise<T> {
    return this.until(what, async () => (await this.driver.run<T | null>(script, ...args)) ?? undefined);
  }

  open(path = "/"): Promise<void> {
    return this.driver.goto(new URL(path, this.baseUrl).href);
  }
}
