import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { authed, fullBody, openLive, request, signUp, startTestServer, type TestServer } from "./helpers.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe("story deletion", () => {
  it("removes exactly the story's comments, in the same write", async () => {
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
    const live = await openLive(server.wsUrl, reader.token);
    live.send({
      type: "subscribe",
      id: "c",
      collection: "Comments",
      where: { field: "historyID", value: story },
    });
    const first = await live.nextSnapshot("c");
    expect(first.docs).toHaveLength(3);

    expect((await as(reader.token)("DELETE", `/api/db/TellHistory/${story}`)).status).toBe(403);
    expect((await as(author.token)("DELETE", `/api/db/TellHistory/${story}`)).status).toBe(204);
    const removal = await live.nextChanges("c");
    expect(removal.removed.sort()).toEqual(first.docs.map((doc) => doc.id).sort());
    expect([removal.added, removal.modified]).toEqual([[], []]);

    const count = (historyID: string) =>
      as(reader.token)("POST", "/api/db/Comments/count", { where: { field: "historyID", value: historyID } });
    expect((await count(story)).body.count).toBe(0);
    expect((await count(kept)).body.count).toBe(1);
    expect((await as(author.token)("DELETE", `/api/db/TellHistory/${story}`)).status).toBe(204);
    live.close();
  });
});

describe("restart", () => {
  it("keeps accounts, sessions and documents", async () => {
    const patient = await signUp(server.baseUrl, { profile: { name: "Júlia" } });
    const as = authed(server.baseUrl, patient.token);
    const ids: string[] = [];
    for (const betaValue of ["1200", "300", "5"]) {
      ids.push(
        (await as("POST", "/api/db/BetaResults", fullBody("BetaResults", { _id: patient.uid, betaValue })))
          .body.id,
      );
    }
    const mapBefore = (await as("POST", "/api/db/MapSupport/query", {})).body.docs;

    await server.restart();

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
