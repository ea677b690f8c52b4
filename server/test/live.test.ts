/*
 * Drives a running server through WebSocket subscriptions and HTTP writes, and checks what reaches
 * each socket. Most tests follow one path: open a socket, subscribe, await the snapshot, write
 * over HTTP, then read the next message. The rest cover error answers, which leave a socket
 * usable, and the close codes 4401 and 4410 for sockets whose session is missing or ended. One
 * server and two accounts are shared by the tests, so stored documents carry over from one to the
 * next and their order matters.
 */
import { execFile } from "node:child_process";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  authed,
  fullBody,
  openLive,
  request,
  signUp,
  startTestServer,
  type TestAccount,
  type TestServer,
} from "./helpers.ts";

/**
 * Assigned in beforeAll, so tests and helpers may read these three only while running, not while
 * the file is being collected.
 */
let server: TestServer;
let ana: TestAccount;
let bia: TestAccount;

beforeAll(async () => {
  server = await startTestServer();
  ana = await signUp(server.baseUrl, { profile: { name: "Ana" } });
  bia = await signUp(server.baseUrl, { profile: { name: "Bia" } });
});
afterAll(() => server.close());

describe("live queries", () => {
  it("delivers a new story and its comments to two sockets", async () => {
    const anaLive = await openLive(server.wsUrl, ana.token);
    const biaLive = await openLive(server.wsUrl, bia.token);
    anaLive.send({ type: "subscribe", id: "feed", collection: "TellHistory" });
    biaLive.send({ type: "subscribe", id: "feed", collection: "TellHistory" });
    // Expects an empty feed, so no story may be stored on the shared server before this test runs.
    expect((await anaLive.nextSnapshot("feed")).docs).toEqual([]);
    expect((await biaLive.nextSnapshot("feed")).docs).toEqual([]);

    const story = await authed(server.baseUrl, ana.token)(
      "POST",
      "/api/db/TellHistory",
      fullBody("TellHistory", { title: "Minha história", ownerId: ana.uid }),
    );
    // Both sockets must get the same message, the author's own included. toEqual compares it
    // whole, so a defined extra field such as more or position would fail: this subscription asked
    // for neither an order nor a limit. ownerName is expected to be the name in Ana's profile,
    // though the call above sets just the title and ownerId.
    for (const live of [anaLive, biaLive]) {
      expect(await live.nextChanges("feed")).toEqual({
        type: "changes",
        id: "feed",
        added: [
          {
            id: story.body.id,
            data: { title: "Minha história", ownerId: ana.uid, ownerName: "Ana" },
            revision: 1,
          },
        ],
        modified: [],
        removed: [],
      });
    }

    biaLive.send({
      type: "subscribe",
      id: "comments",
      collection: "Comments",
      where: { field: "historyID", value: story.body.id },
    });
    expect((await biaLive.nextSnapshot("comments")).docs).toEqual([]);
    await authed(server.baseUrl, ana.token)(
      "POST",
      "/api/db/Comments",
      fullBody("Comments", {
        comment: "Força!",
        historyID: story.body.id,
        ownerId: ana.uid,
        timestamp: 1_700_000_000_000,
      }),
    );
    const comments = await biaLive.nextChanges("comments");
    expect(comments.added.map((doc) => doc.data.comment)).toEqual(["Força!"]);
    anaLive.close();
    biaLive.close();
  });

  it("does not wake a subscription that a write cannot change", async () => {
    const anaLive = await openLive(server.wsUrl, ana.token);
    anaLive.send({
      type: "subscribe",
      id: "mine",
      collection: "BetaResults",
      where: { field: "_id", value: ana.uid },
    });
    await anaLive.nextSnapshot("mine");
    const addResult = (patient: TestAccount, betaValue: string) =>
      authed(server.baseUrl, patient.token)(
        "POST",
        "/api/db/BetaResults",
        fullBody("BetaResults", { _id: patient.uid, betaValue }),
      );
    // Bia's result goes first on purpose of order: had it woken Ana's subscription, the next
    // changes message would not be the one with "7" alone.
    await addResult(bia, "5");
    await addResult(ana, "7");
    const next = await anaLive.nextChanges("mine");
    expect(next.added.map((doc) => doc.data.betaValue)).toEqual(["7"]);
    anaLive.send({ type: "unsubscribe", id: "mine" });
    await addResult(ana, "8");
    // Unsubscribing twice serves as a fence. If the write of "8" had still been delivered, that
    // message would come before this request's answer, and the next() below would return it in
    // place of the not-found error.
    anaLive.send({ type: "unsubscribe", id: "mine" });
    expect(await anaLive.next()).toMatchObject({ type: "error", id: "mine", error: { code: "not-found" } });
    expect(anaLive.unread()).toEqual([]);
    anaLive.close();
  });

  it("delivers support points that the import command wrote from its own process", async () => {
    const live = await openLive(server.wsUrl, ana.token);
    live.send({ type: "subscribe", id: "map", collection: "MapSupport" });
    // The seeded snapshot is taken off first, so that the nextSnapshot after the import can only
    // return the re-delivered result.
    await live.nextSnapshot("map");
    const points = [
      { latitude: -8.05, longitude: -34.9, name: "Recife", title: "Apoio Recife", description: "Novo" },
    ];
    const file = join(server.dataDir, "imported.json");
    await mkdir(server.dataDir, { recursive: true });
    await writeFile(file, JSON.stringify(points));
    // Runs the command with the same Node binary and the tsx loader. The script path is relative,
    // hence the cwd one level above this test directory. The promisified execFile rejects on a
    // non-zero exit, so a failed import ends the test here.
    await promisify(execFile)(process.execPath, ["--import", "tsx", "src/commands/import_map.ts", file], {
      cwd: fileURLToPath(new URL("..", import.meta.url)),
      env: {
        ...process.env,
        BRISEL_DATA_DIR: server.dataDir,
        BRISEL_DATABASE_URL: server.config.databaseUrl ?? "",
      },
    });
    // The import reaches the subscriber as a new snapshot, not as changes, and its documents equal
    // the imported list exactly: the seeded points are gone from the result.
    expect((await live.nextSnapshot("map")).docs.map((doc) => doc.data)).toEqual(points);
    live.close();
  });

  // Each row gives a name, the message to send, the id the error must carry and its code. The id
  // is null where the message names no subscription, as with broken JSON, an unknown type or a
  // second auth.
  it.each([
    ["not JSON", "{oops", null, "invalid-argument"],
    ["an unknown type", { type: "shout" }, null, "invalid-argument"],
    ["a second auth", { type: "auth", token: "x" }, null, "invalid-argument"],
    ["an unknown collection", { type: "subscribe", id: "s1", collection: "Nope" }, "s1", "invalid-argument"],
    [
      "another patient's results",
      { type: "subscribe", id: "s2", collection: "BetaResults", where: { field: "_id", value: "someone" } },
      "s2",
      "permission-denied",
    ],
    ["feedback", { type: "subscribe", id: "s3", collection: "Feedbacks" }, "s3", "permission-denied"],
    ["an unknown subscription", { type: "unsubscribe", id: "never" }, "never", "not-found"],
  ])("answers %s with an error and keeps the socket", async (_name, message, id, code) => {
    const live = await openLive(server.wsUrl, ana.token);
    live.send(message);
    expect(await live.next()).toMatchObject({ type: "error", id, error: { code } });
    // The proof that the socket was kept: a valid subscription on the same connection still gets
    // its documents after the error.
    live.send({ type: "subscribe", id: "map", collection: "MapSupport" });
    expect((await live.nextSnapshot("map")).docs.length).toBeGreaterThan(0);
    live.close();
  });

  it.each([
    ["a wrong token", { type: "auth", token: "not-a-session" }],
    ["a subscription before auth", { type: "subscribe", id: "a", collection: "MapSupport" }],
    ["garbage", "]]"],
  ])("closes with 4401 on %s", async (_name, first) => {
    // Opened without a token, so the row's own message is the first one the server gets to judge.
    const live = await openLive(server.wsUrl);
    live.send(first);
    expect(await live.closed).toBe(4401);
  });

  it("closes the sockets of sessions that a sign-out or password change ended", async () => {
    // An account of her own, because this test ends sessions and changes a password that other
    // tests would need for Ana and Bia.
    const carla = await signUp(server.baseUrl);
    const signIn = (password: string) =>
      request(server.baseUrl, "POST", "/api/auth/sign-in", { body: { email: carla.email, password } });
    const phone = (await signIn(carla.password)).body.token as string;
    const tablet = (await signIn(carla.password)).body.token as string;
    // Promise.all keeps the order of its input, so index 0 is the session that later changes the
    // password, 1 the phone and 2 the tablet.
    const sockets = await Promise.all(
      [carla.token, phone, tablet].map((token) => openLive(server.wsUrl, token)),
    );
    for (const socket of sockets)
      socket.send({
        type: "subscribe",
        id: "me",
        collection: "Patient",
        where: { field: "uid", value: carla.uid },
      });
    // The three snapshots are awaited before any session ends, so each close below hits a socket
    // that was already authenticated and subscribed. The first one also yields the profile's id,
    // which the PUT needs.
    const [first] = await Promise.all(sockets.map((socket) => socket.nextSnapshot("me")));
    const profileId = first?.docs[0]?.id as string;

    await request(server.baseUrl, "POST", "/api/auth/sign-out", { token: tablet });
    // A sign-out closes with 4401, the same code that a wrong token gets.
    expect(await sockets[2]?.closed).toBe(4401);
    await request(server.baseUrl, "POST", "/api/auth/password", {
      token: carla.token,
      body: { currentPassword: carla.password, newPassword: "changed-pw" },
    });
    // Told apart from other ends, so that the phone can say why she was signed out.
    expect(await sockets[1]?.closed).toBe(4410);

    // The session that changed the password keeps its socket and its deliveries.
    await authed(server.baseUrl, carla.token)(
      "PUT",
      `/api/db/Patient/${profileId}`,
      fullBody("Patient", { uid: carla.uid, name: "Carla" }),
    );
    expect((await sockets[0]?.nextChanges("me"))?.modified[0]?.data.name).toBe("Carla");
    sockets[0]?.close();
  });
});
