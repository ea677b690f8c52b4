/*
 * Drives a running server through its HTTP API and live sockets to check how reports, blocks and
 * moderators' decisions change what each patient sees. Most tests share one server and its
 * accounts, so a report or block that a test leaves behind is still there for the next; fresh
 * stories keep the tests apart. Moderators' operations bypass the server and write to its database
 * through another store or a child process. Where a change has to reach an open screen, the test
 * waits on the socket with `resultUntil` before it asks the same over HTTP.
 */
import { execFile } from "node:child_process";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ModerationRun, runModeration } from "../src/moderation/moderation_cli.ts";
import { openStore } from "../src/store/open_store.ts";
import { openDatabaseReader } from "./database_reader.ts";
import {
  authed,
  fullBody,
  fullProfile,
  liftedCommunity,
  openLive,
  request,
  signUp,
  startTestServer,
  type TestAccount,
  type TestServer,
} from "./helpers.ts";
import {
  commentCount,
  postComment,
  postStory,
  reportBody,
  resultUntil,
  visibleIds,
} from "./shared_content.ts";

/**
 * Filled by `beforeAll`, so these are undefined while the tests are being collected. Five accounts
 * are enough for an author, three reporters and a patient who only looks on.
 */
let server: TestServer;
let ana: TestAccount;
let bia: TestAccount;
let carla: TestAccount;
let dora: TestAccount;
let eva: TestAccount;

beforeAll(async () => {
  server = await startTestServer();
  const named = (name: string) => signUp(server.baseUrl, { profile: { name } });
  ana = await named("Ana");
  bia = await named("Bia");
  carla = await named("Carla");
  dora = await named("Dora");
  eva = await named("Eva");
});
afterAll(() => server.close());

/**
 * The token and the report's sender are the same account, because a report in another's name is
 * refused.
 */
const report = (reporter: TestAccount, collection: string, id: string) =>
  authed(server.baseUrl, reporter.token)("POST", "/api/db/Reports", reportBody(reporter, collection, id));
/**
 * Takes the blocked patient as a plain id rather than an account, so a test can also name an id
 * that belongs to nobody.
 */
const block = (blocker: TestAccount, blocked: string) =>
  authed(server.baseUrl, blocker.token)(
    "POST",
    "/api/db/Blocks",
    fullBody("Blocks", { uid: blocker.uid, blockedId: blocked }),
  );

/**
 * Runs a moderation operation as `npm run moderate` does, on a second store of the server's database
 * opened beside it: the server hears of it as of another process's write.
 */
async function moderate(...args: string[]): Promise<ModerationRun> {
  const store = await openStore(server.config, () => undefined);
  try {
    // The `await` matters: with a bare `return`, `finally` would close the store while the
    // operation was still using it.
    return await runModeration(args, store);
  } finally {
    await store.close();
  }
}

/** The real command in a process of its own; it takes a second or more to start, so few tests use it. */
function moderateProcess(...args: string[]): Promise<ModerationRun> {
  return new Promise((resolve) => {
    // The script's path is relative, so the process starts in the folder above this test's own.
    // Its environment names the server's data folder and database, so both work on the same items.
    // A failing exit resolves instead of rejecting: status 2 arrives as `code` 2, a clean exit has
    // no error and gives 0, and a process ended by a signal has a null code and gives 1.
    execFile(
      process.execPath,
      ["--import", "tsx", "src/commands/moderate.ts", ...args],
      {
        cwd: fileURLToPath(new URL("..", import.meta.url)),
        env: {
          ...process.env,
          BRISEL_DATA_DIR: server.dataDir,
          BRISEL_DATABASE_URL: server.config.databaseUrl ?? "",
        },
      },
      (error, stdout, stderr) =>
        resolve({
          code: error ? Number(error.code ?? 1) : 0,
          stdout: String(stdout),
          stderr: String(stderr),
        }),
    );
  });
}

/** Tests that start the command's process get time for it on a busy machine. */
const processBudget = { timeout: 90_000 };

describe("reports", () => {
  // Each case: who sends it (by name) and the report she sends about Ana's story.
  const reporters = () => ({ ana, bia });
  // The table is built before `beforeAll` has signed anyone up, so no row can hold an account's
  // values. The sender is a name looked up through `reporters()` inside the test, and the body is
  // a function called with the id of the fresh story. The row for a missing story ignores that id
  // and reports twenty Z's instead.
  it.each([
    ["her own story", "ana", (own: string) => reportBody(ana, "TellHistory", own), 403, "permission-denied"],
    ["a missing story", "bia", () => reportBody(bia, "TellHistory", "Z".repeat(20)), 404, "not-found"],
    [
      "a story named as a comment",
      "bia",
      (own: string) => reportBody(bia, "Comments", own),
      404,
      "not-found",
    ],
    [
      "a story in another's name",
      "bia",
      (own: string) => reportBody(carla, "TellHistory", own),
      403,
      "permission-denied",
    ],
    [
      "a story for no known reason",
      "bia",
      (own: string) => ({ ...reportBody(bia, "TellHistory", own), reason: "boring" }),
      400,
      "invalid-argument",
    ],
    [
      "a story with 251 characters of text",
      "bia",
      (own: string) => ({ ...reportBody(bia, "TellHistory", own), text: "x".repeat(251) }),
      400,
      "invalid-argument",
    ],
  ] as const)("refuses a report of %s", async (_name, sender, body, status, code) => {
    const story = await postStory(server.baseUrl, ana, "Ninguém denuncia");
    const answer = await authed(server.baseUrl, reporters()[sender].token)(
      "POST",
      "/api/db/Reports",
      body(story),
    );
    expect([answer.status, answer.body.error.code]).toEqual([status, code]);
    // A refused report must leave no trace: the moderator's view of the story still counts none.
    expect((await moderate("show", story)).stdout).toContain("reports: 0");
  });

  it("keeps them from everyone through the API", async () => {
    // Bia is signed in, so this refusal is about reading reports and not about a missing session.
    const answer = await authed(server.baseUrl, bia.token)("POST", "/api/db/Reports/query", {});
    expect(answer.body.error.code).toBe("permission-denied");
  });

  it("hides an item reported by three different patients from all but its author, live", async () => {
    const story = await postStory(server.baseUrl, ana, "Denunciada");
    const comment = await postComment(server.baseUrl, ana, story, "Comentário denunciado");
    // Dora subscribes before any report is sent, so the hiding has to be pushed into a query that
    // is already open.
    const doraLive = await openLive(server.wsUrl, dora.token);
    doraLive.send({ type: "subscribe", id: "feed", collection: "TellHistory" });
    // Seeing the story arrive first gives its later absence a meaning: it was taken away, not
    // merely late.
    await resultUntil(doraLive, "feed", (ids) => ids.has(story));

    const first = await report(bia, "TellHistory", story);
    // A second report of the same item by the same patient is the same report.
    const repeated = await report(bia, "TellHistory", story);
    // The repeat is answered like a new report, with 201, but carries the first one's id.
    expect([first.status, repeated.status, repeated.body.id]).toEqual([201, 201, first.body.id]);
    await report(carla, "TellHistory", story);
    // Three reports have been sent by now, but from two patients: Bia twice and Carla once.
    // Counting requests instead of reporters would already have hidden the story.
    expect(await visibleIds(server.baseUrl, dora)).toContain(story);

    // Eva is the third different patient, which is what tips it.
    await report(eva, "TellHistory", story);
    for (const comment of [bia, carla, eva])
      await report(comment, "Comments", comment === eva ? story : story).catch(() => {});
    for (const reporter of [bia, carla, eva]) await report(reporter, "Comments", comment);

    await resultUntil(doraLive, "feed", (ids) => !ids.has(story));
    expect(await visibleIds(server.baseUrl, dora)).not.toContain(story);
    // Having reported the story gives Bia no view of it; she loses it like Dora does.
    expect(await visibleIds(server.baseUrl, bia)).not.toContain(story);
    expect(await visibleIds(server.baseUrl, ana)).toContain(story);
    // Given a story's id, `visibleIds` lists that story's comments. Dora gets an empty list and a
    // count of 0, while Ana, who wrote both the story and the comment, still gets the comment.
    expect(await visibleIds(server.baseUrl, dora, story)).toEqual([]);
    expect(await commentCount(server.baseUrl, dora, story)).toBe(0);
    expect(await visibleIds(server.baseUrl, ana, story)).toEqual([comment]);
    doraLive.close();
  });
});

describe("what reports leave behind", () => {
  // Accounts for a test that deletes them. Using the shared ones would leave the later tests
  // without their patients.
  const accounts = () =>
    Promise.all(["Gil", "Hel", "Ivi"].map((name) => signUp(server.baseUrl, { profile: { name } })));

  it("an edit of a restored story clears the restoring, so reports hide it again", async () => {
    const story = await postStory(server.baseUrl, ana, "Restaurada");
    // Three reports hide the story, so the check after the restore shows the moderator's decision
    // at work and not a story that was never hidden.
    for (const reporter of [bia, carla, eva]) await report(reporter, "TellHistory", story);
    await moderate("restore", story);
    expect(await visibleIds(server.baseUrl, dora)).toContain(story);

    const edit = await authed(server.baseUrl, ana.token)(
      "PUT",
      `/api/db/TellHistory/${story}`,
      fullBody("TellHistory", { title: "Reescrita", description: "outro texto", ownerId: ana.uid }),
    );
    expect(edit.status).toBe(200);
    // The edit moves the story from restored to plain visible. Its three old reports are still
    // counted, yet they do not hide it by themselves: that waits for the next report.
    expect((await moderate("list")).stdout).toMatch(new RegExp(`visible\\s+story\\s+${story}\\s+3 reports`));
    // One new report is enough, which shows that the three from before the edit still count
    // towards hiding.
    await report(dora, "TellHistory", story);
    expect(await visibleIds(server.baseUrl, dora)).not.toContain(story);
    expect(await visibleIds(server.baseUrl, ana)).toContain(story);
  });

  it("a hiding keeps the reports that caused it after their senders deleted their accounts", async () => {
    const story = await postStory(server.baseUrl, ana, "Escondida por contas que saíram");
    const reporters = await accounts();
    for (const reporter of reporters) await report(reporter, "TellHistory", story);
    // A report about an item still visible goes with its sender.
    const other = await postStory(server.baseUrl, ana, "Denunciada uma vez");
    // This story has a single report, too few to hide it, and so serves as the counterpart to the
    // hidden one.
    await report(reporters[0] as TestAccount, "TellHistory", other);
    // The accounts go only after the hiding has taken place. The order matters, since a report on
    // a story that is still visible is dropped together with its sender.
    for (const reporter of reporters) {
      const gone = await authed(server.baseUrl, reporter.token)("POST", "/api/auth/delete-account", {
        password: reporter.password,
      });
      expect(gone.status).toBe(204);
    }

    expect(await visibleIds(server.baseUrl, dora)).not.toContain(story);
    expect((await moderate("list")).stdout).toMatch(
      new RegExp(`hidden \\(reports\\)\\s+story\\s+${story}\\s+3 reports`),
    );
    const shown = (await moderate("show", story)).stdout;
    // The three reports outlive their senders and are shown under the bare uid, marked as coming
    // from a deleted account. The age reads 0 h because the accounts were made moments before. The
    // story with one report drops from 1 to 0.
    expect(shown).toContain("reports: 3");
    for (const reporter of reporters)
      expect(shown).toContain(`by deleted account (${reporter.uid}), account 0 h old`);
    expect((await moderate("show", other)).stdout).toContain("reports: 0");
  });

  it("a hidden story takes no comments, and its comments reach nobody but its author", async () => {
    const story = await postStory(server.baseUrl, ana, "Conversa escondida");
    const comment = await postComment(server.baseUrl, eva, story, "Comentário antes");
    const doraLive = await openLive(server.wsUrl, dora.token);
    doraLive.send({
      type: "subscribe",
      id: "talk",
      collection: "Comments",
      where: { field: "historyID", value: story },
    });
    // The comment must be on Dora's screen first, or the wait for an empty result below could be
    // met before anything had been hidden.
    await resultUntil(doraLive, "talk", (ids) => ids.has(comment));

    for (const reporter of [bia, carla, eva]) await report(reporter, "TellHistory", story);

    // Nobody reported the comment itself. It disappears because its story is hidden.
    await resultUntil(doraLive, "talk", (ids) => ids.size === 0);
    expect(await visibleIds(server.baseUrl, dora, story)).toEqual([]);
    expect(await commentCount(server.baseUrl, dora, story)).toBe(0);
    // Eva wrote the comment, but it is Ana who is checked here: the story's author keeps the
    // conversation under her hidden story.
    expect(await visibleIds(server.baseUrl, ana, story)).toEqual([comment]);
    // Ana can still read the story, yet she is refused exactly as Dora is, with the 404 that a
    // missing story gives.
    for (const author of [dora, ana]) {
      const refused = await authed(server.baseUrl, author.token)(
        "POST",
        "/api/db/Comments",
        fullBody("Comments", {
          comment: "Depois",
          historyID: story,
          ownerId: author.uid,
          timestamp: Date.now(),
        }),
      );
      expect([refused.status, refused.body.error.code]).toEqual([404, "not-found"]);
    }
    await moderate("restore", story);
    // The same comment returns to the same subscription, so hiding had filtered it and not deleted
    // it.
    await resultUntil(doraLive, "talk", (ids) => ids.has(comment));
    doraLive.close();
  });
});

// Uses a server of its own because the minimum age is a setting of the whole server; on the shared
// one it would stop the reports of every account the other tests rely on.
describe("reports from new accounts", () => {
  let young: TestServer;
  beforeAll(async () => {
    // 72 * 60 * 60 * 1000 is 259,200,000 ms, or three days, far more than the age any account
    // reaches during the test.
    young = await startTestServer({
      community: { ...liftedCommunity, reporterMinAgeMs: 72 * 60 * 60 * 1000 },
    });
  });
  afterAll(() => young.close());

  it("are kept for the moderator but hide nothing", async () => {
    const author = await signUp(young.baseUrl);
    const story = await postStory(young.baseUrl, author, "Alvo de contas novas");
    // Four reporters are one more than it takes to hide a story in the tests above, so their
    // number cannot be the reason that nothing happens.
    const reporters = await Promise.all([1, 2, 3, 4].map(() => signUp(young.baseUrl)));
    for (const reporter of reporters) {
      const sent = await authed(young.baseUrl, reporter.token)(
        "POST",
        "/api/db/Reports",
        reportBody(reporter, "TellHistory", story),
      );
      expect(sent.status).toBe(201);
    }
    expect(await visibleIds(young.baseUrl, author)).toContain(story);
    // An author sees her story even when it is hidden, so it takes another patient to prove that
    // it is still public.
    const reader = await signUp(young.baseUrl);
    expect(await visibleIds(young.baseUrl, reader)).toContain(story);
    // `moderate` is tied to the shared server, so the operation runs here on a store opened for
    // this one. The reports must all be on record, although they had no effect.
    const store = await openStore(young.config, () => undefined);
    try {
      const shown = (await runModeration(["show", story], store)).stdout;
      expect(shown).toContain("state:   visible");
      expect(shown).toContain("reports: 4");
      expect(shown).toContain(`by ${reporters[0]?.uid}, account 0 h old`);
    } finally {
      await store.close();
    }
  });
});

describe("blocks", () => {
  it("filters the blocked patient's stories and comments from the blocker's queries, counts and live results", async () => {
    const anaStory = await postStory(server.baseUrl, ana, "História da Ana");
    const doraStory = await postStory(server.baseUrl, dora, "História da Dora");
    const anaComment = await postComment(server.baseUrl, ana, doraStory, "Ana comenta");
    const evaComment = await postComment(server.baseUrl, eva, doraStory, "Eva comenta");
    const biaLive = await openLive(server.wsUrl, bia.token);
    biaLive.send({ type: "subscribe", id: "feed", collection: "TellHistory" });
    biaLive.send({
      type: "subscribe",
      id: "talk",
      collection: "Comments",
      where: { field: "historyID", value: doraStory },
    });
    await resultUntil(biaLive, "feed", (ids) => ids.has(anaStory));
    // Both comments have to be in before the block, so that the drop from two to one can be put
    // down to it.
    await resultUntil(biaLive, "talk", (ids) => ids.size === 2);

    const blocked = await block(bia, ana.uid);
    expect(blocked.status).toBe(201);

    // Dora's story must remain while Ana's goes. Without that second condition an empty feed would
    // pass as well.
    await resultUntil(biaLive, "feed", (ids) => !ids.has(anaStory) && ids.has(doraStory));
    await resultUntil(biaLive, "talk", (ids) => ids.size === 1 && ids.has(evaComment));
    expect(await visibleIds(server.baseUrl, bia)).not.toContain(anaStory);
    expect(await visibleIds(server.baseUrl, bia, doraStory)).toEqual([evaComment]);
    // The count follows the reader's own filter: two comments are stored, and Bia is told 1.
    expect(await commentCount(server.baseUrl, bia, doraStory)).toBe(1);
    // Everyone else still sees her.
    expect(await visibleIds(server.baseUrl, carla)).toContain(anaStory);
    expect(await visibleIds(server.baseUrl, carla, doraStory)).toEqual([anaComment, evaComment].sort());
    // A story she publishes later does not reach the blocker either.
    const later = await postStory(server.baseUrl, ana, "Mais uma");
    expect(await visibleIds(server.baseUrl, bia)).not.toContain(later);

    // Compares the whole list, so it relies on Bia having no other block. The stored block also
    // holds the blocked patient's name, which `block` does not pass itself.
    const list = await authed(server.baseUrl, bia.token)("POST", "/api/db/Blocks/query", {
      where: { field: "uid", value: bia.uid },
    });
    expect(list.body.docs).toEqual([
      { id: blocked.body.id, data: { uid: bia.uid, blockedId: ana.uid, blockedName: "Ana" }, revision: 1 },
    ]);
    expect(
      (await authed(server.baseUrl, bia.token)("DELETE", `/api/db/Blocks/${blocked.body.id}`)).status,
    ).toBe(204);
    // Removing the block brings back the old story and also the one published while it stood, on a
    // subscription opened before either change. It also leaves Bia without blocks for the tests
    // that follow.
    await resultUntil(biaLive, "feed", (ids) => ids.has(anaStory) && ids.has(later));
    biaLive.close();
  });

  // Each row holds a function, since the accounts do not exist yet when the table is built. The
  // requests are all sent with Bia's token; the last one is a query, because reading whom Carla
  // has blocked is refused too.
  it.each([
    ["herself", () => block(bia, bia.uid), 400, "invalid-argument"],
    ["an account that does not exist", () => block(bia, "nobody-here"), 404, "not-found"],
    [
      "in another patient's name",
      () =>
        authed(server.baseUrl, bia.token)(
          "POST",
          "/api/db/Blocks",
          fullBody("Blocks", { uid: carla.uid, blockedId: ana.uid }),
        ),
      403,
      "permission-denied",
    ],
    [
      "by reading another patient's blocks",
      () =>
        authed(server.baseUrl, bia.token)("POST", "/api/db/Blocks/query", {
          where: { field: "uid", value: carla.uid },
        }),
      403,
      "permission-denied",
    ],
  ])("refuses blocking %s", async (_name, act, status, code) => {
    const answer = await act();
    expect([answer.status, answer.body.error.code]).toEqual([status, code]);
  });

  it("answers a repeated block with the first one, and lets only the blocker remove it", async () => {
    // Nothing removes this block later. Carla still reports a story of Eva's further down, and
    // that report counts although she blocks its author.
    const first = await block(carla, eva.uid);
    const again = await block(carla, eva.uid);
    expect(again.body.id).toBe(first.body.id);
    // Eva is the blocked patient herself, and even she cannot lift the block.
    const byOther = await authed(server.baseUrl, eva.token)("DELETE", `/api/db/Blocks/${first.body.id}`);
    expect(byOther.body.error.code).toBe("permission-denied");
  });

  it("refuses a second block of one patient, put at a fresh id or moved onto her, so one unblock frees her", async () => {
    const story = await postStory(server.baseUrl, ana, "Ana outra vez");
    const doraWrites = authed(server.baseUrl, dora.token);
    // Writes a block at an id of the caller's choosing, where a POST leaves the id to the server.
    const put = (id: string, blockedId: string) =>
      doraWrites("PUT", `/api/db/Blocks/${id}`, fullBody("Blocks", { uid: dora.uid, blockedId }));
    const first = await block(dora, ana.uid);
    // A block of someone else, needed as the one that is then moved onto Ana.
    const second = await block(dora, bia.uid);

    // Tries two ways to a second block of Ana: an id that holds nothing, then the existing block
    // of Bia.
    const refused = [await put("Bk0123456789abcdefGH", ana.uid), await put(second.body.id, ana.uid)];
    // A replace never makes a block that is not stored; moving another block onto her is refused.
    expect(refused.map((answer) => [answer.status, answer.body.error.code])).toEqual([
      [404, "not-found"],
      [403, "permission-denied"],
    ]);
    // Replacing a block with the same patient still goes.
    expect((await put(first.body.id, ana.uid)).status).toBe(200);
    const list = await doraWrites("POST", "/api/db/Blocks/query", {
      where: { field: "uid", value: dora.uid },
    });
    // Both blocks are as they were, one for each patient. The ids are sorted on both sides because
    // the order of the answer is not what is tested.
    expect(list.body.docs.map((doc: { data: { blockedId: string } }) => doc.data.blockedId).sort()).toEqual(
      [ana.uid, bia.uid].sort(),
    );

    // If a second block of Ana had slipped in, deleting these two would leave it standing and her
    // story would stay hidden from Dora.
    for (const id of [first.body.id, second.body.id])
      expect((await doraWrites("DELETE", `/api/db/Blocks/${id}`)).status).toBe(204);
    expect(await visibleIds(server.baseUrl, dora)).toContain(story);
  });
});

// The server hears of another process's writes within about a second (longer on a busy machine).
describe("the moderation command beside the running server", { timeout: 60_000 }, () => {
  it("hides, restores and deletes an item, and every open screen follows", async () => {
    const story = await postStory(server.baseUrl, eva, "Para moderar");
    const doraLive = await openLive(server.wsUrl, dora.token);
    doraLive.send({ type: "subscribe", id: "feed", collection: "TellHistory" });
    await resultUntil(doraLive, "feed", (ids) => ids.has(story));

    // A moderator's hiding needs no reports; this story has none so far.
    const hidden = await moderate("hide", story);
    expect(hidden.code).toBe(0);
    await resultUntil(doraLive, "feed", (ids) => !ids.has(story));
    // As with a hiding by reports, the author goes on seeing her own story.
    expect(await visibleIds(server.baseUrl, eva)).toContain(story);

    await moderate("restore", story);
    await resultUntil(doraLive, "feed", (ids) => ids.has(story));
    // Once a moderator has decided, reports no longer hide it.
    for (const reporter of [ana, bia, carla]) await report(reporter, "TellHistory", story);
    expect(await visibleIds(server.baseUrl, dora)).toContain(story);
    // The three reports are recorded and listed even though the moderator's decision outweighs
    // them.
    expect((await moderate("list")).stdout).toMatch(new RegExp(`restored\\s+story\\s+${story}\\s+3 reports`));

    expect((await moderate("delete", story)).code).toBe(0);
    await resultUntil(doraLive, "feed", (ids) => !ids.has(story));
    // Deleting goes further than hiding: now the story is gone for Eva too, who wrote it.
    expect(await visibleIds(server.baseUrl, eva)).not.toContain(story);
    doraLive.close();
  });

  it("bans an account: her sockets close, she cannot sign in, her content is hidden until the ban is lifted", async () => {
    const fia = await signUp(server.baseUrl, { profile: { name: "Fia" } });
    const story = await postStory(server.baseUrl, fia, "História da Fia");
    const fiaLive = await openLive(server.wsUrl, fia.token);
    fiaLive.send({ type: "subscribe", id: "feed", collection: "TellHistory" });
    await resultUntil(fiaLive, "feed", (ids) => ids.has(story));

    // The ban names the account by its address and the unban below by its uid; the command takes
    // either.
    expect((await moderate("ban", fia.email)).code).toBe(0);

    // `closed` gives the socket's close code, here one from the range left to applications.
    // Waiting for it also makes sure the server has heard of the ban before the requests below are
    // sent.
    expect(await fiaLive.closed).toBe(4401);
    const signIn = () =>
      request(server.baseUrl, "POST", "/api/auth/sign-in", {
        body: { email: fia.email, password: fia.password },
      });
    // The password is the right one, so it is the ban that refuses her.
    expect((await signIn()).body.error.code).toBe("permission-denied");
    expect(await visibleIds(server.baseUrl, dora)).not.toContain(story);
    // Her old token no longer counts as a session, hence `unauthenticated` here where signing in
    // gave `permission-denied`.
    const write = await authed(server.baseUrl, fia.token)(
      "POST",
      "/api/db/TellHistory",
      fullBody("TellHistory", { ownerId: fia.uid }),
    );
    expect(write.body.error.code).toBe("unauthenticated");

    expect((await moderate("unban", fia.uid)).code).toBe(0);
    expect((await signIn()).status).toBe(200);
    expect(await visibleIds(server.baseUrl, dora)).toContain(story);
  });

  it("keeps a banned address from signing up again after its account is deleted, until the address is unbanned", async () => {
    const gil = await signUp(server.baseUrl, { profile: { name: "Gil" } });
    expect((await moderate("ban", gil.uid)).code).toBe(0);
    // Identifies the account by address and password instead of a token, so a banned patient, who
    // cannot hold a session, can still delete hers.
    const deleted = await request(server.baseUrl, "POST", "/api/auth/delete-account", {
      body: { email: gil.email, password: gil.password },
    });
    expect(deleted.status).toBe(204);
    // The address is in capitals and the password is a new one, so a refusal shows that the ban
    // follows the address alone, whatever its case.
    const again = () =>
      request(server.baseUrl, "POST", "/api/auth/sign-up", {
        body: { email: gil.email.toUpperCase(), password: "another-password", profile: fullProfile({}) },
      });
    expect(await again()).toMatchObject({ status: 403, body: { error: { code: "permission-denied" } } });
    const reader = await openDatabaseReader(server);
    // The ban has to outlast the account without the address standing readable in the database.
    // Both sides are lower-cased, so a copy in other capitals would be found too, and the reader
    // is closed even if the dump fails.
    const kept = (await reader.dump().finally(() => reader.close())).toLowerCase();
    expect(kept).not.toContain(gil.email.toLowerCase());

    // The account is gone, so the address is what is left to lift the ban by.
    const lifted = await moderate("unban", gil.email);
    expect(lifted.code).toBe(0);
    expect((await again()).status).toBe(201);
  });

  it(
    "as its own process, answers a bad use and an unknown account with their statuses",
    processBudget,
    async () => {
      const usage = await moderateProcess("hide");
      const unknown = await moderateProcess("ban", "nobody@example.com");
      // Status 2 stands for a command used wrongly, here `hide` without an id, and 1 for a correct
      // command whose target does not exist.
      expect([usage.code, unknown.code]).toEqual([2, 1]);
      expect(usage.stderr).toMatch(/^usage: npm run moderate/);
      expect(unknown.stderr).toMatch(/Nothing changed: no account/);
    },
  );

  it("shows what a patient wrote with its control characters escaped, never run", processBudget, async () => {
    const story = await postStory(server.baseUrl, ana, "Título");
    // A title stored before titles were held to visible characters.
    const store = await openStore(server.config, () => undefined);
    try {
      // Writes straight to the store, past the API's check on titles. Spreading the stored fields
      // first keeps the rest of the story intact. The new title holds the terminal sequences for
      // clearing the screen and for setting the window's title.
      const data = await store.documents.get("TellHistory", story);
      await store.documents.put("TellHistory", story, {
        ...data?.data,
        title: "Título\u001b[2J\u001b]0;pwned\u0007\nlinha",
      });
    } finally {
      await store.close();
    }
    // The report's text brings in two more cases: a carriage return, which could overwrite the
    // start of a line, and U+009B, the one-character form of ESC followed by a bracket.
    await authed(server.baseUrl, bia.token)("POST", "/api/db/Reports", {
      ...reportBody(bia, "TellHistory", story, "other"),
      text: "veja\r\u009b31m",
    });
    // What the terminal gets from the command's own process.
    const shown = await moderateProcess("show", story);
    expect(shown.code).toBe(0);
    expect(shown.stdout).toContain("Título\\u{001b}[2J\\u{001b}]0;pwned\\u{0007}\\nlinha");
    expect(shown.stdout).toContain(`other by ${bia.uid}, account 0 h old: veja\\r\\u{009b}31m`);
    // The line break is left out of this list because the output has line breaks of its own
    // between its rows.
    const raw = ["\u001b", "\u0007", "\u009b", "\r"];
    const listed = (await moderateProcess("list")).stdout;
    for (const character of raw)
      expect(shown.stdout.includes(character) || listed.includes(character)).toBe(false);
  });

  // The statuses keep two failures apart: a target that cannot be found gives 1, while a missing
  // argument or an unknown operation gives 2 and the usage text.
  it.each([
    [["hide", "Z".repeat(20)], 1, /no story or comment/],
    [["show", "not an id"], 1, /no story or comment/],
    [["ban", "nobody@example.com"], 1, /no account/],
    [["unban", "nobody"], 1, /no account/],
    [["hide"], 2, /usage/],
    [["erase", "x"], 2, /usage/],
  ])("refuses %j and changes nothing", async (args, code, message) => {
    // Dora's list is taken before and after the command, so a refusal that still hid or removed a
    // story would show.
    const before = await visibleIds(server.baseUrl, dora);
    const result = await moderate(...args);
    expect(result.code).toBe(code);
    expect(result.stderr).toMatch(message);
    expect(await visibleIds(server.baseUrl, dora)).toEqual(before);
  });
});
