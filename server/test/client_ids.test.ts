/*
 * Checks adds whose document id is chosen by the client and sent as ?id=, which lets a device
 * repeat an add without making a second document. Two accounts on one server cover both sides:
 * repeating one's own add, and reaching for an id that belongs to someone else. The tests share
 * the server and its data, so each uses ids of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fullBody, request, signUp, startTestServer, type TestAccount, type TestServer } from "./helpers.ts";

let server: TestServer;
let owner: TestAccount;
let other: TestAccount;

beforeAll(async () => {
  server = await startTestServer();
  owner = await signUp(server.baseUrl, { profile: { name: "Owner" } });
  other = await signUp(server.baseUrl, { profile: { name: "Other" } });
});
afterAll(() => server.close());

const call = (account: TestAccount, method: string, path: string, body?: unknown) =>
  request(server.baseUrl, method, path, { token: account.token, body });

/**
 * Reads through the query route, so the tests compare what is stored and not just what an add
 * answered.
 */
async function results(account: TestAccount) {
  const answer = await call(account, "POST", "/api/db/BetaResults/query", {
    where: { field: "_id", value: account.uid },
  });
  return answer.body.docs as { id: string; data: Record<string, unknown> }[];
}

describe("adds under an id chosen on the device", () => {
  it("treats a repeated add of one's own document as the same write", async () => {
    const id = "Dev1ce0000000000000a";
    const first = await call(
      owner,
      "POST",
      `/api/db/BetaResults?id=${id}`,
      fullBody("BetaResults", {
        _id: owner.uid,
        betaValue: "120",
        labValue: "Lab A",
        resultDate: "1/2/2026",
      }),
    );
    // The replay carries other values: it still changes nothing.
    const again = await call(
      owner,
      "POST",
      `/api/db/BetaResults?id=${id}`,
      fullBody("BetaResults", {
        _id: owner.uid,
        betaValue: "999",
        labValue: "Lab A",
        resultDate: "1/2/2026",
      }),
    );
    // The replay gets the same answer as the first add, 201 and revision 1, so a device that
    // missed the first answer can carry on as if it had arrived.
    expect([first.status, first.body, again.status, again.body]).toEqual([
      201,
      { id, revision: 1 },
      201,
      { id, revision: 1 },
    ]);
    // A list with the single value "120" shows two things: no second document was made, and the
    // "999" of the replay was dropped.
    expect((await results(owner)).filter((doc) => doc.id === id).map((doc) => doc.data.betaValue)).toEqual([
      "120",
    ]);
  });

  it("refuses an id that is another account's document, or not a document id", async () => {
    const id = "Dev1ce0000000000000b";
    await call(
      owner,
      "POST",
      `/api/db/TellHistory?id=${id}`,
      fullBody("TellHistory", { title: "Mine", ownerId: owner.uid }),
    );
    // The last entry of each row is the expected status. The Comments row reuses the story's id
    // and still gets 201, because an id is taken within its own collection, not across all of
    // them.
    const cases: [TestAccount, string, string, Record<string, unknown>, number][] = [
      [other, "TellHistory", id, fullBody("TellHistory", { title: "Taken", ownerId: other.uid }), 403],
      [other, "Comments", id, fullBody("Comments", { comment: "x", historyID: id, ownerId: other.uid }), 201],
      [owner, "TellHistory", "short", fullBody("TellHistory", { title: "Bad", ownerId: owner.uid }), 400],
      [
        owner,
        "TellHistory",
        "a/b%2F..%2F000000000000",
        fullBody("TellHistory", { title: "Bad", ownerId: owner.uid }),
        400,
      ],
    ];
    const statuses = [];
    for (const [account, collection, clientId, body] of cases) {
      // encodeURIComponent escapes the id's own % signs and slash, so the server decodes exactly
      // the text in the table.
      statuses.push(
        (await call(account, "POST", `/api/db/${collection}?id=${encodeURIComponent(clientId)}`, body))
          .status,
      );
    }
    expect(statuses).toEqual(cases.map((entry) => entry[4]));
    const stories = await call(owner, "POST", "/api/db/TellHistory/query", {});
    // A 403 alone would not prove that the story was left as it was, so its title is read back.
    expect(stories.body.docs.find((doc: { id: string }) => doc.id === id).data.title).toBe("Mine");
  });

  it("refuses a replayed comment whose story was deleted meanwhile", async () => {
    const story = "Dev1ce0000000000000c";
    const comment = "Dev1ce0000000000000d";
    const body = fullBody("Comments", { comment: "Hello", historyID: story, ownerId: other.uid });
    await call(
      owner,
      "POST",
      `/api/db/TellHistory?id=${story}`,
      fullBody("TellHistory", { title: "Gone", ownerId: owner.uid }),
    );
    // This first add has to succeed; otherwise the 404 below could have another cause than the
    // deleted story.
    expect((await call(other, "POST", `/api/db/Comments?id=${comment}`, body)).status).toBe(201);
    await call(owner, "DELETE", `/api/db/TellHistory/${story}`);
    // Same id, same body, same account: with the story still there this would count as a repeated
    // add. The missing story must win over that rule.
    const replay = await call(other, "POST", `/api/db/Comments?id=${comment}`, body);
    expect(replay).toMatchObject({ status: 404, body: { error: { code: "not-found" } } });
  });
});
