/*
 * Exercises sign-up, sessions, password change, password reset and rate limits through the HTTP
 * API of a running server. Most tests share one server and sign up their own accounts; reset links
 * are read from the mail files that server writes. Expiry is tested by faking the date in this
 * process, which the server sees as well, so the real clock is restored after each test. Rate
 * limits get a second server with very small allowances, and there the address a request comes
 * from matters, because failures are counted by client as well as by account address.
 */
import { readFile } from "node:fs/promises";
import { request as httpRequest } from "node:http";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  authed,
  fullProfile,
  mailFiles as listMail,
  newMailFiles,
  request,
  signUp,
  startTestServer,
  type TestAccount,
  type TestServer,
} from "./helpers.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Running this as a hook restores the clock even when an expectation fails midway. Otherwise the
// tests that follow would run weeks ahead and find sessions and links expired.
afterEach(() => vi.useRealTimers());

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
    // The birthday went in as null and is absent here: toEqual would fail on a key holding null,
    // so an empty field must be left out of the stored profile.
    expect(profile.body.docs[0].data).toEqual({
      uid: account.uid,
      name: "Maria",
      email: account.email,
      bloodFactor: "O+",
    });
  });

  it("stores the account's trimmed address as the profile's e-mail, whatever the profile carried", async () => {
    // The process id keeps the address apart from those of other test processes. The capitals are
    // there on purpose, to show that they survive.
    const address = `Julia.${process.pid}@Example.com`;
    const account = await signUp(server.baseUrl, {
      email: `  ${address} `,
      profile: { name: "Júlia", email: "typed-elsewhere@example.com" },
    });
    const profile = await authed(server.baseUrl, account.token)("POST", "/api/db/Patient/query", {
      where: { field: "uid", value: account.uid },
    });
    // Only the surrounding spaces are gone. The case is kept as typed, although sign-in ignores
    // it, and the address given inside the profile has lost to the account's own.
    expect(profile.body.docs[0].data.email).toBe(address);
  });

  it.each([
    ["address already in use, other case", { email: "TAKEN@example.com" }, 409, "email-already-in-use"],
    ["malformed address", { email: "not-an-address" }, 400, "invalid-email"],
    ["short password", { password: "12345" }, 400, "weak-password"],
    ["profile with an unknown key", { profile: fullProfile({ nickname: "x" }) }, 400, "invalid-argument"],
    ["profile name too long", { profile: fullProfile({ name: "x".repeat(51) }) }, 400, "invalid-argument"],
  ])("refuses a sign-up with %s and creates nothing", async (_name, change, status, code) => {
    // Each row repeats this sign-up. The first creates the address and the later ones find it
    // taken, which is why a rejection is ignored.
    await signUp(server.baseUrl, { email: "taken@example.com" }).catch(() => undefined);
    const email = `refused-${code}-${status}@example.com`;
    // The row's change is spread last, so it overrides one field of an otherwise valid sign-up and
    // the refusal can only come from that field. The two invalid-argument rows share one address,
    // which works because neither creates an account.
    const body = { email, password: "good-password", profile: fullProfile({ name: "A" }), ...change };
    const answer = await post("/api/auth/sign-up", body);
    expect(answer.status).toBe(status);
    expect(answer.body.error.code).toBe(code);
    const signIn = await post("/api/auth/sign-in", { email: body.email, password: body.password });
    // Being unable to sign in shows that no account was made. The taken address is left out
    // because an account does exist under it.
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
    // The whole body is compared, so an unknown address and a wrong password cannot be told apart,
    // and the answer does not reveal who has an account.
    expect(unknown.body).toEqual(bad.body);
  });

  it("revokes the token on sign-out", async () => {
    const account = await signUp(server.baseUrl);
    expect((await post("/api/auth/sign-out", undefined, account.token)).status).toBe(204);
    const after = await request(server.baseUrl, "GET", "/api/auth/session", { token: account.token });
    expect(after).toMatchObject({ status: 401, body: { error: { code: "unauthenticated" } } });
  });

  it("changes the password with the current one, keeping only the session that asked", async () => {
    const account = await signUp(server.baseUrl);
    // A second session of the same account, there to be ended by the change.
    const other = await post("/api/auth/sign-in", { email: account.email, password: account.password });
    const change = (body: unknown) => post("/api/auth/password", body, account.token);
    // The refused attempts come first: too short a new password, a wrong current one, then none at
    // all. Each must leave the password alone, since the last change still succeeds with the
    // original.
    expect((await change({ currentPassword: account.password, newPassword: "123" })).body.error.code).toBe(
      "weak-password",
    );
    expect(await change({ currentPassword: "not-her-password", newPassword: "new-password" })).toMatchObject({
      status: 401,
      body: { error: { code: "invalid-credential" } },
    });
    expect((await change({ newPassword: "new-password" })).body.error.code).toBe("invalid-argument");
    expect((await change({ currentPassword: account.password, newPassword: "new-password" })).status).toBe(
      204,
    );
    const session = (token: string) => request(server.baseUrl, "GET", "/api/auth/session", { token });
    expect((await session(account.token)).status).toBe(200);
    // The change ends this session while the one that asked for it stays open.
    expect((await session(other.body.token)).status).toBe(401);
    expect(
      (await post("/api/auth/sign-in", { email: account.email, password: account.password })).status,
    ).toBe(401);
    expect((await post("/api/auth/sign-in", { email: account.email, password: "new-password" })).status).toBe(
      200,
    );
  });

  it("ends a session left unused too long, and keeps one in use", async () => {
    const day = 24 * 60 * 60 * 1000;
    const idle = await signUp(server.baseUrl);
    const used = await signUp(server.baseUrl);
    const session = (token: string) => request(server.baseUrl, "GET", "/api/auth/session", { token });
    // Only Date is faked. Real timers keep running, so the HTTP requests in this test still
    // complete.
    vi.useFakeTimers({ toFake: ["Date"] });
    const start = Date.now();
    vi.setSystemTime(start + 40 * day);
    // This request counts as use. At day 80 the used session has rested for 40 days and the idle
    // one for 80, so the pair shows that the limit runs from the last use and not from sign-in.
    expect((await session(used.token)).status).toBe(200);
    vi.setSystemTime(start + 80 * day);
    expect(await session(idle.token)).toMatchObject({
      status: 401,
      body: { error: { code: "unauthenticated" } },
    });
    expect((await session(used.token)).status).toBe(200);
    // Refused for good, however soon it is tried again.
    vi.setSystemTime(start);
    // With the clock back at the start the session would be young again by age alone. It is still
    // refused, so the refusal at day 80 must have ended it in the store.
    expect((await session(idle.token)).status).toBe(401);
  });
});

describe("password reset", () => {
  const mailFiles = () => listMail(server.dataDir);

  // Asks for a reset and gives the link from the one mail that follows. The recipient is passed
  // separately for when the address is typed in another case than the account's, as the mail must
  // go to the stored form.
  async function requestResetLink(email: string, recipient = email): Promise<string> {
    const before = await mailFiles();
    expect((await post("/api/auth/password-reset", { email })).status).toBe(204);
    const fresh = await newMailFiles(server.dataDir, before);
    expect(fresh).toHaveLength(1);
    const mail = await readFile(join(server.dataDir, "mail", fresh[0] as string), "utf8");
    expect(mail).toContain(`To: ${recipient}`);
    // Folded lines are joined only for the search, since a fold could fall inside the link. An
    // encoded "=" is still "=3D" at this point and is decoded on return.
    const link = /http:\/\/\S+\/reset-password\?token=[A-Za-z0-9_-]+/.exec(mail.replace(/=\n/g, ""))?.[0];
    if (!link) throw new Error(`no link in mail:\n${mail}`);
    return link.replace(/=3D/g, "=");
  }

  it("answers the same for an unknown address and sends nothing", async () => {
    const before = await mailFiles();
    expect((await post("/api/auth/password-reset", { email: "nobody-here@example.com" })).status).toBe(204);
    // Mails are written in the order asked for: once a later one is there, none is coming for the first.
    const known = await signUp(server.baseUrl);
    await requestResetLink(known.email);
    // The one new file is the known account's mail. A second would mean that the unknown address
    // had been written to.
    expect((await mailFiles()).filter((file) => !before.includes(file))).toHaveLength(1);
  });

  it("sets a new password through the mailed link, once", async () => {
    const account = await signUp(server.baseUrl);
    const link = await requestResetLink(account.email.toUpperCase(), account.email);
    const token = new URL(link).searchParams.get("token") as string;

    // The link's origin is dropped, because request takes the base URL and the path apart.
    const page = await request(server.baseUrl, "GET", new URL(link).pathname + new URL(link).search);
    expect(page.status).toBe(200);
    expect(page.body).toContain('type="password"');
    // The page belongs to a link that works once, so no cache may keep it.
    expect(page.headers.get("cache-control")).toBe("no-store");

    // A refused password must not use up the token: the next call sends the same one and succeeds.
    const weak = await post("/api/auth/password-reset/confirm", { token, newPassword: "12345" });
    expect(weak.body.error.code).toBe("weak-password");
    expect(
      (await post("/api/auth/password-reset/confirm", { token, newPassword: "reset-password" })).status,
    ).toBe(204);
    // A reset ends the session opened at sign-up too. A password change spares the session that
    // asked, but a reset is confirmed without any.
    expect((await request(server.baseUrl, "GET", "/api/auth/session", { token: account.token })).status).toBe(
      401,
    );
    expect(
      (await post("/api/auth/sign-in", { email: account.email, password: "reset-password" })).status,
    ).toBe(200);

    const again = await post("/api/auth/password-reset/confirm", { token, newPassword: "another-one" });
    expect(again.body.error).toEqual({
      code: "invalid-argument",
      message: "this reset link was already used",
    });
    // The page checks the token as well, so a used link shows the reason and no password field.
    const usedPage = await request(server.baseUrl, "GET", `/reset-password?token=${token}&lang=en`);
    expect(usedPage.body).toContain("already been used");
    expect(usedPage.body).not.toContain('type="password"');
  });

  const tokenOf = (link: string) => new URL(link).searchParams.get("token") as string;
  const confirm = (link: string, newPassword: string) =>
    post("/api/auth/password-reset/confirm", { token: tokenOf(link), newPassword });

  // Each row gives what happens after two links have been requested. The first gives nothing,
  // because there the second request is itself the event that ends the first link.
  it.each([
    ["a newer reset request", undefined],
    [
      "a password change",
      async (account: TestAccount) =>
        expect(
          (
            await post(
              "/api/auth/password",
              { currentPassword: account.password, newPassword: "changed-password" },
              account.token,
            )
          ).status,
        ).toBe(204),
    ],
    [
      "a completed reset",
      async (account: TestAccount) => {
        // This requests a third link and completes the reset with it, so the two earlier links are
        // ended by the reset and not by their own use.
        const used = await requestResetLink(account.email);
        expect((await confirm(used, "reset-password")).status).toBe(204);
      },
    ],
  ])("ends every earlier reset link of the account on %s", async (_name, revoke) => {
    const account = await signUp(server.baseUrl);
    const first = await requestResetLink(account.email);
    const second = await requestResetLink(account.email);
    await revoke?.(account);
    // Without anything after them, the newer request's own link is the one that still works.
    const ended = revoke ? [first, second] : [first];
    for (const link of ended)
      expect((await confirm(link, "stolen-password")).body.error.code).toBe("invalid-argument");
    // Beyond the error codes, this checks that none of the refused confirmations changed the
    // password.
    expect(
      (await post("/api/auth/sign-in", { email: account.email, password: "stolen-password" })).status,
    ).toBe(401);
    // The newest link still works after the older one was tried and refused, so a failed attempt
    // with one link does not harm another.
    if (!revoke) expect((await confirm(second, "kept-password")).status).toBe(204);
  });

  it("refuses a link older than one hour", async () => {
    const account = await signUp(server.baseUrl);
    const token = new URL(await requestResetLink(account.email)).searchParams.get("token") as string;
    vi.useFakeTimers({ toFake: ["Date"] });
    // The date is moved only after the link exists, making it 61 minutes old, one past the hour.
    vi.setSystemTime(Date.now() + 61 * 60 * 1000);
    // The link carries no lang parameter here, so the page takes its language from the header.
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
  // Two per minute. The window is far longer than a test should take, so an allowance does not
  // refill halfway.
  const tight = { max: 2, windowMs: 60_000 };
  beforeAll(async () => {
    // On both address families, so that 127.0.0.1 and ::1 are two clients of one server.
    limited = await startTestServer({
      host: "::",
      limits: {
        signIn: tight,
        signInAddress: { max: 3, windowMs: 60_000 },
        signUp: { max: 3, windowMs: 60_000 },
        passwordReset: tight,
        crash: tight,
      },
    });
  });
  afterAll(() => limited.close());
  // Signed up from ::1, so the sign-up limit of 127.0.0.1 is left for its own test.
  const newAccount = () => signUp(limited.baseUrl.replace("127.0.0.1", "[::1]"));

  /** A sign-in sent from the given loopback address. */
  function signInFrom(
    from: string,
    email: string,
    password: string,
  ): Promise<{ status: number; code?: string }> {
    const port = new URL(limited.baseUrl).port;
    const body = JSON.stringify({ email, password });
    return new Promise((resolve, reject) => {
      const outgoing = httpRequest(
        {
          host: from.includes(":") ? "::1" : "127.0.0.1",
          localAddress: from,
          port,
          method: "POST",
          path: "/api/auth/sign-in",
          headers: { "content-type": "application/json", "content-length": Buffer.byteLength(body) },
        },
        (incoming) => {
          let text = "";
          incoming.on("data", (chunk) => {
            text += chunk;
          });
          // The code is undefined when the body carries no error, which is why the tests check the
          // status of a success and the code of a refusal.
          incoming.on("end", () =>
            resolve({ status: incoming.statusCode ?? 0, code: JSON.parse(text).error?.code }),
          );
        },
      );
      outgoing.on("error", reject);
      outgoing.end(body);
    });
  }

  it("locks only the client that failed out of an address, the other loopback family included", async () => {
    const account = await newAccount();
    // Two failures fill the allowance of 2 for this client, so its third try is refused with the
    // right password. They stay below the address's own limit of 3, so the other clients can still
    // sign in.
    expect((await signInFrom("127.0.0.1", account.email, "wrong-1")).status).toBe(401);
    expect((await signInFrom("127.0.0.1", account.email, "wrong-2")).status).toBe(401);
    expect((await signInFrom("127.0.0.1", account.email, account.password)).code).toBe("too-many-requests");
    expect((await signInFrom("::1", account.email, account.password)).status).toBe(200);
    expect((await signInFrom("127.0.0.2", account.email, account.password)).status).toBe(200);
  });

  it("takes no more wrong passwords for an address than its own limit, from all clients together", async () => {
    const account = await newAccount();
    // One failure from each of three clients keeps every client under its limit of 2 but brings
    // the address to its limit of 3. A fourth client with no failures is then refused despite the
    // right password.
    for (const from of ["127.0.0.1", "127.0.0.2", "::1"])
      expect((await signInFrom(from, account.email, "wrong-password")).status).toBe(401);
    expect((await signInFrom("127.0.0.3", account.email, account.password)).code).toBe("too-many-requests");
  });

  it("counts a wrong current password of a password change as a failed sign-in", async () => {
    const account = await newAccount();
    const change = (currentPassword: string) =>
      request(limited.baseUrl, "POST", "/api/auth/password", {
        token: account.token,
        body: { currentPassword, newPassword: "new-password" },
      });
    expect((await change("wrong-1")).status).toBe(401);
    expect((await change("wrong-2")).status).toBe(401);
    expect((await change(account.password)).body.error.code).toBe("too-many-requests");
    // The failures were made through the password route, yet sign-in from the same client is
    // closed too: both draw on one allowance.
    expect((await signInFrom("127.0.0.1", account.email, account.password)).code).toBe("too-many-requests");
  });

  // Sign-up uses a new address each time, so that its last refusal comes from the limit and not
  // from an address already in use.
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
    // Four requests are enough for each row, as the largest allowance is 3. Sign-up is refused at
    // the fourth, the other two from the third on.
    for (let n = 0; n < 4; n += 1)
      statuses.push((await request(limited.baseUrl, "POST", path, { body: body(n) })).status);
    expect(statuses.at(-1)).toBe(429);
    // At least one request must have got through; a route that refused everything would satisfy
    // the check above as well.
    expect(statuses.filter((status) => status === 429).length).toBeLessThan(4);
  });
});
