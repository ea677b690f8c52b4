/*
 * Checks over HTTP who may read, add, replace and delete in seven collections, with one test
 * server and two signed-up patients. A table of expected statuses is expanded into cases; each
 * prepares a fixture as the owner, sends one request as the actor and, on a refusal, compares the
 * owner's view before and after. Later groups cover the single profile, follow-up details kept at
 * the account's id, and fields the server fills in. Accounts and stored data are shared
 * throughout, so documents from earlier tests remain.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fullBody, request, signUp, startTestServer, type TestAccount, type TestServer } from "./helpers.ts";

let server: TestServer;
let owner: TestAccount;
let other: TestAccount;

beforeAll(async () => {
  // The server has to be up before the sign-ups, which go to its base URL. The two profile names
  // differ because a later test tells the authors apart by them.
  server = await startTestServer();
  owner = await signUp(server.baseUrl, { profile: { name: "Owner" } });
  other = await signUp(server.baseUrl, { profile: { name: "Other" } });
});
afterAll(() => server.close());

/**
 * An undefined token makes the request a signed-out one.
 */
const call = (token: string | undefined, method: string, path: string, body?: unknown) =>
  request(server.baseUrl, method, path, { token, body });

type Actor = "owner" | "other" | "signedOut";
type Operation = "read" | "add" | "replace" | "delete";

interface Fixture {
  id: string;
  /** What the actor sends; owner keys always name the owner, so "other" tries to act as her. */
  body: () => Record<string, unknown>;
  /**
   * Left out for collections that are queried without a filter.
   */
  where?: () => { field: string; value: string };
}

/**
 * Insists on 201, so a fixture that cannot be made fails here and not later as a puzzling status
 * in the case itself.
 */
async function add(collection: string, body: Record<string, unknown>): Promise<string> {
  const answer = await call(owner.token, "POST", `/api/db/${collection}`, body);
  expect(answer.status).toBe(201);
  return answer.body.id;
}

/** A fresh document of the owner's in each collection, for every case. */
const fixtures: Record<string, () => Promise<Fixture>> = {
  Patient: async () => {
    // Sign-up already made the profile and a second one is refused, so the fixture looks up the
    // existing id instead of adding.
    const profile = await call(owner.token, "POST", "/api/db/Patient/query", {
      where: { field: "uid", value: owner.uid },
    });
    const id = profile.body.docs[0].id as string;
    return {
      id,
      body: () => fullBody("Patient", { uid: owner.uid, name: "Owner" }),
      where: () => ({ field: "uid", value: owner.uid }),
    };
  },
  BetaResults: async () => {
    // The same body creates the fixture and serves the case's own add or replace, so the request
    // is well formed and a refusal comes from who sends it.
    const body = () =>
      fullBody("BetaResults", { _id: owner.uid, betaValue: "12,5", labValue: "Lab", resultDate: "1/2/2024" });
    return { id: await add("BetaResults", body()), body, where: () => ({ field: "_id", value: owner.uid }) };
  },
  TellHistory: async () => {
    const body = () =>
      fullBody("TellHistory", {
        title: "Story",
        description: "Text",
        date: "01/02/2024 03:04",
        ownerId: owner.uid,
      });
    return { id: await add("TellHistory", body()), body };
  },
  Comments: async () => {
    // A comment is accepted only on an existing story, so a new one is added first. Its id is also
    // the filter, which limits the view to this fixture's comments.
    const story = await add("TellHistory", fullBody("TellHistory", { title: "S", ownerId: owner.uid }));
    const body = () =>
      fullBody("Comments", {
        comment: "Hi",
        historyID: story,
        ownerId: owner.uid,
        timestamp: 1_700_000_000_000,
      });
    return { id: await add("Comments", body()), body, where: () => ({ field: "historyID", value: story }) };
  },
  MapSupport: async () => {
    // Neither patient may add a support point, so the fixture borrows the first one the server
    // already holds and needs at least one to be there.
    const points = await call(owner.token, "POST", "/api/db/MapSupport/query", {});
    return {
      id: points.body.docs[0].id,
      body: () => fullBody("MapSupport", { latitude: 1.5, longitude: 2.5, name: "N" }),
    };
  },
  Feedbacks: async () => {
    const body = () => fullBody("Feedbacks", { message: "Thanks", userId: owner.uid });
    return { id: await add("Feedbacks", body()), body };
  },
  FollowUp: async () => {
    const body = () =>
      fullBody("FollowUp", {
        _id: owner.uid,
        evacuationDate: "3/10/2026",
        moleType: "complete",
        normalLimit: 5,
      });
    // Adding is refused for this collection, so the details are put at the owner's account id. The
    // same PUT also brings them back after a case that deleted them.
    expect((await call(owner.token, "PUT", `/api/db/FollowUp/${owner.uid}`, body())).status).toBe(200);
    return { id: owner.uid, body, where: () => ({ field: "_id", value: owner.uid }) };
  },
};

// Expected status for owner and for another patient; signed-out callers always get 401.
const matrix: Record<string, Record<Operation, [number, number]>> = {
  // She has her profile from sign-up: a second is refused.
  Patient: { read: [200, 403], add: [403, 403], replace: [200, 403], delete: [403, 403] },
  BetaResults: { read: [200, 403], add: [201, 403], replace: [200, 403], delete: [204, 403] },
  TellHistory: { read: [200, 200], add: [201, 403], replace: [200, 403], delete: [204, 403] },
  Comments: { read: [200, 200], add: [201, 403], replace: [403, 403], delete: [403, 403] },
  MapSupport: { read: [200, 200], add: [403, 403], replace: [403, 403], delete: [403, 403] },
  Feedbacks: { read: [403, 403], add: [201, 403], replace: [403, 403], delete: [403, 403] },
  FollowUp: { read: [200, 403], add: [403, 403], replace: [200, 403], delete: [204, 403] },
};

/**
 * Flattens the matrix: 7 collections, 4 operations and 3 actors give 84 cases. For reading
 * Patient, the pair [200, 403] becomes 200 for the owner and 403 for the other patient, and the
 * signed-out caller gets 401.
 */
const cases = Object.entries(matrix).flatMap(([collection, operations]) =>
  Object.entries(operations).flatMap(([operation, [ownerStatus, otherStatus]]) =>
    (["owner", "other", "signedOut"] as Actor[]).map((actor) => ({
      collection,
      operation: operation as Operation,
      actor,
      expected: actor === "owner" ? ownerStatus : actor === "other" ? otherStatus : 401,
    })),
  ),
);

/** Everything the owner can see of the collection, to show a refused write changed nothing. */
async function ownerView(collection: string, fixture: Fixture): Promise<unknown> {
  // Even the owner gets 403 when reading feedback, so there is no view to take and both sides of
  // the comparison are undefined.
  if (collection === "Feedbacks") return undefined;
  return (await call(owner.token, "POST", `/api/db/${collection}/query`, { where: fixture.where?.() })).body;
}

describe("access rules", () => {
  it.each(cases)(
    "$collection $operation by $actor → $expected",
    async ({ collection, operation, actor, expected }) => {
      // Made anew for each case, because an allowed delete or replace would otherwise spoil the
      // document for the next one.
      const fixture = await (fixtures[collection] as () => Promise<Fixture>)();
      const token = actor === "owner" ? owner.token : actor === "other" ? other.token : undefined;
      // Taken once the fixture exists, so its document is part of what a refused write must leave
      // as it was.
      const before = await ownerView(collection, fixture);
      const path = `/api/db/${collection}`;
      const answer =
        operation === "read"
          ? await call(token, "POST", `${path}/query`, { where: fixture.where?.() })
          : operation === "add"
            ? await call(token, "POST", path, fixture.body())
            : operation === "replace"
              ? await call(token, "PUT", `${path}/${fixture.id}`, fixture.body())
              : await call(token, "DELETE", `${path}/${fixture.id}`);
      expect(answer.status).toBe(expected);
      // In the matrix a refusal is either 401 or 403, so the status alone settles which error code
      // to expect. Allowed requests are judged by their status only.
      if (expected >= 400) {
        expect(answer.body.error.code).toBe(expected === 401 ? "unauthenticated" : "permission-denied");
        expect(await ownerView(collection, fixture)).toEqual(before);
      }
    },
  );

  // The first three requests add documents under the owner's id; the last three try to select or
  // count by her data. Stories are open to every patient in the matrix, yet filtering them by
  // ownerId is refused here.
  it("refuses a patient's own write that names someone else as owner", async () => {
    const answers = await Promise.all([
      call(
        other.token,
        "POST",
        "/api/db/BetaResults",
        fullBody("BetaResults", { _id: owner.uid, betaValue: "1" }),
      ),
      call(other.token, "POST", "/api/db/Patient", fullBody("Patient", { uid: owner.uid, name: "Fake" })),
      call(
        other.token,
        "POST",
        "/api/db/Feedbacks",
        fullBody("Feedbacks", { message: "x", userId: owner.uid }),
      ),
      call(other.token, "POST", "/api/db/Patient/query", { where: { field: "name", value: "Owner" } }),
      call(other.token, "POST", "/api/db/TellHistory/query", {
        where: { field: "ownerId", value: owner.uid },
      }),
      call(other.token, "POST", "/api/db/BetaResults/count", { where: { field: "_id", value: owner.uid } }),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([403, 403, 403, 403, 403, 403]);
  });
});

describe("one profile per account", () => {
  // Each row holds the words for the test title, the write to try and the expected status with its
  // code. The write is a function because the server and the accounts do not exist yet when the
  // rows are built.
  it.each([
    [
      "added",
      () => call(owner.token, "POST", "/api/db/Patient", fullBody("Patient", { uid: owner.uid })),
      [403, "permission-denied"],
    ],
    [
      // A replace never makes a document that is not stored.
      "put at a fresh id",
      () =>
        call(
          owner.token,
          "PUT",
          "/api/db/Patient/Pp0123456789abcdefGH",
          fullBody("Patient", { uid: owner.uid }),
        ),
      [404, "not-found"],
    ],
  ] as const)(
    "refuses a second profile %s, so every reader finds her one profile",
    async (_, write, refusal) => {
      const answer = await write();
      expect([answer.status, answer.body.error.code]).toEqual(refusal);
      // Looks past the refusal at what is stored: only the profile from sign-up may be found.
      const profiles = await call(owner.token, "POST", "/api/db/Patient/query", {
        where: { field: "uid", value: owner.uid },
      });
      expect(profiles.body.docs).toHaveLength(1);
    },
  );
});

describe("follow-up details", () => {
  // The given values are spread last, so they win over the defaults: { normalLimit: 3 } replaces
  // 2.5 and leaves moleType "partial".
  const details = (uid: string, values: Record<string, unknown> = {}) =>
    fullBody("FollowUp", { _id: uid, moleType: "partial", normalLimit: 2.5, ...values });
  // Reads with the account's own token and id, since a patient may not query another's details.
  const ownDetails = async (account: TestAccount) =>
    (
      await call(account.token, "POST", "/api/db/FollowUp/query", {
        where: { field: "_id", value: account.uid },
      })
    ).body.docs;

  it("live at the patient's own account id only, so nobody can take her place first", async () => {
    const answers = [
      // Another patient writing her own details at the owner's address.
      await call(other.token, "PUT", `/api/db/FollowUp/${owner.uid}`, details(other.uid)),
      // The owner writing at any other address.
      await call(owner.token, "PUT", `/api/db/FollowUp/${"B".repeat(20)}`, details(owner.uid)),
      await call(other.token, "DELETE", `/api/db/FollowUp/${owner.uid}`),
    ];
    // The second request names the caller truthfully and is still refused, so the address counts
    // as well as the owner in the body. An unused id gives 403 here, unlike the 404 for profiles
    // and results.
    expect(answers.map((answer) => [answer.status, answer.body.error.code])).toEqual([
      [403, "permission-denied"],
      [403, "permission-denied"],
      [403, "permission-denied"],
    ]);
  });

  it("are kept apart for two patients: each reads and replaces only her own", async () => {
    // Puts known values in place first, because the matrix cases may have left the owner's details
    // changed or deleted.
    expect((await call(owner.token, "PUT", `/api/db/FollowUp/${owner.uid}`, details(owner.uid))).status).toBe(
      200,
    );
    expect(
      (
        await call(
          other.token,
          "PUT",
          `/api/db/FollowUp/${other.uid}`,
          details(other.uid, { moleType: "complete" }),
        )
      ).status,
    ).toBe(200);
    // Comes after the other patient's write, so the reads below would show it if either replace
    // had touched the wrong document.
    expect(
      (
        await call(
          owner.token,
          "PUT",
          `/api/db/FollowUp/${owner.uid}`,
          details(owner.uid, { normalLimit: 3 }),
        )
      ).status,
    ).toBe(200);
    // The limit is the new 3. The revision can be any number, as it depends on how often earlier
    // cases wrote the owner's details.
    expect(await ownDetails(owner)).toEqual([
      {
        id: owner.uid,
        data: { _id: owner.uid, moleType: "partial", normalLimit: 3 },
        revision: expect.any(Number),
      },
    ]);
    // The other patient's details are written successfully just once in these tests, hence
    // revision 1, and the owner's replace has not changed them.
    expect(await ownDetails(other)).toEqual([
      { id: other.uid, data: { _id: other.uid, moleType: "complete", normalLimit: 2.5 }, revision: 1 },
    ]);
  });
});

describe("server-kept fields", () => {
  it("names stories and comments after the author's profile, whatever the client sent", async () => {
    // Sent by the other patient under her own ownerId, so the write is allowed; only ownerName is
    // false, claiming "Owner".
    const story = await call(
      other.token,
      "POST",
      "/api/db/TellHistory",
      fullBody("TellHistory", { title: "Mine", ownerId: other.uid, ownerName: "Owner" }),
    );
    const comment = await call(
      other.token,
      "POST",
      "/api/db/Comments",
      fullBody("Comments", {
        comment: "Hello",
        historyID: story.body.id,
        ownerId: other.uid,
        ownerName: "Owner",
      }),
    );
    expect(comment.status).toBe(201);
    // Queried without a filter, so the answer also holds stories from earlier fixtures, and the
    // new one has to be picked out by its id.
    const stories = await call(owner.token, "POST", "/api/db/TellHistory/query", {});
    const comments = await call(owner.token, "POST", "/api/db/Comments/query", {
      where: { field: "historyID", value: story.body.id },
    });
    const stored = stories.body.docs.find((doc: { id: string }) => doc.id === story.body.id);
    expect(stored.data.ownerName).toBe("Other");
    // The filter on a story made in this test leaves exactly one comment, so the whole list can be
    // compared.
    expect(comments.body.docs.map((doc: { data: { ownerName: string } }) => doc.data.ownerName)).toEqual([
      "Other",
    ]);
  });

  it("refuses a comment on a story that does not exist", async () => {
    // The body is valid and names the caller as owner; the story id is the only thing that does
    // not match a stored document.
    const answer = await call(
      owner.token,
      "POST",
      "/api/db/Comments",
      fullBody("Comments", { comment: "Lost", historyID: "A".repeat(20), ownerId: owner.uid }),
    );
    // Matches only the listed fields, so the answer may carry more, such as a message.
    expect(answer).toMatchObject({ status: 404, body: { error: { code: "not-found" } } });
  });

  it("never makes a missing result again by replacing it, and keeps the profile's documentID equal to its id", async () => {
    // Serves twice: as the address of a result that was never stored, and further down as a
    // documentID that differs from the profile's id.
    const id = "Zz0123456789abcdefGH";
    const replaced = await call(
      owner.token,
      "PUT",
      `/api/db/BetaResults/${id}`,
      fullBody("BetaResults", { _id: owner.uid, betaValue: "3" }),
    );
    expect([replaced.status, replaced.body.error.code]).toEqual([404, "not-found"]);
    const results = await call(owner.token, "POST", "/api/db/BetaResults/query", {
      where: { field: "_id", value: owner.uid },
    });
    // The status alone would not show that nothing was stored, so the owner's results are searched
    // for the id too.
    expect(results.body.docs.map((doc: { id: string }) => doc.id)).not.toContain(id);

    // This fixture adds nothing; it finds the profile from sign-up and gives a body that the owner
    // may send.
    const profile = (await fixtures.Patient?.()) as Fixture;
    const mismatch = await call(owner.token, "PUT", `/api/db/Patient/${profile.id}`, {
      ...profile.body(),
      documentID: id,
    });
    // The message has to begin with the field's name, which ties the refusal to documentID and not
    // to some other part of the body.
    expect(mismatch.body.error.message).toMatch(/^documentID/);
  });
});
