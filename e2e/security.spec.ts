import { expect, test } from "./support/test.ts";

test("the app's page names its policy, and another site cannot show it in a frame", async ({
  page,
  baseURL,
  policyViolations,
}) => {
  const answer = await page.goto("/");
  const headers = answer?.headers() ?? {};
  expect(headers["content-security-policy"]).toContain("frame-ancestors 'none'");
  expect(headers["content-security-policy"]).toContain("script-src 'self'");
  expect(headers["x-content-type-options"]).toBe("nosniff");

  // A page of another origin that frames the app, as a clickjacking page would.
  const framing = "http://other-site.example/";
  await page.route(framing, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<iframe src="${baseURL}/" width="400" height="800"></iframe>`,
    }),
  );
  await page.goto(framing);
  const framed = page.frames().find((frame) => frame !== page.mainFrame());
  // Chromium puts its error page in the frame it refused; without the policy the app would be there.
  await expect.poll(() => framed?.url()).toMatch(/^chrome-error:/);
  expect(await framed?.locator("#root").count()).toBe(0);
  // That refusal is the one violation this test expects; the suite's check fails on any other.
  const others = policyViolations.filter((violation) => !/frame-ancestors/.test(violation));
  policyViolations.splice(0, policyViolations.length, ...others);
});
