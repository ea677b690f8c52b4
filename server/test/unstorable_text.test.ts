// Texts no real keyboard types (a NUL character, half of a surrogate pair), which PostgreSQL cannot hold:
// every store either refuses them as the request's fault or keeps them exactly; none answers 5xx.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  authed,
  fullBody,
  request,
  signUp,
  startTestServer,
  type TestAccount,
  type TestServer,
} from "./helpers.ts";

/**
 * Every case shares this server and account, so a story stored by one case is still there for the
 * next.
 */
let server: TestServer;
let patient: TestAccount;
beforeAll(async () => {
  server = await startTestServer();
  patient = await signUp(server.baseUrl);
});
afterAll(() => server.close());

// Each with what a story's text keeps of it: control characters are taken out of shared texts.
const oddTexts = [
  ["a NUL character", "before\u0000after", "beforeafter"],
  ["a lone high surrogate", "before\ud800after", "before\ud800after"],
  ["a lone low surrogate", "before\udc00after", "before\udc00after"],
];

describe.each(oddTexts)("a text with %s", (_, odd, kept) => {
  it("is stored as a story's text keeps it, or refused as invalid-argument", async () => {
    const as = authed(server.baseUrl, patient.token);
    const added = await as(
      "POST",
      "/api/db/TellHistory",
      fullBody("TellHistory", { title: "t", description: odd, ownerId: patient.uid }),
    );
    if (added.status === 201) {
      const stories = await as("POST", "/api/db/TellHistory/query", {});
      const stored = stories.body.docs.find((doc: { id: string }) => doc.id === added.body.id);
      expect(stored.data.description).toBe(kept);
    } else {
      expect([added.status, added.body.error.code]).toEqual([400, "invalid-argument"]);
    }
  });

  // Vitest builds this table before beforeAll runs, when server and patient are still unset. The
  // requests therefore sit in functions, and the token is passed in at call time.
  it.each([
    [
      "a query's value",
      (token: string) =>
        authed(server.baseUrl, token)("POST", "/api/db/Comments/query", {
          where: { field: "historyID", value: odd },
        }),
    ],
    [
      "a sign-in address",
      () =>
        request(server.baseUrl, "POST", "/api/auth/sign-in", {
          body: { email: `a${odd}@example.com`, password: "whatever" },
        }),
    ],
    ["a crash report", () => request(server.baseUrl, "POST", "/api/crash", { body: { message: odd } })],
  ])("in %s is answered without a server error", async (_where, send) => {
    const answer = await send(patient.token);
    // A 200 or a 400 both pass here.
    expect(answer.status).toBeLessThan(500);
  });
});
