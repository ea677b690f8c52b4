/*
 * Drives SignOutRetries against a fake server that can be down, with an in-memory token store that
 * outlives each instance. One test follows tokens from a failed sign-out through a restart that
 * clears them; the other checks that an immediate confirmation leaves nothing waiting.
 */
import { describe, expect, it } from "vitest";
import { fakeFetch, refused } from "../../test/fakes.ts";
import { HttpClient } from "./http_client.ts";
import { SignOutRetries, type TokenStore } from "./sign_out_retries.ts";

function memoryTokens(): TokenStore & { tokens: string[] } {
  const store = {
    tokens: [] as string[],
    load: async () => [...store.tokens],
    save: async (tokens: readonly string[]) => {
      store.tokens = [...tokens];
    },
  };
  return store;
}

describe("sign-outs made offline", () => {
  it("are sent again, also after a restart, until the server has revoked the token", async () => {
    let reachable = false;
    const revoked: string[] = [];
    const { fetch } = fakeFetch({
      "POST /api/auth/sign-out": (request) => {
        // A status of 500 or more is not settled, so `revoke` stores the token and sets a timer.
        if (!reachable) return { status: 503, body: { error: { code: "unavailable", message: "db away" } } };
        const token = request.authorization?.replace("Bearer ", "") ?? "";
        if (token === "already-gone") return refused(401, "unauthenticated");
        revoked.push(token);
        return { status: 204 };
      },
    });
    const tokens = memoryTokens();
    // A delay of 1e9 ms, about 11.6 days, keeps the timer from firing during the test, yet stays
    // below setTimeout's limit of 2^31-1, past which it would fire at once.
    const retries = new SignOutRetries(new HttpClient("http://brisel.test", fetch), tokens, () => 1e9);
    await retries.revoke("tok-1");
    await retries.revoke("already-gone");
    expect(tokens.tokens).toEqual(["tok-1", "already-gone"]);

    // The app starts again with the server back: each waiting sign-out goes, and is then forgotten.
    reachable = true;
    await new SignOutRetries(new HttpClient("http://brisel.test", fetch), tokens, () => 1e9).resume();
    // The 401 counts as settled, so "already-gone" leaves the store without ever entering
    // `revoked`.
    expect([revoked, tokens.tokens]).toEqual([["tok-1"], []]);
  });

  it("keeps nothing when the server confirms at once", async () => {
    const { fetch, requests } = fakeFetch({ "POST /api/auth/sign-out": () => ({ status: 204 }) });
    const tokens = memoryTokens();
    await new SignOutRetries(new HttpClient("http://brisel.test", fetch), tokens, () => 1e9).revoke("tok-2");
    expect([requests.map((request) => request.authorization), tokens.tokens]).toEqual([["Bearer tok-2"], []]);
  });
});
