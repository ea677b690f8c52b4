import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { request, startTestServer, type TestServer } from "./helpers.ts";

// The API routes a signed-out caller reaches; every other one under /api answers 401 before anything else.
const openRoutes = new Set([
  "POST /api/auth/sign-up",
  "POST /api/auth/sign-in",
  "POST /api/auth/password-reset",
  "POST /api/auth/password-reset/confirm",
  "POST /api/auth/delete-account",
  "POST /api/crash",
  "GET /api/live",
]);

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** Every route the server registers under /api, its parameters filled with a well-formed value. */
function apiRoutes(): { route: string; method: string; path: string }[] {
  return [...server.routes]
    .filter((route) => / \/api\//.test(route) && !route.startsWith("HEAD "))
    .map((route) => {
      const [method = "GET", url = "/"] = route.split(" ");
      return { route, method, path: url.replace(":c", "Patient").replace(":id", "A".repeat(20)) };
    });
}

describe("the API's sign-in check", () => {
  it("leaves the open routes open and refuses every other /api route without a session", async () => {
    const routes = apiRoutes();
    expect(routes.map(({ route }) => route)).toEqual(expect.arrayContaining([...openRoutes]));
    for (const { route, method, path } of routes) {
      // A malformed body: a signed-in route refuses it for the missing session before reading it.
      const answer = await request(server.baseUrl, method, path, method === "GET" ? {} : { rawBody: "{" });
      if (openRoutes.has(route)) expect(answer.status, route).not.toBe(401);
      else
        expect(answer.body, route).toEqual({ error: { code: "unauthenticated", message: "sign in first" } });
    }
  });

  it("answers an address of no route as not found, with or without a session", async () => {
    for (const token of [undefined, "not-a-session"]) {
      const answer = await request(server.baseUrl, "GET", "/api/nothing", { token });
      expect(answer.status).toBe(404);
      expect(answer.body.error.code).toBe("not-found");
    }
  });
});
