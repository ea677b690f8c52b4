/*
 * Drives account deletion and data export over HTTP and live sockets, then checks the outcome in
 * the database itself. The first group shares one server; its tests sign up fresh accounts there,
 * act through the API, and open a second store on the same config to see what is left. Stories
 * from earlier tests stay in that shared store, so the first test, which waits for the whole feed
 * to shrink to one story, has to run before those that leave stories behind. The last group skips
 * the server and calls removeAccount on a store of its own, to show that a failure partway rolls
 * everything back.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Collections, collectionNames } from "@brisel/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { removeAccount } from "../src/auth/account_data.ts";
import { hashToken } from "../src/auth/tokens.ts";
import type { Store } from "../src/store/contract.ts";
import { openStore } from "../src/store/open_store.ts";
import {
  authed,
  fullBody,
  mailFiles,
  newMailFiles,
  openLive,
  request,
  signUp,
  startTestServer,
  type TestAccount,
  type TestServer,
} from "./helpers.ts";
import { postComment, postStory, reportBody, resultUntil, visibleIds } from "./shared_content.ts";
import { openTestStore } from "./test_databases.ts";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** Reads the server's own store beside it (the same SQLite file or PostgreSQL database). */
async function withStore<T>(config: TestServer["config"], work: (store: Store) => Promise<T>): Promise<T> {
  const store = await openStore(config, () => undefined);
  try {
    // The await matters: returning the bare promise would run the finally block at once and close
    // the store while the work is still reading from it.
    return await work(store);
  } finally {
    await store.close();
  }
}

/** Every stored document, in any collection, whose fields mention the text. */
function documentsMentioning(config: TestServer["config"], text: string): Promise<string[]> {
  // The search covers each collection named by the protocol package, so a collection added there
  // is checked without a change here.
  return withStore(config, async (store) => {
    const found: string[] = [];
    for (const collection of collectionNames) {
      for (const doc of await store.documents.find(collection)) {
        // This is a substring match on the serialized fields, so the uid is found under whatever
        // key it sits and at any depth. The document's own id is not searched, only reported, as
        // in "Blocks/<id>".
        if (JSON.stringify(doc.data).includes(text)) found.push(`${collection}/${doc.id}`);
      }
    }
    // Sorting makes two snapshots comparable with toEqual, whatever order the store returns
    // documents in.
    return found.sort();
  });
}

/** Whether the account, the session of its sign-up token and the crash reports it sent are still stored. */
function accountState(config: TestServer["config"], account: TestAccount) {
  // These three live outside the document collections, so documentsMentioning cannot see them. The
  // session is looked up by the hash of the token, the form in which the store knows it.
  return withStore(config, async (store) => ({
    account: (await store.accounts.findByUid(account.uid)) !== undefined,
    session: (await store.sessions.findUid(hashToken(account.token))) !== undefined,
    crashReports: (await store.crashReports.forAccount(account.uid)).map((report) => report.message),
  }));
}

/** Asks for a reset mail and gives the link in it. */
async function resetLink(account: TestAccount): Promise<string> {
  // The mail directory is shared by the tests on this server, so the files already there are noted
  // first and the new mail is told apart by comparison.
  const before = await mailFiles(server.dataDir);
  await request(server.baseUrl, "POST", "/api/auth/password-reset", { body: { email: account.email } });
  const fresh = await newMailFiles(server.dataDir, before);
  // The mail body is quoted-printable, where a long line is folded with "=" and a newline. The
  // folds are removed before the search, or a link broken across two lines would be cut short.
  const mail = (await readFile(join(server.dataDir, "mail", fresh[0] ?? ""), "utf8")).replace(/=\n/g, "");
  const link = /http:\/\/\S+\/reset-password\?token=[A-Za-z0-9_-]+/.exec(mail)?.[0];
  if (!link) throw new Error("no reset link in the mail");
  // An encoded "=" reads "=3D", so the link is matched as "?token=3Dabc", with "3D" taken for
  // token characters. This turns it back into "?token=abc".
  return link.replace(/=3D/g, "=");
}

/** A patient with something in every collection, and another patient who reacted to her. */
async function patientWithEverything(): Promise<{ ana: TestAccount; bia: TestAccount; biaStory: string }> {
  const ana = await signUp(server.baseUrl, { profile: { name: "Ana" } });
  const bia = await signUp(server.baseUrl, { profile: { name: "Bia" } });
  const asAna = authed(server.baseUrl, ana.token);
  const asBia = authed(server.baseUrl, bia.token);
  // The collections name their owner in different fields: _id here, userId in Feedbacks, uid in
  // Blocks. Deletion and export have to find Ana through each of them.
  await asAna("POST", "/api/db/BetaResults", fullBody("BetaResults", { _id: ana.uid, betaValue: "12" }));
  await asAna(
    "PUT",
    `/api/db/FollowUp/${ana.uid}`,
    fullBody("FollowUp", { _id: ana.uid, moleType: "complete" }),
  );
  await asAna("POST", "/api/db/Feedbacks", fullBody("Feedbacks", { message: "Obrigada", userId: ana.uid }));
  const anaStory = await postStory(server.baseUrl, ana, "A história da Ana");
  const biaStory = await postStory(server.baseUrl, bia, "A história da Bia");
  // Ana comments on both stories and Bia on Ana's. Deletion therefore has to reach a comment left
  // on someone else's story, and the export has to give two comments, not three.
  await postComment(server.baseUrl, ana, anaStory, "Ana comenta a própria história");
  await postComment(server.baseUrl, ana, biaStory, "Ana comenta a história da Bia");
  await postComment(server.baseUrl, bia, anaStory, "Bia comenta a história da Ana");
  // Reports and blocks go in both directions, so some documents that concern Ana were written by
  // Bia. Deletion must clear those too, while the export must leave them out.
  await asAna("POST", "/api/db/Reports", reportBody(ana, "TellHistory", biaStory));
  await asBia("POST", "/api/db/Reports", reportBody(bia, "TellHistory", anaStory));
  await asAna("POST", "/api/db/Blocks", fullBody("Blocks", { uid: ana.uid, blockedId: bia.uid }));
  await asBia("POST", "/api/db/Blocks", fullBody("Blocks", { uid: bia.uid, blockedId: ana.uid }));
  // Ana's report fills the optional fields because the export test compares them one by one. Bia's
  // exists to show that it neither leaks into Ana's export nor goes with her account.
  await asAna("POST", "/api/crash", { message: "Ana's crash", context: "history", platform: "android" });
  await asBia("POST", "/api/crash", { message: "Bia's crash" });
  return { ana, bia, biaStory };
}

describe("account deletion", () => {
  it("removes every document of the account at once, ends her sessions and sockets, and updates others live", async () => {
    const { ana, bia, biaStory } = await patientWithEverything();
    // The link is made while the account exists, and lang=en fixes the page's language for the
    // English text expected later.
    const link = `${await resetLink(ana)}&lang=en`;
    // Showing that the link opens a form now makes the later "not valid" answer a result of the
    // deletion, not of a link that was broken from the start.
    expect((await request(server.baseUrl, "GET", link.replace(server.baseUrl, ""))).body).toContain("<form");
    const anaLive = await openLive(server.wsUrl, ana.token);
    anaLive.send({
      type: "subscribe",
      id: "mine",
      collection: "BetaResults",
      where: { field: "_id", value: ana.uid },
    });
    // Waiting for the first result makes sure the subscription is running before the deletion
    // starts.
    await resultUntil(anaLive, "mine", (ids) => ids.size === 1);
    // Carla is a third patient with no blocks. Ana and Bia have blocked each other, so a bystander
    // is needed to see both stories and watch one disappear.
    const carlaLive = await openLive(server.wsUrl, (await signUp(server.baseUrl)).token);
    carlaLive.send({ type: "subscribe", id: "feed", collection: "TellHistory" });
    await resultUntil(carlaLive, "feed", (ids) => ids.size >= 2);
    // This guards the empty result expected later: without a match now, finding nothing after the
    // deletion would prove nothing.
    expect((await documentsMentioning(server.config, ana.uid)).length).toBeGreaterThan(0);
    expect((await accountState(server.config, ana)).crashReports).toEqual(["Ana's crash"]);

    const answer = await authed(server.baseUrl, ana.token)("POST", "/api/auth/delete-account", {
      password: ana.password,
    });

    expect(answer.status).toBe(204);
    // The test does not close this socket itself, so the promise settles with the code the server
    // closed it with.
    expect(await anaLive.closed).toBe(4401);
    // Carla sends nothing new. The feed going from two ids to one has to arrive through the
    // subscription she already holds.
    const feed = await resultUntil(carlaLive, "feed", (ids) => ids.size === 1);
    expect([...feed]).toEqual([biaStory]);
    // Nothing that names her is left, in any collection: not even other patients' blocks of her or reports about her.
    expect(await documentsMentioning(server.config, ana.uid)).toEqual([]);
    expect(await accountState(server.config, ana)).toEqual({
      account: false,
      session: false,
      crashReports: [],
    });
    // Reports are removed by account, so Bia's must survive.
    expect((await accountState(server.config, bia)).crashReports).toEqual(["Bia's crash"]);
    // The reset link in her mail no longer leads anywhere.
    expect((await request(server.baseUrl, "GET", link.replace(server.baseUrl, ""))).body).toContain(
      "This link is not valid",
    );
    // The other patient keeps her own story and, on it, only her own part.
    expect(await visibleIds(server.baseUrl, bia)).toEqual([biaStory]);
    // Ana's was the one comment on Bia's story, so the list is empty once it is gone.
    expect(await visibleIds(server.baseUrl, bia, biaStory)).toEqual([]);
    const signIn = await request(server.baseUrl, "POST", "/api/auth/sign-in", {
      body: { email: ana.email, password: ana.password },
    });
    expect(signIn.body.error.code).toBe("invalid-credential");
    carlaLive.close();
  });

  it("deletes from the signed-out deletion page's form with the address and the password", async () => {
    const ana = await signUp(server.baseUrl);
    // No token is sent, so the address in the body picks the account. Upper case shows that it is
    // matched without regard to case.
    const answer = await request(server.baseUrl, "POST", "/api/auth/delete-account", {
      body: { email: ana.email.toUpperCase(), password: ana.password },
    });
    expect(answer.status).toBe(204);
    expect((await accountState(server.config, ana)).account).toBe(false);
  });

  // Each row builds its request from a fresh account. With a token the password alone is expected,
  // and adding an address is an invalid argument; without a token, address and password are both
  // needed. The last row appends "x" to the token, so its hash matches no stored session.
  it.each([
    [
      "a wrong password",
      (a: TestAccount) => ({ token: a.token, body: { password: "not-her-password" } }),
      401,
      "invalid-credential",
    ],
    [
      "a wrong password on the page",
      (a: TestAccount) => ({ body: { email: a.email, password: "nope-nope" } }),
      401,
      "invalid-credential",
    ],
    [
      "an unknown address on the page",
      () => ({ body: { email: "nobody@example.com", password: "secret-password" } }),
      401,
      "invalid-credential",
    ],
    [
      "the address while signed in",
      (a: TestAccount) => ({ token: a.token, body: { email: a.email, password: a.password } }),
      400,
      "invalid-argument",
    ],
    ["no password", (a: TestAccount) => ({ token: a.token, body: {} }), 400, "invalid-argument"],
    [
      "a revoked session",
      (a: TestAccount) => ({ token: `${a.token}x`, body: { password: a.password } }),
      401,
      "unauthenticated",
    ],
  ])("refuses %s and deletes nothing", async (_name, build, status, code) => {
    const ana = await signUp(server.baseUrl);
    await postStory(server.baseUrl, ana, "Fica");
    const before = await documentsMentioning(server.config, ana.uid);
    const answer = await request(server.baseUrl, "POST", "/api/auth/delete-account", build(ana));
    expect([answer.status, answer.body.error.code]).toEqual([status, code]);
    expect(await documentsMentioning(server.config, ana.uid)).toEqual(before);
    // The account is not a document, so the comparison above would not notice its loss.
    expect((await accountState(server.config, ana)).account).toBe(true);
  });

  it("answers a second deletion and an export after deletion as unauthenticated", async () => {
    const ana = await signUp(server.baseUrl);
    const asAna = authed(server.baseUrl, ana.token);
    expect((await asAna("POST", "/api/auth/delete-account", { password: ana.password })).status).toBe(204);
    const again = await asAna("POST", "/api/auth/delete-account", { password: ana.password });
    const exported = await asAna("GET", "/api/auth/export");
    // The first deletion took the session with it. The repeated request therefore fails on its
    // token, with "unauthenticated", although it carries the password that was right before.
    expect([again.status, again.body.error.code]).toEqual([401, "unauthenticated"]);
    expect([exported.status, exported.body.error.code]).toEqual([401, "unauthenticated"]);
  });

  it("is limited like sign-in: past the failures allowed for an address it refuses even the right password", async () => {
    // A server of its own keeps the tight limit, and the failures counted against it, away from
    // the other tests. Only signIn is replaced; the other limits are copied.
    const limited = await startTestServer({
      limits: { ...server.config.limits, signIn: { max: 2, windowMs: 60_000 } },
    });
    try {
      const ana = await signUp(limited.baseUrl);
      const tries: number[] = [];
      for (const password of ["wrong-one", "wrong-two", ana.password]) {
        const answer = await authed(limited.baseUrl, ana.token)("POST", "/api/auth/delete-account", {
          password,
        });
        tries.push(answer.status);
      }
      // With max at 2, the two wrong passwords are answered 401 and use up the allowance, so the
      // third try gets 429 although its password is right.
      expect(tries).toEqual([401, 401, 429]);
      expect((await accountState(limited.config, ana)).account).toBe(true);
    } finally {
      await limited.close();
    }
  });

  it("exports exactly her documents, by collection, with the account's address and creation date", async () => {
    const { ana } = await patientWithEverything();
    const answer = await authed(server.baseUrl, ana.token)("GET", "/api/auth/export");
    expect(answer.status).toBe(200);
    expect(answer.body.account).toEqual({ uid: ana.uid, email: ana.email, createdAt: expect.any(String) });
    // This also rejects an unreadable date: Date.parse would give NaN, which fails the comparison.
    expect(Date.parse(answer.body.account.createdAt)).toBeLessThanOrEqual(Date.now());
    const counts = Object.fromEntries(
      Object.entries(answer.body.documents as Record<string, unknown[]>).map(([name, docs]) => [
        name,
        docs.length,
      ]),
    );
    // Comments is 2 for the ones Ana wrote, on her own story and on Bia's. Reports and Blocks are
    // 1 each, since Bia's are not Ana's data. An extra collection in the export would fail the
    // comparison as well.
    expect(counts).toEqual({
      Patient: 1,
      BetaResults: 1,
      FollowUp: 1,
      TellHistory: 1,
      Comments: 2,
      Feedbacks: 1,
      Reports: 1,
      Blocks: 1,
    });
    // Nothing in it belongs to someone else.
    for (const docs of Object.values(
      answer.body.documents as Record<string, { data: Record<string, unknown> }[]>,
    )) {
      // The owner's field differs by collection, so the check asks for the uid among the top-level
      // values, not under a fixed key.
      for (const doc of docs) expect(Object.values(doc.data)).toContain(ana.uid);
    }
    // The crash reports sent while she was signed in, and no one else's.
    expect(answer.body.crashReports).toEqual([
      { createdAt: expect.any(String), message: "Ana's crash", context: "history", platform: "android" },
    ]);
  });
});

describe("account deletion's transaction", () => {
  it("leaves the account whole when it fails halfway", async () => {
    const dataDir = await mkdtemp(join(tmpdir(), "brisel-deletion-"));
    const { store, drop } = await openTestStore(dataDir);
    try {
      const uid = "A".repeat(20);
      await store.accounts.insert({ uid, email: "ana@example.com", passwordHash: "hash" });
      await store.sessions.insert("session-hash", uid);
      // The documents are put straight into the store, one for each way of naming an owner used
      // here: uid, ownerId and _id.
      await store.documents.put(Collections.patient, "P".repeat(20), { uid, name: "Ana" });
      await store.documents.put(Collections.tellHistory, "S".repeat(20), { ownerId: uid, title: "t" });
      await store.documents.put(Collections.betaResults, "R".repeat(20), { _id: uid, betaValue: "1" });
      await store.crashReports.insert({
        uid,
        message: "m",
        stack: undefined,
        context: undefined,
        platform: undefined,
      });
      // The same closure reads the state before and after the failure, so both snapshots cover the
      // same records.
      const stored = async () => ({
        profile: await store.documents.get(Collections.patient, "P".repeat(20)),
        story: await store.documents.get(Collections.tellHistory, "S".repeat(20)),
        result: await store.documents.get(Collections.betaResults, "R".repeat(20)),
        session: await store.sessions.findUid("session-hash"),
        account: (await store.accounts.findByUid(uid))?.email,
        crashReports: (await store.crashReports.forAccount(uid)).length,
      });
      const before = await stored();

      // The last step fails, after every document has been deleted inside the transaction.
      const failing = store.transaction((tx) =>
        removeAccount(
          { ...tx, accounts: { ...tx.accounts, delete: () => Promise.reject(new Error("crash")) } },
          uid,
        ),
      );

      // The replaced accounts.delete rejects inside removeAccount. That error has to pass through
      // the transaction to the caller; if it were swallowed, the deletion would look successful.
      await expect(failing).rejects.toThrow("crash");
      expect(await stored()).toEqual(before);
      // Two snapshots that were both empty would also be equal, so this confirms that the session
      // and the crash report were there to begin with.
      expect([before.session, before.crashReports]).toEqual([uid, 1]);
    } finally {
      // The store is closed before its database is dropped and the directory removed, so nothing
      // is deleted under an open connection.
      await store.close();
      await drop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
