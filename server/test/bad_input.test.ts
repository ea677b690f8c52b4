/*
 * Sends malformed requests to one running test server as one signed-in account and checks the
 * status, the error code and, where a case gives one, the message. The cases are plain table rows:
 * some are written out by hand, others are generated from the key lists in writeKeys, so a key
 * added there gets its missing-key cases without further work. One parametrised test runs them
 * all. The count test after it relies on having run later, and the last test stores a document, so
 * it has to stay behind the count.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  fullBody,
  request,
  signUp,
  startTestServer,
  type TestAccount,
  type TestServer,
  writeKeys,
} from "./helpers.ts";

let server: TestServer;
let patient: TestAccount;

beforeAll(async () => {
  server = await startTestServer();
  patient = await signUp(server.baseUrl);
});
afterAll(() => server.close());

interface BadInput {
  name: string;
  /**
   * The runner falls back to POST, so rows name a method just when they need another one.
   */
  method?: string;
  path: string;
  /**
   * A function because the table is built while the module loads, before beforeAll has signed
   * anyone up; the runner calls it with the real uid.
   */
  body?: (uid: string) => unknown;
  /**
   * Text for bodies that a JSON value could not express, such as JSON cut off halfway.
   */
  rawBody?: string;
  contentType?: string;
  status: number;
  code: string;
  /** The start of the message: the key at fault for schema failures. */
  message?: RegExp;
}

/**
 * The change is spread last, so a case can replace betaValue or add a key while the rest of the
 * body stays acceptable.
 */
const result = (uid: string, change: Record<string, unknown>) =>
  fullBody("BetaResults", { _id: uid, betaValue: "1", ...change });

/**
 * Keys that filled sets to the account's uid. A new owner key in writeKeys belongs here too, or it
 * would get "1".
 */
const ownerKeys = ["uid", "_id", "ownerId", "userId"];
const numberKeys = ["latitude", "longitude", "timestamp", "normalLimit"];
/**
 * Keys for which the fallback "1" would not do. A key found in none of these three tables gets
 * "1".
 */
const wordValues: Record<string, string> = {
  moleType: "complete",
  itemCollection: "TellHistory",
  itemId: "B".repeat(20),
  reason: "spam",
};

/** A value for every key that passes its schema. */
const filled = (keys: readonly string[], uid: string) =>
  Object.fromEntries(
    keys.map((key) => [
      key,
      numberKeys.includes(key) ? 1 : ownerKeys.includes(key) ? uid : (wordValues[key] ?? "1"),
    ]),
  );

/**
 * Returns a shallow copy lacking one key; the object passed in keeps it.
 */
function without(fields: Record<string, unknown>, key: string): Record<string, unknown> {
  const { [key]: _left, ...rest } = fields;
  return rest;
}

/**
 * Spread into each generated case, for writes and sign-up profiles alike.
 */
const missingKey = { status: 400, code: "invalid-argument" };

// Every write carries every key of its collection: leaving one out is refused, naming it.
const missingKeys: BadInput[] = Object.entries(writeKeys).flatMap(([collection, keys]) =>
  [
    { method: "POST", path: `/api/db/${collection}` },
    { method: "PUT", path: `/api/db/${collection}/${"A".repeat(20)}` },
  ].flatMap((target) =>
    keys.map((key) => ({
      ...target,
      ...missingKey,
      name: `${target.method} ${collection} without "${key}"`,
      // Fills every key first and then drops one, so the dropped key is the one the message has to
      // start with. A collection with three keys gives six cases, three by POST and three by PUT.
      body: (uid: string) => without(filled(keys, uid), key),
      message: new RegExp(`^${key}:`),
    })),
  ),
);

/**
 * The account does not exist yet at sign-up, so uid is not among the keys whose absence is tested.
 */
const profileKeys = writeKeys.Patient.filter((key) => key !== "uid");
const missingProfileKeys: BadInput[] = profileKeys.map((key) => ({
  ...missingKey,
  name: `sign-up profile without "${key}"`,
  path: "/api/auth/sign-up",
  // Takes no uid, as this account is still to be made. The key is part of the email, so no two
  // cases share an address.
  body: () => ({
    email: `missing-${key}@example.com`,
    password: "good-password",
    profile: without(filled(profileKeys, ""), key),
  }),
  message: new RegExp(`^profile\\.${key}:`),
}));

const followUp = (uid: string, change: Record<string, unknown>) =>
  fullBody("FollowUp", { _id: uid, ...change });

/**
 * The numbers sit just outside the accepted range: 0.49 is below 0.5 and 100.5 is above 100. The
 * third row sends "5", which would be in range as a number, so its type alone is at fault.
 */
const badFollowUps: BadInput[] = (
  [
    ["a limit of normal under 0.5", { normalLimit: 0.49 }, "normalLimit"],
    ["a limit of normal over 100", { normalLimit: 100.5 }, "normalLimit"],
    ["a limit of normal as text", { normalLimit: "5" }, "normalLimit"],
    ["an unknown type of mole", { moleType: "molar" }, "moleType"],
  ] as const
).map(([name, change, key]) => ({
  name: `follow-up details with ${name}`,
  method: "PUT",
  path: `/api/db/FollowUp/${"A".repeat(20)}`,
  // The id in the path is twenty letters long, unlike the short one refused further down, so the
  // refusal has to come from the body, as the message pattern demands.
  body: (uid: string) => followUp(uid, change),
  status: 400,
  code: "invalid-argument",
  message: new RegExp(`^${key}:`),
}));

const badInputs: BadInput[] = [
  ...badFollowUps,
  {
    name: "number where text is expected",
    path: "/api/db/BetaResults",
    body: (uid) => result(uid, { betaValue: 5 }),
    status: 400,
    code: "invalid-argument",
    message: /^betaValue:/,
  },
  {
    name: "unknown key",
    path: "/api/db/BetaResults",
    // The pattern has no ^ here: the message must mention the extra key, but need not start with
    // it.
    body: (uid) => result(uid, { colour: "red" }),
    status: 400,
    code: "invalid-argument",
    message: /colour/,
  },
  {
    name: "letters in the beta value",
    path: "/api/db/BetaResults",
    body: (uid) => result(uid, { betaValue: "12a" }),
    status: 400,
    code: "invalid-argument",
    message: /^betaValue:/,
  },
  {
    name: "beta value over 10 characters",
    path: "/api/db/BetaResults",
    // Eleven digits, one more than allowed. The title, description and feedback cases below also
    // go exactly one over, with 81, 601 and 251 characters.
    body: (uid) => result(uid, { betaValue: "12345678901" }),
    status: 400,
    code: "invalid-argument",
    message: /^betaValue:/,
  },
  {
    name: "title over 80 characters",
    path: "/api/db/TellHistory",
    body: (uid) => fullBody("TellHistory", { ownerId: uid, title: "t".repeat(81) }),
    status: 400,
    code: "invalid-argument",
    message: /^title:/,
  },
  {
    name: "description over 600 characters",
    path: "/api/db/TellHistory",
    body: (uid) => fullBody("TellHistory", { ownerId: uid, description: "d".repeat(601) }),
    status: 400,
    code: "invalid-argument",
    message: /^description:/,
  },
  {
    name: "feedback over 250 characters",
    path: "/api/db/Feedbacks",
    body: (uid) => fullBody("Feedbacks", { userId: uid, message: "m".repeat(251) }),
    status: 400,
    code: "invalid-argument",
    message: /^message:/,
  },
  {
    name: "fractional timestamp",
    path: "/api/db/Comments",
    // No story has the id "x", yet the message must name timestamp: the shape of the body is
    // judged before the story is looked up.
    body: (uid) => fullBody("Comments", { ownerId: uid, historyID: "x", timestamp: 1.5 }),
    status: 400,
    code: "invalid-argument",
    message: /^timestamp:/,
  },
  {
    name: "a list instead of a document",
    path: "/api/db/BetaResults",
    // Valid JSON of the wrong shape, so parsing succeeds and the refusal has to come later.
    body: () => [1, 2],
    status: 400,
    code: "invalid-argument",
  },
  { name: "no body at all", path: "/api/db/BetaResults", status: 400, code: "invalid-argument" },
  {
    name: "unknown collection",
    path: "/api/db/Secrets",
    // An empty body would be refused for a known collection as well; the message pattern makes
    // sure the collection is what was refused.
    body: () => ({}),
    status: 400,
    code: "invalid-argument",
    message: /collection/,
  },
  {
    name: "unknown collection in a query",
    path: "/api/db/Secrets/query",
    body: () => ({}),
    status: 400,
    code: "invalid-argument",
  },
  {
    name: "malformed query filter",
    path: "/api/db/TellHistory/query",
    // The message gives the path to the nested key, as the profile cases do.
    body: () => ({ where: { field: 1 } }),
    status: 400,
    code: "invalid-argument",
    message: /^where\.field:/,
  },
  {
    name: "malformed JSON",
    path: "/api/db/BetaResults",
    rawBody: '{"_id": ',
    status: 400,
    code: "invalid-argument",
  },
  {
    name: "prototype pollution",
    path: "/api/db/BetaResults",
    rawBody: '{"__proto__": {"x": 1}}',
    status: 400,
    code: "invalid-argument",
  },
  {
    name: "text body",
    path: "/api/db/BetaResults",
    rawBody: "hello",
    contentType: "text/plain",
    status: 400,
    code: "invalid-argument",
  },
  {
    name: "oversize body",
    path: "/api/db/BetaResults",
    rawBody: JSON.stringify({ betaValue: "x".repeat(70_000) }),
    status: 413,
    code: "payload-too-large",
  },
  {
    name: "short id in a replace",
    method: "PUT",
    path: "/api/db/BetaResults/abc",
    body: (uid) => result(uid, {}),
    status: 400,
    code: "invalid-argument",
    message: /ids/,
  },
  {
    name: "id with a symbol",
    method: "PUT",
    path: "/api/db/BetaResults/abcdefghij0123456789%2F",
    // %2F is an escaped slash, so the id stays one path segment while routing and holds a "/" once
    // decoded.
    body: (uid) => result(uid, {}),
    status: 400,
    code: "invalid-argument",
  },
  {
    name: "bad id in a delete",
    method: "DELETE",
    path: "/api/db/BetaResults/..%2F..",
    status: 400,
    code: "invalid-argument",
  },
  { name: "unknown route", method: "GET", path: "/api/nothing", status: 404, code: "not-found" },
  {
    name: "bad percent-escape in a collection name",
    path: "/api/db/%ZZ/query",
    // %ZZ is no valid escape and decoding it fails; that must end in a 400, not in a server error.
    body: () => ({}),
    status: 400,
    code: "invalid-argument",
    message: /address/,
  },
  {
    name: "bad percent-escape in a file name",
    method: "GET",
    path: "/v0/b/brisel-local/o/%ff?alt=media",
    status: 400,
    code: "invalid-argument",
    message: /address/,
  },
  {
    name: "the live address without a WebSocket",
    method: "GET",
    path: "/api/live",
    status: 400,
    code: "invalid-argument",
    message: /WebSocket/,
  },
  {
    name: "sign-in without a password",
    path: "/api/auth/sign-in",
    body: () => ({ email: "a@b.co" }),
    status: 400,
    code: "invalid-argument",
    message: /^password:/,
  },
];

describe("bad input", () => {
  it.each([...badInputs, ...missingKeys, ...missingProfileKeys])(
    "answers $status $code to $name",
    async (input) => {
      // Optional parts are added just when the row has them, so "no body at all" really passes an
      // undefined body.
      const answer = await request(server.baseUrl, input.method ?? "POST", input.path, {
        token: patient.token,
        body: input.body?.(patient.uid),
        ...(input.rawBody !== undefined ? { rawBody: input.rawBody } : {}),
        ...(input.contentType ? { headers: { "content-type": input.contentType } } : {}),
      });
      expect(answer.status).toBe(input.status);
      expect(answer.body.error.code).toBe(input.code);
      if (input.message) expect(answer.body.error.message).toMatch(input.message);
    },
  );

  it("stored nothing from any of them", async () => {
    // BetaResults is counted for this account, the other two without a filter. The server was
    // started fresh for this file, so any number above zero comes from a refused request that was
    // stored all the same.
    const counts = await Promise.all(
      [
        ["BetaResults", { where: { field: "_id", value: patient.uid } }],
        ["TellHistory", {}],
        ["Comments", {}],
      ].map(([collection, body]) =>
        request(server.baseUrl, "POST", `/api/db/${collection}/count`, { token: patient.token, body }),
      ),
    );
    expect(counts.map((answer) => answer.body.count)).toEqual([0, 0, 0]);
  });

  it("stores nulls as absent keys", async () => {
    const added = await request(server.baseUrl, "POST", "/api/db/BetaResults", {
      token: patient.token,
      body: { _id: patient.uid, betaValue: "2,5", labValue: null, resultDate: null },
    });
    const docs = await request(server.baseUrl, "POST", "/api/db/BetaResults/query", {
      token: patient.token,
      body: { where: { field: "_id", value: patient.uid } },
    });
    // toEqual tells null from an absent key, so a stored labValue of null would fail here. The
    // comma in "2,5" must come back unchanged.
    expect(docs.body.docs).toEqual([
      { id: added.body.id, data: { _id: patient.uid, betaValue: "2,5" }, revision: 1 },
    ]);
  });
});
