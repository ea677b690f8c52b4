// Two server instances on one PostgreSQL database, as behind a load balancer.
import type { LiveServerMessage } from "@brisel/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  authed,
  fullBody,
  type LiveTestClient,
  openLive,
  request,
  signUp,
  startTestServer,
  type TestServer,
} from "./helpers.ts";
import { findPostgresBin, type PostgresCluster, startPostgresCluster } from "./postgres_cluster.ts";
import { startRoundRobin } from "./round_robin.ts";
import {
  connectedClient,
  createTestDatabase,
  postgresAdminUrl,
  type TestDatabase,
} from "./test_databases.ts";

/**
 * Read once at load, because the skipIf conditions below are evaluated while the suites are
 * collected, before any beforeAll runs. A missing URL skips both suites, so the cast to string
 * inside the first one holds.
 */
const adminUrl = postgresAdminUrl();

/** The next message of the subscription that holds the document: a snapshot, or the changes of a write. */
function nextHolding(live: LiveTestClient, subscription: string, documentId: string, waitMs?: number) {
  // Accepts a snapshot as well as changes, since a server that lost its listening connection
  // re-delivers whole results. Other message types fall to the empty list and cannot match, and
  // neither can a changes message that only removes the document.
  const holds = (message: LiveServerMessage) => {
    if (!("id" in message) || message.id !== subscription) return false;
    const docs =
      message.type === "snapshot"
        ? message.docs
        : message.type === "changes"
          ? [...message.added, ...message.modified]
          : [];
    return docs.some((doc) => doc.id === documentId);
  };
  return live.next(holds, waitMs);
}

/**
 * The 201 is asserted here, so a refused write fails at its cause and not later as a wait for a
 * delivery that cannot come. The uid goes into the _id field, the one subscribeResults filters on,
 * and the returned id is what nextHolding looks for.
 */
async function addResult(baseUrl: string, token: string, uid: string, betaValue: string): Promise<string> {
  const answer = await authed(baseUrl, token)(
    "POST",
    "/api/db/BetaResults",
    fullBody("BetaResults", { _id: uid, betaValue }),
  );
  expect(answer.status).toBe(201);
  return answer.body.id;
}

/**
 * Uses the fixed subscription id "results", so call it once per socket. Awaiting the snapshot
 * matters: a write made after this returns is known to come after the subscription's starting
 * state.
 */
function subscribeResults(live: LiveTestClient, uid: string) {
  live.send({
    type: "subscribe",
    id: "results",
    collection: "BetaResults",
    where: { field: "_id", value: uid },
  });
  return live.nextSnapshot("results");
}

describe.skipIf(!adminUrl)("two instances on one database", () => {
  let database: TestDatabase;
  let a: TestServer;
  let b: TestServer;
  // Set by the last test of this suite, which stops A itself, so that the teardown does not close
  // A a second time.
  let aStopped = false;
  beforeAll(async () => {
    database = await createTestDatabase(adminUrl as string);
    // Both start together: the migrations and the support-point seed run once.
    [a, b] = await Promise.all([
      startTestServer({ databaseUrl: database.url }),
      startTestServer({ databaseUrl: database.url }),
    ]);
  });
  afterAll(async () => {
    // The optional chaining covers a beforeAll that failed halfway. Both servers must be closed
    // before the drop, because PostgreSQL by default refuses to drop a database that still has
    // connections.
    await Promise.all([aStopped ? undefined : a?.close(), b?.close()]);
    await database?.drop();
  });

  it("seeds the support points once when both start together", async () => {
    const patient = await signUp(a.baseUrl);
    const viaA = await authed(a.baseUrl, patient.token)("POST", "/api/db/MapSupport/query", {});
    // The account was made through A, yet its token works on B, so this also relies on both
    // instances reading sessions from the shared database.
    const viaB = await authed(b.baseUrl, patient.token)("POST", "/api/db/MapSupport/query", {});
    const names = viaA.body.docs.map((doc: { data: { name: string } }) => doc.data.name);
    expect(names.length).toBeGreaterThan(0);
    // A set drops repeats: had both instances seeded, ten points would be stored as twenty names,
    // a length of 20 against a set size of 10.
    expect(new Set(names).size).toBe(names.length);
    expect(viaB.body.docs).toEqual(viaA.body.docs);
  });

  it("delivers a write through A to a live subscriber on B, and one through B to A", async () => {
    const patient = await signUp(a.baseUrl);
    const onB = await openLive(b.wsUrl, patient.token);
    const onA = await openLive(a.wsUrl, patient.token);
    // Both empty snapshots are awaited before the first write. Otherwise the document could
    // already be part of a starting snapshot, which nextHolding would accept without any delivery
    // between the instances.
    expect((await subscribeResults(onB, patient.uid)).docs).toEqual([]);
    expect((await subscribeResults(onA, patient.uid)).docs).toEqual([]);

    const first = await addResult(a.baseUrl, patient.token, patient.uid, "1200");
    await nextHolding(onB, "results", first);
    const second = await addResult(b.baseUrl, patient.token, patient.uid, "300");
    await nextHolding(onA, "results", second);
    onA.close();
    onB.close();
  });

  it("tells B of a story's deletion with more comments than one notification can name", async () => {
    const author = await signUp(a.baseUrl);
    const as = authed(a.baseUrl, author.token);
    const story = (
      await as("POST", "/api/db/TellHistory", fullBody("TellHistory", { title: "T", ownerId: author.uid }))
    ).body.id;
    // Written one after another and each checked for 201, so the length of 150 in B's snapshot
    // below is exact and the story's deletion has that many comments to take along.
    for (let index = 0; index < 150; index += 1) {
      const comment = fullBody("Comments", { comment: `c${index}`, historyID: story, ownerId: author.uid });
      expect((await as("POST", "/api/db/Comments", comment)).status).toBe(201);
    }
    const onB = await openLive(b.wsUrl, author.token);
    onB.send({
      type: "subscribe",
      id: "c",
      collection: "Comments",
      where: { field: "historyID", value: story },
    });
    expect((await onB.nextSnapshot("c")).docs).toHaveLength(150);

    expect((await as("DELETE", `/api/db/TellHistory/${story}`)).status).toBe(204);
    // Holds for either form the news can take: an emptied snapshot, or a changes message with at
    // least one removed id. How the removals are spread over messages is left open.
    const emptied = (message: LiveServerMessage) =>
      "id" in message &&
      message.id === "c" &&
      ((message.type === "snapshot" && message.docs.length === 0) ||
        (message.type === "changes" && message.removed.length > 0));
    await onB.next(emptied);
    onB.close();
  });

  it("closes B's sockets of the sessions that a password change on A ended, and keeps the asking one", async () => {
    const patient = await signUp(a.baseUrl);
    // A second session of the same patient, next to the one from signUp. Its token opens the
    // socket that has to end, while the signUp token asks for the change.
    const other = await request(b.baseUrl, "POST", "/api/auth/sign-in", {
      body: { email: patient.email, password: patient.password },
    });
    const ended = await openLive(b.wsUrl, other.body.token);
    const kept = await openLive(b.wsUrl, patient.token);
    // Waiting for both snapshots proves that B has authenticated and registered the two sockets
    // before A changes the password.
    await subscribeResults(ended, patient.uid);
    await subscribeResults(kept, patient.uid);

    const change = await authed(a.baseUrl, patient.token)("POST", "/api/auth/password", {
      currentPassword: patient.password,
      newPassword: "another-secret",
    });
    expect(change.status).toBe(204);
    expect(await ended.closed).toBe(4410);
    // The write and its delivery use the asking session's own token, so they show that both its
    // HTTP access and its socket on B outlived the change.
    const id = await addResult(b.baseUrl, patient.token, patient.uid, "5");
    await nextHolding(kept, "results", id);
    kept.close();
  });

  it("holds the sign-in limit across instances", async () => {
    const limit = { max: 3, windowMs: 60_000 };
    const database2 = await createTestDatabase(adminUrl as string);
    // Spreads A's limits so that sign-in is the one limit that differs. The database is separate
    // as well, which keeps these attempts out of the one the other tests share.
    const overrides = { databaseUrl: database2.url, limits: { ...a.config.limits, signIn: limit } };
    const [c, d] = await Promise.all([startTestServer(overrides), startTestServer(overrides)]);
    try {
      const patient = await signUp(c.baseUrl);
      const attempt = (server: TestServer, password: string) =>
        request(server.baseUrl, "POST", "/api/auth/sign-in", { body: { email: patient.email, password } });
      const statuses = [];
      // The attempts alternate and run strictly in turn. If each instance counted alone, C and D
      // would have seen two each, below the limit of 3, and the fourth would answer 401. A shared
      // count reaches 3 after the third, so the fourth gets 429.
      for (const server of [c, d, c, d]) statuses.push((await attempt(server, "wrong-password")).status);
      expect(statuses).toEqual([401, 401, 401, 429]);
      // Even the right password is refused now, so the limit does not depend on whether the
      // attempt would have succeeded.
      expect((await attempt(c, patient.password)).status).toBe(429);
    } finally {
      await Promise.all([c.close(), d.close()]);
      await database2.drop();
    }
  });

  it("re-delivers B's live queries from a snapshot after its listening connection was cut", async () => {
    const patient = await signUp(a.baseUrl);
    const onB = await openLive(b.wsUrl, patient.token);
    await subscribeResults(onB, patient.uid);
    const admin = await connectedClient(database.url);
    try {
      // For an idle session pg_stat_activity shows its last statement, so a waiting listener is
      // found by its LISTEN. The query begins with SELECT and therefore does not match, and end,
      // its own connection.
      const cut = await admin.query(
        "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND query LIKE 'LISTEN%'",
      );
      // One listening connection for each of the two instances. Other test databases on the same
      // cluster are left out by current_database().
      expect(cut.rowCount).toBe(2);
    } finally {
      await admin.end();
    }
    // Told to nobody while the listeners are away: only the re-delivery brings it to B.
    const id = await addResult(a.baseUrl, patient.token, patient.uid, "77");
    await nextHolding(onB, "results", id);
    onB.close();
  });

  it("keeps B serving when A stops; A's live client comes back through the round-robin to B", async () => {
    const patient = await signUp(a.baseUrl);
    // Stored before the first connection, so the snapshot from A and the later one from B can be
    // compared with the same single id.
    const written = await addResult(a.baseUrl, patient.token, patient.uid, "40");
    const balancer = await startRoundRobin([a.config.port, b.config.port]);
    try {
      // The first connection through the round-robin goes to A.
      const first = await openLive(balancer.wsUrl, patient.token);
      expect((await subscribeResults(first, patient.uid)).docs.map((doc) => doc.id)).toEqual([written]);

      // Set before the close is awaited, so the teardown skips A even when this close or a later
      // assertion fails.
      aStopped = true;
      await a.close();
      // 1001 is the WebSocket standard's "going away" code, which tells a client that the server
      // is stopping and that it may connect again.
      expect(await first.closed).toBe(1001);
      const again = await openLive(balancer.wsUrl, patient.token);
      expect((await subscribeResults(again, patient.uid)).docs.map((doc) => doc.id)).toEqual([written]);
      const later = await addResult(b.baseUrl, patient.token, patient.uid, "12");
      await nextHolding(again, "results", later);
      again.close();
    } finally {
      await balancer.close();
    }
  });
});

describe.skipIf(!adminUrl)("a database lost while the server runs", () => {
  const bin = findPostgresBin() as string;
  let cluster: PostgresCluster;
  let database: TestDatabase;
  let server: TestServer;
  beforeAll(async () => {
    // A cluster of its own, so stopping it disturbs no other test.
    cluster = await startPostgresCluster(bin);
    database = await createTestDatabase(cluster.adminUrl);
    server = await startTestServer({ databaseUrl: database.url });
  });
  // The server is closed before its cluster stops, so its shutdown still finds a database.
  afterAll(async () => {
    await server?.close();
    cluster?.stop();
  });

  it("answers unavailable, keeps live sockets open, and resumes by itself", async () => {
    const patient = await signUp(server.baseUrl);
    const as = authed(server.baseUrl, patient.token);
    const live = await openLive(server.wsUrl, patient.token);
    // Recorded in the background, so the final assertion can tell that the socket stayed open
    // through the whole outage. It stays undefined until a close arrives.
    let closedWith: number | undefined;
    void live.closed.then((code) => {
      closedWith = code;
    });
    await subscribeResults(live, patient.uid);
    // A healthy answer carries body.status and a failing one body.error.code. Folding both into
    // one pair lets the same helper be compared with [200, "ok"] and [503, "unavailable"].
    const health = async () => {
      const answer = await request(server.baseUrl, "GET", "/healthz");
      return [answer.status, answer.body.status ?? answer.body.error.code];
    };
    expect(await health()).toEqual([200, "ok"]);

    cluster.pause();
    expect(await health()).toEqual([503, "unavailable"]);
    const refused = await as("POST", "/api/db/BetaResults", fullBody("BetaResults", { _id: patient.uid }));
    expect([refused.status, refused.body.error.code]).toEqual([503, "unavailable"]);
    const query = await as("POST", "/api/db/BetaResults/query", {
      where: { field: "_id", value: patient.uid },
    });
    expect([query.status, query.body.error.code]).toEqual([503, "unavailable"]);
    live.send({
      type: "subscribe",
      id: "during",
      collection: "BetaResults",
      where: { field: "_id", value: patient.uid },
    });
    // Messages are handled in order: this answer means the subscription was taken during the outage.
    live.send({ type: "unsubscribe", id: "unknown" });
    expect(await live.next((message) => message.type === "error")).toMatchObject({ id: "unknown" });

    cluster.resume();
    let answer = await as("POST", "/api/db/BetaResults/count", {
      where: { field: "_id", value: patient.uid },
    });
    // A loaded machine can take a while to bring the cluster back.
    for (let tries = 0; answer.status === 503 && tries < 600; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      answer = await as("POST", "/api/db/BetaResults/count", { where: { field: "_id", value: patient.uid } });
    }
    // The write refused during the outage was never stored.
    expect([answer.status, answer.body.count]).toEqual([200, 0]);
    expect(await health()).toEqual([200, "ok"]);
    const id = await addResult(server.baseUrl, patient.token, patient.uid, "8");
    // Checks both subscriptions, the one from before the outage and the one taken during it. The
    // longer wait of 15 seconds leaves time for the listening connection to return.
    await nextHolding(live, "results", id, 15_000);
    await nextHolding(live, "during", id, 15_000);
    expect(closedWith).toBeUndefined();
    live.close();
  });
});
