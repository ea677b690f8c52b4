import { type BrowserContext, test as base, expect } from "@playwright/test";

export * from "@playwright/test";

/** What the pages of this worker's contexts reported as blocked by the page's Content-Security-Policy. */
const violations: string[] = [];

/** Records every Content-Security-Policy violation of the context's pages, as event and as console error. */
async function watchPolicy(context: BrowserContext): Promise<void> {
  context.on("console", (message) => {
    if (message.type() === "error" && /Content Security Policy/i.test(message.text()))
      violations.push(message.text());
  });
  context.on("weberror", (error) => {
    if (/Content Security Policy/i.test(error.error().message)) violations.push(error.error().message);
  });
  await context.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) =>
      console.error(
        `Content Security Policy violation: ${event.violatedDirective} blocked ${event.blockedURI || "inline"}`,
      ),
    );
  });
}

/**
 * The suite's `test`: every test fails on a Content-Security-Policy violation in any of its pages, the
 * default context's and those of contexts it opens itself.
 */
export const test = base.extend<{ policyViolations: string[] }, { policyWatch: undefined }>({
  policyWatch: [
    async ({ browser }, use) => {
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (options) => {
        const context = await newContext(options);
        await watchPolicy(context);
        return context;
      };
      await use(undefined);
      browser.newContext = newContext;
    },
    { scope: "worker", auto: true },
  ],
  context: async ({ context }, use) => {
    await watchPolicy(context);
    await use(context);
  },
  policyViolations: [
    async ({ policyWatch: _ }, use) => {
      violations.length = 0;
      await use(violations);
      expect([...violations], "Content-Security-Policy violations").toEqual([]);
    },
    { auto: true },
  ],
});
