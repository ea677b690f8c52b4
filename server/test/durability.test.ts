/*
 * Checks that writes are complete and that they outlast the server that took them. The first two
 * suites share one server: one deletes a story and watches its comments go through a live
 * subscription, the other restarts the server and reads everything back. The last suite runs a
 * server as a child process, kills it while six writers are sending, starts it again and compares
 * the stored documents with the answers the writers had received.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ChildServer, childServer } from "./child_server.ts";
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
import { createTestDatabase, postgresAdminUrl, type TestDatabase } from "./test_databases.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe("story deletion", () => {
  it("removes exactly the story's comments, in the same write", async () => {
    // The author owns the stories and the reader the comments, so the deletion has to remove
    // documents that belong to someone else.
    const author = await signUp(server.baseUrl);
    const reader = await signUp(server.baseUrl);
    const as = (token: string) => authed(server.baseUrl, token);
    const publish = async (title: string) =>
      (
        await as(author.token)(
          "POST",
          "/api/db/TellHistory",
          fullBody("TellHistory", { title, ownerId: author.uid }),
        )
      ).body.id;
    const story = await publish("A");
    const kept = await publish("B");
    for (const [historyID, text] of [
      [story, "one"],
      [story, "two"],
      [story, "three"],
      [kept, "stays"],
    ]) {
      await as(reader.token)(
        "POST",
        "/api/db/Comments",
        fullBody("Comments", { comment: text, historyID, ownerId: reader.uid }),
      );
    }
    // The subscription has to be open before the deletion, as the removal is observed through the
    // change message it causes.
    const live = await openLive(server.wsUrl, reader.token);
    live.send({
      type: "subscribe",
      id: "c",
      collection: "Comments",
      where: { field: "historyID", value: story },
    });
    const first = await live.nextSnapshot("c");
    expect(first.docs).toHaveLength(3);

    // A reader may not delete the author's story. The removal checked next still names all three
    // comments, so this refused attempt took none of them.
    expect((await as(reader.token)("DELETE", `/api/db/TellHistory/${story}`)).status).toBe(403);
    expect((await as(author.token)("DELETE", `/api/db/TellHistory/${story}`)).status).toBe(204);
    // One message has to name all three comments; removals spread over several messages would fail
    // here. Both lists are sorted because the order of removal does not matter.
    const removal = await live.nextChanges("c");
    expect(removal.removed.sort()).toEqual(first.docs.map((doc) => doc.id).sort());
    expect([removal.added, removal.modified]).toEqual([[], []]);

    const count = (historyID: string) =>
      as(reader.token)("POST", "/api/db/Comments/count", { where: { field: "historyID", value: historyID } });
    expect((await count(story)).body.count).toBe(0);
    expect((await count(kept)).body.count).toBe(1);
    // Deleting a story that is already gone answers 204 again, so a client can repeat the request.
    expect((await as(author.token)("DELETE", `/api/db/TellHistory/${story}`)).status).toBe(204);
    live.close();
  });
});

describe("restart", () => {
  it("keeps accounts, sessions and documents", async () => {
    const patient = await signUp(server.baseUrl, { profile: { name: "Júlia" } });
    // Built with the address the server has now and used again after the restart, so the server
    // must come back at the same address.
    const as = authed(server.baseUrl, patient.token);
    const ids: string[] = [];
    // Written one after another, because the query after the restart must return them in this
    // order. Ascending numeric order would put 5 first.
    for (const betaValue of ["1200", "300", "5"]) {
      ids.push(
        (await as("POST", "/api/db/BetaResults", fullBody("BetaResults", { _id: patient.uid, betaValue })))
          .body.id,
      );
    }
    const mapBefore = (await as("POST", "/api/db/MapSupport/query", {})).body.docs;

    await server.restart();

    // The token issued before the restart must still work without a new sign-in.
    expect((await request(server.baseUrl, "GET", "/api/auth/session", { token: patient.token })).status).toBe(
      200,
    );
    const signIn = await request(server.baseUrl, "POST", "/api/auth/sign-in", {
      body: { email: patient.email, password: patient.password },
    });
    expect(signIn.status).toBe(200);
    const results = await as("POST", "/api/db/BetaResults/query", {
      where: { field: "_id", value: patient.uid },
    });
    expect(
      results.body.docs.map((doc: { id: string; data: { betaValue: string } }) => [
        doc.id,
        doc.data.betaValue,
      ]),
    ).toEqual([
      [ids[0], "1200"],
      [ids[1], "300"],
      [ids[2], "5"],
    ]);
    // The seed fills the map only when it is empty, so a restart does not add the points again.
    expect((await as("POST", "/api/db/MapSupport/query", {})).body.docs).toEqual(mapBefore);
  });
});

describe("a server process killed mid-stream", () => {
  let child: ChildServer;
  let database: TestDatabase | undefined;
  beforeAll(async () => {
    // With a PostgreSQL admin address the child gets a database created for this suite. Without
    // one it gets no database setting, and its SQLite file is checked at the end.
    const adminUrl = postgresAdminUrl();
    database = adminUrl ? await createTestDatabase(adminUrl) : undefined;
    child = await childServer(database ? { BRISEL_DATABASE_URL: database.url } : {});
    await child.start();
  }, 90_000);
  afterAll(async () => {
    // The process goes before its database, as PostgreSQL normally refuses to drop a database that
    // still has connections.
    await child.dispose();
    await database?.drop();
  });

  it("keeps every acknowledged write and an intact database after SIGKILL", async () => {
    const patients = await Promise.all([0, 1, 2].map(() => signUp(child.baseUrl)));
    // Each writer records what the server acknowledged; the process is killed while they all write.
    const acknowledged = new Map<string, { uid: string; betaValue: string }>();
    // For each patient, the number in the last replace that was answered with 200.
    const lastReplace = new Map<string, number>();
    let killed: Promise<void> | undefined;
    const killOnce = () => {
      // Several writers can pass the threshold, and ??= makes them share one kill: later calls
      // find the promise set and do nothing.
      killed ??= child.stop("SIGKILL");
    };
    const writer = async (patient: TestAccount, replacing: boolean) => {
      const as = authed(child.baseUrl, patient.token);
      // The loop has no end of its own. A writer stops only when a request throws, which is what
      // happens once the process is killed.
      for (let n = 1; ; n += 1) {
        try {
          if (replacing) {
            const answer = await as(
              "PUT",
              `/api/db/FollowUp/${patient.uid}`,
              fullBody("FollowUp", { _id: patient.uid, evacuationDate: String(n) }),
            );
            if (answer.status === 200) lastReplace.set(patient.uid, n);
          } else {
            const betaValue = String(n);
            const answer = await as(
              "POST",
              "/api/db/BetaResults",
              fullBody("BetaResults", { _id: patient.uid, betaValue }),
            );
            // Recorded only after the answer arrived. A write that was stored but whose answer was
            // lost in the kill is not in the map, and the checks below do not ask for it.
            if (answer.status === 201) acknowledged.set(answer.body.id, { uid: patient.uid, betaValue });
          }
        } catch {
          return; // the process is gone
        }
        // Only new results count towards the 150; replaces do not.
        if (acknowledged.size >= 150) killOnce();
      }
    };
    // Three patients with two writers each, one adding results and one replacing the follow-up,
    // make six writers at once.
    await Promise.all(patients.flatMap((patient) => [writer(patient, false), writer(patient, true)]));
    await killed;

    await child.start();
    for (const patient of patients) {
      const as = authed(child.baseUrl, patient.token);
      const stored = await as("POST", "/api/db/BetaResults/query", {
        where: { field: "_id", value: patient.uid },
      });
      expect(stored.status).toBe(200);
      const values = new Map(
        stored.body.docs.map((doc: { id: string; data: { betaValue: string } }) => [
          doc.id,
          doc.data.betaValue,
        ]),
      );
      // Checks one direction only: what was acknowledged must be stored. Further stored results
      // are allowed, as their answers may have been lost.
      for (const [id, write] of acknowledged) {
        if (write.uid === patient.uid)
          expect(values.get(id), `acknowledged result ${id}`).toBe(write.betaValue);
      }
      const followUp = await as("POST", "/api/db/FollowUp/query", {
        where: { field: "_id", value: patient.uid },
      });
      const storedReplace = Number(followUp.body.docs[0]?.data.evacuationDate ?? 0);
      // The last acknowledged replace, or one sent after it that committed before the kill.
      expect(storedReplace - (lastReplace.get(patient.uid) ?? 0)).toBeGreaterThanOrEqual(0);
      // A writer waits for each answer before it sends the next number, so at most one replace is
      // unanswered at the kill. With 41 acknowledged, 41 or 42 may be stored; 40 would be a lost
      // write.
      expect(storedReplace - (lastReplace.get(patient.uid) ?? 0)).toBeLessThanOrEqual(1);
    }
    // A writer also ends when a request fails for another reason. This makes sure that the
    // threshold was reached.
    expect(acknowledged.size).toBeGreaterThanOrEqual(150);
    // PostgreSQL keeps its own files whole; the SQLite file is checked here.
    if (!database) {
      const file = new Database(join(child.dataDir, "brisel.sqlite"), { readonly: true });
      try {
        expect(file.pragma("integrity_check")).toEqual([{ integrity_check: "ok" }]);
      } finally {
        file.close();
      }
    }
    // Generous: two server processes start on a machine that may be busy; only a hang fails.
  }, 120_000);
});
