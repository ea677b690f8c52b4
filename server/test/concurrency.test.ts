/*
 * Fires bursts of 50 simultaneous requests at a running test server and checks how many get
 * through a limit and how many are refused with 429. The tests share one server with the limits
 * below, so those about passwords and mails sign up an account of their own and start with unused
 * counters for its address. The account creation test runs on a second server. allAtOnce gathers
 * the statuses of a burst and tally counts them, so a test can state an exact split without caring
 * which requests got through.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  fullProfile,
  mailFiles,
  request,
  signUp,
  startTestServer,
  type TestAccount,
  type TestServer,
} from "./helpers.ts";

/**
 * Sixty seconds in milliseconds. The exact splits expected below assume that a test's requests
 * fall within one such window.
 */
const window = 60_000;
/**
 * The maxima for signIn, passwordReset and crash lie below a burst of 50, so a burst has to
 * overflow them. signUp allows 1000, so the accounts the tests create on the shared server stay
 * far below it.
 */
const limits = {
  signIn: { max: 10, windowMs: window },
  signInAddress: { max: 100, windowMs: window },
  signUp: { max: 1000, windowMs: window },
  passwordReset: { max: 5, windowMs: window },
  crash: { max: 30, windowMs: window },
};

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ limits });
});
afterAll(() => server.close());

const post = (path: string, body: unknown) => request(server.baseUrl, "POST", path, { body });

/** Sends every request at once and answers their statuses in the order they were made. */
async function allAtOnce(count: number, send: (n: number) => Promise<{ status: number }>) {
  // Array.from calls send for every n before anything is awaited, which is what makes the requests
  // overlap. Promise.all keeps the input order, so the status at index n belongs to send(n).
  return (await Promise.all(Array.from({ length: count }, (_, n) => send(n)))).map((answer) => answer.status);
}

/**
 * Counts equal statuses: [401, 429, 401] becomes { 401: 2, 429: 1 }. A status that did not occur
 * has no key, so comparing the whole object also proves that no other status was answered.
 */
const tally = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((counts, status) => {
    counts[status] = (counts[status] ?? 0) + 1;
    return counts;
  }, {});

describe("limits under 50 simultaneous requests", () => {
  it("checks at most 10 sign-ins of one address, the right password among them or not", async () => {
    const account = await signUp(server.baseUrl, { password: "right-pass" });
    // The right password is in the last request made, but arrival order is not fixed, so it may be
    // checked or refused. That is why the assertions below give bounds and accept 200 beside 401.
    const statuses = await allAtOnce(50, (n) =>
      post("/api/auth/sign-in", { email: account.email, password: n === 49 ? "right-pass" : `wrong-${n}` }),
    );
    const checked = statuses.filter((status) => status !== 429);
    expect(checked.length).toBeLessThanOrEqual(10);
    expect(checked.every((status) => status === 401 || status === 200)).toBe(true);
    expect(statuses.filter((status) => status === 429).length).toBeGreaterThanOrEqual(40);
  });

  // Every route that checks a password counts its failures against the same address.
  it.each([
    [
      "sign-in",
      (account: TestAccount, password: string) =>
        post("/api/auth/sign-in", { email: account.email, password }),
    ],
    [
      "account deletion by address",
      (account: TestAccount, password: string) =>
        post("/api/auth/delete-account", { email: account.email, password }),
    ],
    [
      "account deletion signed in",
      (account: TestAccount, password: string) =>
        request(server.baseUrl, "POST", "/api/auth/delete-account", {
          token: account.token,
          body: { password },
        }),
    ],
  ])("counts exactly 10 failed checks by %s, then refuses even the right password", async (_name, check) => {
    const account = await signUp(server.baseUrl, { password: "right-pass" });
    const statuses = await allAtOnce(50, (n) => check(account, `wrong-${n}`));
    // All 50 passwords are wrong, so no success can free a place and the split is exact: 10
    // checked, 50 - 10 = 40 refused.
    expect(tally(statuses)).toEqual({ 401: 10, 429: 40 });
    // Signing in is refused whichever route used up the failures, which shows that the routes
    // share one counter.
    const late = await post("/api/auth/sign-in", { email: account.email, password: "right-pass" });
    expect(late.body.error.code).toBe("too-many-requests");
    expect((await check(account, "right-pass")).body.error.code).toBe("too-many-requests");
  });

  it("lets right passwords sign in together without using up the failures", async () => {
    const account = await signUp(server.baseUrl, { password: "right-pass" });
    const statuses = await allAtOnce(50, () =>
      post("/api/auth/sign-in", { email: account.email, password: "right-pass" }),
    );
    // Attempts in flight hold a place, so some may be refused; none counts once it succeeds.
    expect(statuses.filter((status) => status === 200).length).toBeGreaterThanOrEqual(10);
    expect(statuses.every((status) => status === 200 || status === 429)).toBe(true);
    // If the successes above had counted, some of these wrong passwords would be answered 429
    // instead of 401.
    const after = await allAtOnce(10, (n) =>
      post("/api/auth/sign-in", { email: account.email, password: `wrong-${n}` }),
    );
    expect(tally(after)).toEqual({ 401: 10 });
  });

  it("creates at most 10 accounts from one client address", async () => {
    // A server of its own: the other tests' accounts would count against this limit.
    const fresh = await startTestServer({ limits: { ...limits, signUp: { max: 10, windowMs: window } } });
    // Every address differs, crowd0 to crowd49, so a refusal can only come from what the requests
    // share, their client address.
    const statuses = await allAtOnce(50, (n) =>
      request(fresh.baseUrl, "POST", "/api/auth/sign-up", {
        body: {
          email: `crowd${n}@example.com`,
          password: "pass-word",
          profile: fullProfile({ name: `Crowd ${n}` }),
        },
      }),
    );
    await fresh.close();
    expect(tally(statuses)).toEqual({ 201: 10, 429: 40 });
  });

  it("sends at most 5 reset mails to one address", async () => {
    const account = await signUp(server.baseUrl);
    // Listed after the sign-up, so that files already in the folder are not counted as reset
    // mails.
    const before = await mailFiles(server.dataDir);
    const statuses = await allAtOnce(50, () => post("/api/auth/password-reset", { email: account.email }));
    expect(tally(statuses)).toEqual({ 204: 5, 429: 45 });
    // The mails follow the answers.
    await vi.waitFor(
      async () => expect((await mailFiles(server.dataDir)).length - before.length).toBeGreaterThanOrEqual(5),
      { timeout: 10_000, interval: 20 },
    );
    // The wait ends as soon as five mails are there; this second look fails if a sixth has been
    // written by then.
    expect((await mailFiles(server.dataDir)).length - before.length).toBe(5);
  });

  it("stores at most 30 crash reports from one client address", async () => {
    // No other test here posts crash reports, so the whole allowance of 30 is still free.
    const statuses = await allAtOnce(50, (n) => post("/api/crash", { message: `crash ${n}` }));
    expect(tally(statuses)).toEqual({ 204: 30, 429: 20 });
  });
});
