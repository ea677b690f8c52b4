/*
 * Drives the account routes over HTTP: sign-up, sign-in, sign-out, password change, mailed reset
 * links and rate limits. One server, started once, serves the first two groups, so tests that need
 * an account sign up their own, and the mail tests compare the mail folder before and after a
 * request. The rate-limit group starts a second server with low limits, which keeps its used-up
 * counters away from the other tests.
 */
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { authed, fullProfile, request, signUp, startTestServer, type TestServer } from "./helpers.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Runs after every test, though only the expired-link test fakes the clock: a failed assertion
// there would otherwise leave later tests an hour ahead.
afterEach(() => vi.useRealTimers());

/**
 * Reads server when called, not when defined, so it works once beforeAll has run. A refusal comes
 * back as a normal answer, whose status and body the tests inspect.
 */
const post = (path: string, body: unknown, token?: string) =>
  request(server.baseUrl, "POST", path, { body, token });

describe("sign-up and sign-in", () => {
  it("creates the account with its profile and opens a session", async () => {
    const account = await signUp(server.baseUrl, {
      profile: { name: "Maria", bloodFactor: "O+", birthday: null },
    });
    const session = await request(server.baseUrl, "GET", "/api/auth/session", { token: account.token });
    expect(session).toMatchObject({ status: 200, body: { uid: account.uid } });
    const profile = await authed(server.baseUrl, account.token)("POST", "/api/db/Patient/query", {
      where: { field: "uid", value: account.uid },
    });
    expect(profile.body.docs).toHaveLength(1);
    // The sign-up sent birthday as null, and no such key is expected here: toEqual overlooks
    // undefined but not null, so a stored null would fail.
    expect(profile.body.docs[0].data).toEqual({
      uid: account.uid,
      name: "Maria",
      email: account.email,
      bloodFactor: "O+",
    });
  });

  it("stores the account's trimmed address as the profile's e-mail, whatever the profile carried", async () => {
    const address = `Julia.${process.pid}@Example.com`;
    const account = await signUp(server.baseUrl, {
      email: `  ${address} `,
      profile: { name: "Júlia", email: "typed-elsewhere@example.com" },
    });
    const profile = await authed(server.baseUrl, account.token)("POST", "/api/db/Patient/query", {
      where: { field: "uid", value: account.uid },
    });
    expect(profile.body.docs[0].data.email).toBe(address);
  });

  // Each row replaces one field of an otherwise valid body, so the refusal can only come from that
  // field. The lengths sit at the edge or near it: a password of 5 characters, a name of 51.
  it.each([
    ["address already in use, other case", { email: "TAKEN@example.com" }, 409, "email-already-in-use"],
    ["malformed address", { email: "not-an-address" }, 400, "invalid-email"],
    ["short password", { password: "12345" }, 400, "weak-password"],
    ["profile with an unknown key", { profile: fullProfile({ nickname: "x" }) }, 400, "invalid-argument"],
    ["profile name too long", { profile: fullProfile({ name: "x".repeat(51) }) }, 400, "invalid-argument"],
  ])("refuses a sign-up with %s and creates nothing", async (_name, change, status, code) => {
    // Every row needs this address to be in use. The rows share a server, so from the second row
    // on it is taken already, and the catch keeps that refusal from failing the row.
    await signUp(server.baseUrl, { email: "taken@example.com" }).catch(() => undefined);
    const email = `refused-${code}-${status}@example.com`;
    const body = { email, password: "good-password", profile: fullProfile({ name: "A" }), ...change };
    const answer = await post("/api/auth/sign-up", body);
    expect(answer.status).toBe(status);
    expect(answer.body.error.code).toBe(code);
    const signIn = await post("/api/auth/sign-in", { email: body.email, password: body.password });
    // The taken address has an account anyway, so signing in there cannot show whether the refused
    // sign-up created one.
    if (code !== "email-already-in-use") expect(signIn.body.error.code).toBe("invalid-credential");
  });

  it("signs in case-insensitively and refuses a wrong password", async () => {
    const account = await signUp(server.baseUrl);
    const good = await post("/api/auth/sign-in", {
      email: account.email.toUpperCase(),
      password: account.password,
    });
    expect(good).toMatchObject({ status: 200, body: { uid: account.uid } });
    const bad = await post("/api/auth/sign-in", { email: account.email, password: "wrong-password" });
    expect(bad).toMatchObject({ status: 401, body: { error: { code: "invalid-credential" } } });
    const unknown = await post("/api/auth/sign-in", { email: "nobody@example.com", password: "whatever" });
    // Comparing whole bodies makes an unknown address and a wrong password indistinguishable; a
    // different message would reveal which addresses have accounts.
    expect(unknown.body).toEqual(bad.body);
  });

  it("revokes the token on sign-out", async () => {
    const account = await signUp(server.baseUrl);
    expect((await post("/api/auth/sign-out", undefined, account.token)).status).toBe(204);
    const after = await request(server.baseUrl, "GET", "/api/auth/session", { token: account.token });
    expect(after).toMatchObject({ status: 401, body: { error: { code: "unauthenticated" } } });
  });

  it("changes the password, keeping only the session that asked", async () => {
    const account = await signUp(server.baseUrl);
    // A second session on the same account, needed to show that the change ends other sessions and
    // not just that it spares the caller's.
    const other = await post("/api/auth/sign-in", { email: account.email, password: account.password });
    // The refused change comes first and the accepted one reuses its token, so a refusal must
    // leave the session usable.
    expect((await post("/api/auth/password", { newPassword: "123" }, account.token)).body.error.code).toBe(
      "weak-password",
    );
    expect((await post("/api/auth/password", { newPassword: "new-password" }, account.token)).status).toBe(
      204,
    );
    const session = (token: string) => request(server.baseUrl, "GET", "/api/auth/session", { token });
    expect((await session(account.token)).status).toBe(200);
    expect((await session(other.body.token)).status).toBe(401);
    // Both passwords are tried: a change that only ended sessions would still accept the old one.
    expect(
      (await post("/api/auth/sign-in", { email: account.email, password: account.password })).status,
    ).toBe(401);
    expect((await post("/api/auth/sign-in", { email: account.email, password: "new-password" })).status).toBe(
      200,
    );
  });
});

describe("password reset", () => {
  // An unreadable or absent folder counts as empty, so a listing taken before the first mail does
  // not throw.
  async function mailFiles(): Promise<string[]> {
    return readdir(join(server.dataDir, "mail")).catch(() => []);
  }

  // Finds the mail by comparing the folder before and after, so it must be written by the time the
  // answer arrives, and two resets running at once would break the count of one. The recipient is
  // separate because the address may be typed in another case than the stored one.
  async function requestResetLink(email: string, recipient = email): Promise<string> {
    const before = new Set(await mailFiles());
    expect((await post("/api/auth/password-reset", { email })).status).toBe(204);
    const fresh = (await mailFiles()).filter((file) => !before.has(file));
    expect(fresh).toHaveLength(1);
    const mail = await readFile(join(server.dataDir, "mail", fresh[0] as string), "utf8");
    expect(mail).toContain(`To: ${recipient}`);
    // The mail is quoted-printable: a "=" at a line end only wraps the line, and "=3D" stands for
    // "=". Wraps go first because one may cut the link in two. For example "?token=3Dab=",
    // newline, "c" becomes "?token=3Dabc", which the pattern accepts, and the return turns it into
    // "?token=abc".
    const link = /http:\/\/\S+\/reset-password\?token=[A-Za-z0-9_-]+/.exec(mail.replace(/=\n/g, ""))?.[0];
    if (!link) throw new Error(`no link in mail:\n${mail}`);
    return link.replace(/=3D/g, "=");
  }

  it("answers the same for an unknown address and sends nothing", async () => {
    const before = await mailFiles();
    // The same 204 that requestResetLink expects for a known address, so only the mail folder can
    // show the difference.
    expect((await post("/api/auth/password-reset", { email: "nobody-here@example.com" })).status).toBe(204);
    expect(await mailFiles()).toEqual(before);
  });

  it("sets a new password through the mailed link, once", async () => {
    const account = await signUp(server.baseUrl);
    const link = await requestResetLink(account.email.toUpperCase(), account.email);
    const token = new URL(link).searchParams.get("token") as string;

    // Only the path and query of the link are used, so the host printed in the mail does not
    // matter. Opening the page must not use up the token, which is still needed below.
    const page = await request(server.baseUrl, "GET", new URL(link).pathname + new URL(link).search);
    expect(page.status).toBe(200);
    expect(page.body).toContain('type="password"');
    expect(page.headers.get("cache-control")).toBe("no-store");

    // A weak password must be refused without spending the token, since the next call sends the
    // same one and expects 204.
    const weak = await post("/api/auth/password-reset/confirm", { token, newPassword: "12345" });
    expect(weak.body.error.code).toBe("weak-password");
    expect(
      (await post("/api/auth/password-reset/confirm", { token, newPassword: "reset-password" })).status,
    ).toBe(204);
    // Unlike a password change, a reset also ends the session opened at sign-up.
    expect((await request(server.baseUrl, "GET", "/api/auth/session", { token: account.token })).status).toBe(
      401,
    );
    expect(
      (await post("/api/auth/sign-in", { email: account.email, password: "reset-password" })).status,
    ).toBe(200);

    // The new password is long enough, so the used token is the only reason left to refuse.
    const again = await post("/api/auth/password-reset/confirm", { token, newPassword: "another-one" });
    expect(again.body.error).toEqual({
      code: "invalid-argument",
      message: "this reset link was already used",
    });
    const usedPage = await request(server.baseUrl, "GET", `/reset-password?token=${token}&lang=en`);
    expect(usedPage.body).toContain("already been used");
    expect(usedPage.body).not.toContain('type="password"');
  });

  it("refuses a link older than one hour", async () => {
    const account = await signUp(server.baseUrl);
    const token = new URL(await requestResetLink(account.email)).searchParams.get("token") as string;
    // Only Date is faked. Timers stay real, because the requests and the server, which shares this
    // process, still depend on them.
    vi.useFakeTimers({ toFake: ["Date"] });
    // 61 minutes is 3,660,000 ms, one minute past the hour the link lasts. The link was requested
    // before the jump, so it carries the real time.
    vi.setSystemTime(Date.now() + 61 * 60 * 1000);
    const page = await request(server.baseUrl, "GET", `/reset-password?token=${token}`, {
      headers: { "accept-language": "pt-BR,pt;q=0.9" },
    });
    expect(page.body).toContain("Este link expirou");
    const confirm = await post("/api/auth/password-reset/confirm", { token, newPassword: "late-password" });
    expect(confirm.body.error.message).toBe("this reset link has expired");
  });
});

describe("rate limits", () => {
  let limited: TestServer;
  const tight = { max: 2, windowMs: 60_000 };
  beforeAll(async () => {
    limited = await startTestServer({
      limits: { signIn: tight, signUp: { max: 3, windowMs: 60_000 }, passwordReset: tight, crash: tight },
    });
  });
  afterAll(() => limited.close());

  it("stops sign-in after repeated failures for one address, even with the right password", async () => {
    // Two wrong passwords use up the limit of 2, so the third attempt is refused before its
    // correct password can count.
    const account = await signUp(limited.baseUrl);
    const attempt = (password: string) =>
      request(limited.baseUrl, "POST", "/api/auth/sign-in", { body: { email: account.email, password } });
    expect((await attempt("wrong-1")).status).toBe(401);
    expect((await attempt("wrong-2")).status).toBe(401);
    expect((await attempt(account.password)).body.error.code).toBe("too-many-requests");
  });

  // Sign-up and crash bodies change with n, so their limits must hold across different contents; a
  // repeated sign-up address would also be refused as taken. The reset row repeats one address.
  it.each([
    [
      "sign-up",
      "/api/auth/sign-up",
      (n: number) => ({ email: `many${n}@example.com`, password: "pass-word", profile: fullProfile({}) }),
    ],
    ["password reset", "/api/auth/password-reset", () => ({ email: "same@example.com" })],
    ["crash report", "/api/crash", (n: number) => ({ message: `boom ${n}` })],
  ])("answers too-many-requests past the %s limit", async (_name, path, body) => {
    const statuses: number[] = [];
    // Four requests, one after another, exceed limits of 2 and 3, so the last must get 429. The
    // final check rules out a route that refuses from the start.
    for (let n = 0; n < 4; n += 1)
      statuses.push((await request(limited.baseUrl, "POST", path, { body: body(n) })).status);
    expect(statuses.at(-1)).toBe(429);
    expect(statuses.filter((status) => status === 429).length).toBeLessThan(4);
  });
});
