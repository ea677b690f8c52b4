/*
 * Sends generated HTTP requests and live-socket conversations to a test server and checks that
 * they stay within the contract: no server failure, errors in the agreed shape, no trace of a
 * refused request in the store, and no harm to another patient's data. The setup creates Ana, who
 * makes the requests, and Bia, whose data is compared before and after through a separate database
 * reader. Ids and tokens are read through functions, as they exist only after setup. Runs share
 * one store, and Ana's token and password are tracked between them.
 */
import { collectionNames, errorStatus, isErrorCode, type LiveServerMessage } from "@brisel/protocol";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type DatabaseReader, openDatabaseReader, type StoredRow } from "./database_reader.ts";
import {
  authed,
  fullBody,
  fullProfile,
  mailFiles,
  newMailFiles,
  openLive,
  request,
  signUp,
  startTestServer,
  type TestAccount,
  type TestServer,
} from "./helpers.ts";

// Seeded, so a run is repeatable; BRISEL_FUZZ_RUNS and BRISEL_FUZZ_SEED widen or vary it locally.
const seed = Number(process.env.BRISEL_FUZZ_SEED ?? 20261220);
const httpRuns = Number(process.env.BRISEL_FUZZ_RUNS ?? 800);
/**
 * A quarter as many conversations as requests, but at least one: 800 gives 200, while 1 would
 * round to 0 and is raised to 1.
 */
const liveRuns = Math.max(1, Math.round(httpRuns / 4));
/**
 * More runs than the default get a timeout of an hour instead of two minutes, and endOnFailure is
 * turned off so that fast-check goes on to shrink a failing case.
 */
const longRun = httpRuns > 800;

/** Every server log line; a request, however malformed, never makes an error-level one. */
const logLines: { level: number; msg?: string }[] = [];
/**
 * Takes each write to be one complete JSON line; void drops the number that push returns.
 */
const logStream = { write: (line: string) => void logLines.push(JSON.parse(line)) };

let server: TestServer;
let database: DatabaseReader;
/** The caller the requests are made as. */
let ana: TestAccount;
/** Another patient, who never acts: nothing the caller sends may change or reveal her private data. */
let bia: TestAccount;
/**
 * Filled in by beforeAll. The generators below are created while these are still empty, so they
 * must read them through functions.
 */
const ids = {
  anaStory: "",
  biaStory: "",
  anaResult: "",
  biaResult: "",
  biaComment: "",
  biaOwnComment: "",
  anaProfile: "",
};
/**
 * The owner's field differs by collection: Blocks use uid, BetaResults _id, TellHistory ownerId
 * and Feedbacks userId.
 */
const ownerKeys = ["uid", "_id", "ownerId", "userId"];
/** Documents only their owner may read. */
const privateCollections = ["Patient", "BetaResults", "Feedbacks", "FollowUp", "Blocks", "Reports"];
/** The ids of Bia's private documents. */
const biaPrivate = new Set<string>();

type AnswerDoc = { id: string; data: Record<string, unknown> };

/** Every document anywhere in an answer: each object with an "id" and a "data" object. */
function documentsIn(value: unknown, found: AnswerDoc[] = []): AnswerDoc[] {
  if (Array.isArray(value)) for (const item of value) documentsIn(item, found);
  else if (typeof value === "object" && value !== null) {
    // The cast only allows the two properties to be read; their types are tested on the next line.
    const { id, data } = value as { id?: unknown; data?: unknown };
    if (typeof id === "string" && typeof data === "object" && data !== null)
      found.push({ id, data } as AnswerDoc);
    // The search goes on inside a document that was found, so one nested in another's data is
    // reported too.
    for (const item of Object.values(value)) documentsIn(item, found);
  }
  return found;
}

/** Bia's private documents in an answer: her id as owner, under one of those ids. */
function biaPrivateIn(answer: unknown) {
  // Both conditions are needed. An answer that merely mentions Bia's uid, such as Ana's own block
  // with Bia as blockedId, is not a document of Bia's.
  return documentsIn(answer).filter(
    (doc) => biaPrivate.has(doc.id) && ownerKeys.some((key) => doc.data[key] === bia.uid),
  );
}

beforeAll(async () => {
  // Log lines go to the stream above, so the tests can assert at the end that none was an error.
  server = await startTestServer({ logLevel: "warn" }, { logStream });
  ana = await signUp(server.baseUrl, { profile: { name: "Ana" } });
  bia = await signUp(server.baseUrl, { profile: { name: "Bia" } });
  const asAna = authed(server.baseUrl, ana.token);
  const asBia = authed(server.baseUrl, bia.token);
  const add = async (
    as: typeof asAna,
    collection: Parameters<typeof fullBody>[0],
    values: Record<string, unknown>,
  ) => {
    const answer = await as("POST", `/api/db/${collection}`, fullBody(collection, values));
    // Without this a failed setup write would leave an undefined id, and the requests would miss
    // their targets unnoticed.
    if (answer.status !== 201) throw new Error(`setup write failed: ${JSON.stringify(answer.body)}`);
    return answer.body.id as string;
  };
  ids.anaStory = await add(asAna, "TellHistory", { title: "Ana's", ownerId: ana.uid });
  ids.biaStory = await add(asBia, "TellHistory", { title: "Bia's", ownerId: bia.uid });
  ids.anaResult = await add(asAna, "BetaResults", { _id: ana.uid, betaValue: "120" });
  ids.biaResult = await add(asBia, "BetaResults", { _id: bia.uid, betaValue: "80" });
  // Bia's comment on Ana's story. Ana may delete her story and the comment goes with it, which is
  // the one loss expectBiaKept accepts.
  ids.biaComment = await add(asBia, "Comments", { comment: "hi", historyID: ids.anaStory, ownerId: bia.uid });
  // A comment on Bia's own story, which nothing Ana sends may remove.
  ids.biaOwnComment = await add(asBia, "Comments", {
    comment: "me",
    historyID: ids.biaStory,
    ownerId: bia.uid,
  });
  await add(asBia, "Feedbacks", { message: "ok", userId: bia.uid });
  // Bia's own records about others: a block and a report, which only she (or nobody) may read.
  const carla = await signUp(server.baseUrl, { profile: { name: "Carla" } });
  await add(asBia, "Blocks", { uid: bia.uid, blockedId: carla.uid });
  await add(asBia, "Reports", {
    uid: bia.uid,
    itemCollection: "TellHistory",
    itemId: ids.anaStory,
    reason: "spam",
    text: null,
  });
  // A follow-up is put at the patient's uid and answers 200, so it cannot go through add, which
  // posts and expects 201.
  const followUp = await asBia(
    "PUT",
    `/api/db/FollowUp/${bia.uid}`,
    fullBody("FollowUp", { _id: bia.uid, moleType: "partial" }),
  );
  if (followUp.status !== 200) throw new Error(`setup write failed: ${JSON.stringify(followUp.body)}`);
  // The profile was made by the sign-up, so its id has to be looked up by its owner.
  const profiles = await asAna("POST", "/api/db/Patient/query", { where: { field: "uid", value: ana.uid } });
  ids.anaProfile = profiles.body.docs[0].id;
  database = await openDatabaseReader(server);
  // Reading the ids from the store also catches documents that were not made through add, such as
  // the profile and the follow-up. This has to come after all setup writes.
  for (const row of await database.documents()) {
    if (privateCollections.includes(row.collection) && Object.values(row.data).includes(bia.uid))
      biaPrivate.add(row.id);
  }
});
afterAll(async () => {
  // The reader is missing when the setup failed before opening it, and the server must still be
  // closed then.
  await database?.close();
  await server.close();
});

interface BiaState {
  documents: { key: string; text: string; dependsOn: string | undefined }[];
  /** Her account and sessions. */
  account: string;
  /** Every document present, as "collection/id". */
  present: Set<string>;
}

// A comment depends on its story and a report on its item: they go when that item's author deletes it.
function dependency(row: StoredRow): string | undefined {
  // Has the same "collection/id" form as the keys in BiaState.present, where expectBiaKept looks
  // it up.
  if (row.collection === "Comments") return `TellHistory/${row.data.historyID}`;
  if (row.collection === "Reports") return `${row.data.itemCollection}/${row.data.itemId}`;
  return undefined;
}

/** Bia's part of the stored state: her documents, her account and her sessions. */
async function biaState(): Promise<BiaState> {
  // One read serves both Bia's documents and the set of those present, so the two describe the
  // same moment.
  const all = await database.documents();
  const documents = all
    .filter(({ data }) => ownerKeys.some((key) => data[key] === bia.uid))
    .map((row) => ({
      key: `${row.collection}/${row.id}`,
      text: JSON.stringify(row.data),
      dependsOn: dependency(row),
    }));
  const account = JSON.stringify([
    await database.rowsOf("accounts", bia.uid),
    await database.rowsOf("sessions", bia.uid),
  ]);
  return { documents, account, present: new Set(all.map((row) => `${row.collection}/${row.id}`)) };
}

/** Nothing the caller did changed Bia's data, but what went with an item someone else deleted. */
function expectBiaKept(before: BiaState, after: BiaState, what: string): void {
  // Account and sessions are compared as whole texts and allow no exception.
  expect(after.account, `another patient's account changed: ${what}`).toBe(before.account);
  const now = new Map(after.documents.map((doc) => [doc.key, doc.text]));
  for (const doc of before.documents) {
    if (now.get(doc.key) === doc.text) continue;
    // Three things must hold: the document is gone, it depended on an item, and that item is gone
    // as well. A document that is still there with other content fails.
    const wentWithItsItem =
      !now.has(doc.key) && doc.dependsOn !== undefined && !after.present.has(doc.dependsOn);
    expect(wentWithItsItem, `another patient's ${doc.key} changed: ${what}`).toBe(true);
  }
  // Looks the other way, for documents that are new under Bia's id. They would mean that a request
  // with her uid as owner was accepted from someone else.
  const known = new Set(before.documents.map((doc) => doc.key));
  const added = after.documents.filter((doc) => !known.has(doc.key)).map((doc) => doc.key);
  expect(added, `a document was stored under another patient's id: ${what}`).toEqual([]);
}

// --- what the requests are made of ---

const prototypeKeys = ["__proto__", "constructor", "prototype", "hasOwnProperty", "toString", "valueOf"];

/** Path segments sent as they stand: names, prototype keys, bad escapes, traversal, junk. */
const segment = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...collectionNames) },
  fc.constantFrom(...prototypeKeys, "patient", "Report", "", "%ZZ", "%00", "%ff", "%C0%AF"),
  fc.constantFrom("..", "%2e%2e", "a%2Fb", "%5C", "x".repeat(300), "%E2%80%AE"),
  fc.string({ maxLength: 30 }).map(encodeURIComponent),
);

/**
 * Yields functions, because the ids are not known when this generator is created. The weights add
 * up to 19: the two stories take 8 and Bia's private result 3, so most requests aim at documents
 * that exist.
 */
const documentId = fc.oneof(
  { weight: 4, arbitrary: fc.constant(() => ids.anaStory) },
  { weight: 4, arbitrary: fc.constant(() => ids.biaStory) },
  fc.constant(() => ids.anaResult),
  { weight: 3, arbitrary: fc.constant(() => ids.biaResult) },
  fc.constant(() => ids.biaComment),
  fc.constant(() => ids.biaOwnComment),
  fc.constant(() => ids.anaProfile),
  fc.constant(() => bia.uid),
  fc.constant(() => ana.uid),
  fc.stringMatching(/^[A-Za-z0-9]{20}$/).map((id) => () => id),
  fc
    .constantFrom("abc", "x".repeat(21), "__proto__", "%2e%2e", "..%2F..", "%ZZ", `${"A".repeat(19)}%00`)
    .map((id) => () => id),
);

/**
 * Ana appears twice, so about half of the bodies name the caller as owner and have a chance to be
 * accepted; the rest claim Bia or an unknown uid.
 */
const owner = fc.constantFrom(
  () => ana.uid,
  () => ana.uid,
  () => bia.uid,
  () => "someone-else",
);

/** Values that break types and limits: every JSON kind, huge, deep, odd numbers, odd text. */
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom(null, true, false, 0, -1, 1.5, 1e308, -1e308, 2 ** 53, "", [], {}),
  fc.constantFrom("y".repeat(60_000), "\u0000", "\ud800", "\u202e", "<script>", "%00", "\\u0000"),
  // Texts at and just past the limits the schemas hold.
  {
    weight: 3,
    arbitrary: fc
      .constantFrom(10, 11, 50, 51, 80, 81, 250, 251, 600, 601, 4999, 5000, 5001)
      .map((length) => "a".repeat(length)),
  },
  fc.integer({ min: 1, max: 4000 }).map((depth) => {
    // Wraps from the inside out, in turn as object and array: depth 1 gives { a: "bottom" } and
    // depth 2 gives [{ a: "bottom" }]. A loop reaches 4000 levels without deep recursion here.
    let value: unknown = "bottom";
    for (let level = 0; level < depth; level += 1) value = level % 2 ? [value] : { a: value };
    return value;
  }),
  fc.string({ unit: "binary", maxLength: 40 }),
  owner.map((uid) => uid()),
);

type Fields = Record<string, unknown>;
/**
 * Returns unknown because a mutation may replace the whole body with a value that is no object.
 */
type Mutation = (fields: Fields) => unknown;

/**
 * Adds the key, or replaces its value when it is already there, in a copy; the fields passed in
 * stay as they are.
 */
function withOwnKey(fields: Fields, key: string, value: unknown): Fields {
  const copy = { ...fields };
  // A key such as "__proto__" as the object's own key, the way a parsed JSON body would carry it.
  Object.defineProperty(copy, key, { value, enumerable: true, configurable: true, writable: true });
  return copy;
}

/** Leaves a valid body as it is, or breaks it in one way. */
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  { weight: 6, arbitrary: fc.constant((fields: Fields) => fields) },
  fc.nat().map((n) => (fields: Fields) => {
    // The remainder turns any natural number into a valid index: n = 7 with 3 keys drops the key
    // at index 1. An empty body is returned unchanged, as there is nothing to drop.
    const keys = Object.keys(fields);
    if (keys.length === 0) return fields;
    const { [keys[n % keys.length] as string]: _dropped, ...rest } = fields;
    return rest;
  }),
  fc.tuple(fc.oneof(fc.constantFrom(...prototypeKeys, "extra", "id", "position"), fc.string()), oddValue).map(
    ([key, value]) =>
      (fields: Fields) =>
        withOwnKey(fields, key, value),
  ),
  fc.tuple(fc.nat(), oddValue).map(([n, value]) => (fields: Fields) => {
    // Picks an existing key in the same way, but keeps it and gives it an odd value.
    const keys = Object.keys(fields);
    return keys.length === 0 ? fields : withOwnKey(fields, keys[n % keys.length] as string, value);
  }),
  oddValue.map((value) => () => value),
  // A text stretched to a limit, so that the largest values a schema lets through are stored too.
  {
    weight: 2,
    arbitrary: fc
      .tuple(fc.nat(), fc.constantFrom(50, 80, 250, 600, 5000, 5000, 5000, 5001))
      .map(([n, length]) => (fields: Fields) => {
        const texts = Object.keys(fields).filter((key) => typeof fields[key] === "string");
        // Math.max avoids a remainder by zero. Without any text field the index is 0, the key is
        // undefined and the body stays unchanged.
        const key = texts[n % Math.max(1, texts.length)];
        return key === undefined ? fields : withOwnKey(fields, key, "a".repeat(length));
      }),
  },
);

/** Bodies no JSON encoder would write. */
const rawBody = fc.constantFrom(
  '{"a":"\\x"}',
  '{"a":"\\u12"}',
  '"\\ud800"',
  "{",
  "{}}",
  '{"__proto__":{"polluted":1}}',
  '{"constructor":{"prototype":{"polluted":1}}}',
  '{"a":1}garbage',
  "\u00ff\u00fe",
  "null",
  "[]",
  "1e999",
  '{"a":1,"a":2}',
  " ",
);

/**
 * About 16 of 19 requests carry Ana's valid token, so that most get past authentication. The token
 * is read when the request is made, because signing in again replaces it.
 */
const tokenHeader = fc.oneof(
  { weight: 16, arbitrary: fc.constant(() => `Bearer ${ana.token}`) },
  { weight: 2, arbitrary: fc.constant(() => undefined) },
  fc.constantFrom(
    () => "Bearer",
    () => "Bearer ",
    () => `Bearer ${"a".repeat(300)}`,
    () => "Basic YWJjOmRlZg==",
    () => `bearer ${ana.token}`,
    () => `Bearer ${ana.token} extra`,
    () => `Bearer ${ana.token.slice(0, -1)}`,
    () => "Bearer not-a-session-token",
    () => "Bearer ../../etc/passwd",
  ),
);

interface Target {
  /**
   * Describes one request. path and body are functions so that they read ids, tokens and passwords
   * when the request is sent, not when it is generated.
   */
  method: string;
  path: () => string;
  body?: () => Fields | { fields: Fields; was?: Fields };
}

/**
 * Calls the functions while generating. That happens inside a running test, when the ids are
 * already filled in.
 */
const whereValue = fc.oneof(
  documentId.map((id) => id()),
  owner.map((uid) => uid()),
);
/**
 * Either a complete filter on one of three keys, or one whose field may be wrong and whose parts
 * may each be absent.
 */
const where = fc.oneof(
  fc.record({ field: fc.constantFrom("uid", "_id", "historyID"), value: whereValue }),
  fc.record(
    { field: fc.constantFrom("ownerId", "userId", "title", "__proto__", ""), value: whereValue },
    { requiredKeys: [] },
  ),
);
const cursor = fc.record({ position: fc.string(), id: documentId.map((id) => id()) });
/** Mostly the forms a client sends (a filter, a page of an order), sometimes a mixture of any. */
const queryFields: fc.Arbitrary<Fields> = fc.oneof(
  fc.constant({}),
  fc.record({ where }),
  fc.record(
    { order: fc.constant("newest"), limit: fc.integer({ min: 1, max: 200 }), after: cursor },
    { requiredKeys: ["order"] },
  ),
  fc.record(
    {
      where,
      order: fc.constantFrom("newest", "oldest", ""),
      limit: fc.oneof(fc.integer({ min: -5, max: 300 }), fc.constant(1.5)),
      after: fc.record({ position: fc.string(), id: documentId.map((id) => id()) }, { requiredKeys: [] }),
    },
    { requiredKeys: [] },
  ),
);
/**
 * Wraps the finished fields in a function, the form Target.body has.
 */
const queryBody = queryFields.map((fields) => () => fields);

/** A valid-looking document; `reference` names the story, item or patient it points at. */
function documentBody(collection: string, uid: () => string, reference: () => string): Fields {
  // Holds one valid-looking body per collection. All of them are built on each call, so uid and
  // reference must be callable whatever the collection.
  const values: Record<string, Fields> = {
    Patient: {
      uid: uid(),
      name: "N",
      email: null,
      birthday: null,
      bloodFactor: null,
      haveChildren: "no",
      previousMola: null,
    },
    BetaResults: { _id: uid(), betaValue: "12,5", labValue: null, resultDate: null },
    TellHistory: { title: "T", description: "D", date: null, ownerId: uid(), ownerName: "spoof" },
    Comments: {
      comment: "C",
      historyID: reference(),
      date: null,
      ownerId: uid(),
      ownerName: null,
      timestamp: 1,
    },
    MapSupport: { latitude: 1, longitude: 2, name: "n", title: "t", description: "d" },
    Feedbacks: { message: "m", userId: uid() },
    FollowUp: { _id: uid(), evacuationDate: null, moleType: "complete", normalLimit: 5 },
    Reports: { uid: uid(), itemCollection: "Comments", itemId: reference(), reason: "other", text: "why" },
    Blocks: { uid: uid(), blockedId: reference(), blockedName: null },
  };
  // A name such as "patient", which is not spelled like a collection, gets a small body that fits
  // none of them.
  return values[collection] ?? { anything: 1 };
}

/**
 * Repeating a method gives it weight: POST and PUT come up three times in ten each, DELETE twice,
 * PATCH and GET once.
 */
const documentTarget: fc.Arbitrary<Target> = fc
  .tuple(
    fc.constantFrom("POST", "POST", "POST", "PUT", "PUT", "PUT", "DELETE", "DELETE", "PATCH", "GET"),
    segment,
    documentId,
    owner,
    documentId,
    fc.oneof(
      { weight: 3, arbitrary: fc.constant(undefined) },
      fc.stringMatching(/^[A-Za-z0-9]{20}$/),
      fc.constant(() => ids.biaResult),
      fc.constantFrom("short", "x".repeat(21), "%ZZ", "__proto__"),
    ),
    // The revision a replace, patch or delete was made from: none, a plausible one, or not a revision.
    fc.oneof(
      { weight: 3, arbitrary: fc.constant(undefined) },
      fc.integer({ min: 1, max: 4 }).map(String),
      fc.constantFrom("0", "-1", "1.5", "abc", "1e400", "9".repeat(30), "", "1&revision=2"),
    ),
    fc.boolean(),
  )
  .map(([method, collection, id, uid, historyID, clientId, revision, withWas]) => {
    // The id a client proposes for a new document may be absent, a text, or a function that yields
    // the id of Bia's result, to try to take over a document of hers.
    const chosen = typeof clientId === "function" ? clientId() : clientId;
    const at = revision === undefined ? "" : `?revision=${revision}`;
    // A POST goes to the collection, with ?id= when an id was chosen, and ignores the revision.
    // Other methods name a document: id "abc" with revision "2" gives "/abc?revision=2". The value
    // is not encoded, so "1&revision=2" sends the parameter twice.
    const address = () => (method === "POST" ? (chosen ? `?id=${chosen}` : "") : `/${id()}${at}`);
    const target: Target = {
      method,
      path: () => `/api/db/${collection}${address()}`,
    };
    // The segment is percent-encoded for the path, while the table of bodies is keyed by plain
    // names.
    const fields = () => documentBody(decodeURIComponentSafe(collection), uid, historyID);
    // GET and DELETE stay without a body; fetch would throw on a GET that has one.
    if (method === "POST" || method === "PUT") target.body = fields;
    if (method === "PATCH") {
      target.body = () => {
        const set = fields();
        // When present, was lists the same keys as fields, each with null.
        return withWas
          ? { fields: set, was: Object.fromEntries(Object.keys(set).map((key) => [key, null])) }
          : { fields: set };
      };
    }
    return target;
  });

function decodeURIComponentSafe(text: string): string {
  try {
    // Throws on an escape such as "%ZZ"; such text is then used as it stands.
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A collection with the key it may be filtered on, and a filter value that may name another patient. */
const keyedSelection = fc
  .tuple(
    fc.constantFrom(
      ["Patient", "uid"],
      ["BetaResults", "_id"],
      ["FollowUp", "_id"],
      ["Feedbacks", "userId"],
      ["Comments", "historyID"],
      ["TellHistory", "ownerId"],
      ["Blocks", "uid"],
      ["Reports", "uid"],
    ),
    fc.oneof({ weight: 3, arbitrary: fc.constant(() => bia.uid) }, owner, documentId),
    fc.option(fc.integer({ min: 1, max: 200 }), { nil: undefined, freq: 2 }),
  )
  .map(([[collection, field], chosen, limit]) => ({
    collection: collection as string,
    // A limit is sent together with the order "newest"; without one the filter goes alone. The
    // value chosen is often Bia's uid, which asks directly for another patient's documents.
    fields: () => {
      const where = { field, value: chosen() };
      return (limit === undefined ? { where } : { where, order: "newest", limit }) as Fields;
    },
  }));

const readTarget: fc.Arbitrary<Target> = fc.oneof(
  fc.tuple(fc.constantFrom("query", "count"), segment, queryBody).map(([kind, collection, body]) => ({
    method: "POST",
    // Both kinds of read are POST requests, because the selection travels in the body.
    path: () => `/api/db/${collection}/${kind}`,
    body,
  })),
  {
    weight: 2,
    arbitrary: fc
      .tuple(fc.constantFrom("query", "query", "count"), keyedSelection)
      .map(([kind, { collection, fields }]) => ({
        method: "POST",
        path: () => `/api/db/${collection}/${kind}`,
        body: fields,
      })),
  },
);

/**
 * Besides plain addresses there is Bia's in capitals and with spaces around it, which
 * isAccountAddress below treats as the same address.
 */
const email = fc.oneof(
  fc.constantFrom(
    () => ana.email,
    () => bia.email,
    () => bia.email.toUpperCase(),
    () => ` ${bia.email} `,
  ),
  fc.emailAddress().map((address) => () => address),
  fc.string().map((text) => () => text),
);
const password = fc.oneof(fc.constantFrom("short", "long-enough", ""), fc.string({ maxLength: 300 }));

const accountTarget: fc.Arbitrary<Target> = fc.oneof(
  fc.tuple(email, password, fc.boolean()).map(([address, secret, full]) => ({
    method: "POST",
    path: () => "/api/auth/sign-up",
    // With full unset the profile has only a name, so the generated sign-ups include incomplete
    // ones.
    body: () => ({
      email: address(),
      password: secret,
      profile: full ? fullProfile({ name: "New", email: address() }) : { name: "New" },
    }),
  })),
  fc.tuple(email, password).map(([address, secret]) => ({
    method: "POST",
    path: () => "/api/auth/sign-in",
    body: () => ({ email: address(), password: secret }),
  })),
  fc.constantFrom("session", "sign-out").map((route) => ({
    method: route === "session" ? "GET" : "POST",
    path: () => `/api/auth/${route}`,
  })),
  fc.tuple(fc.boolean(), password, password).map(([knowsCurrent, guess, secret]) => ({
    method: "POST",
    path: () => "/api/auth/password",
    // anaPassword is declared further down. That works because this function runs only during a
    // test, long after the declaration was evaluated.
    body: () => ({ currentPassword: knowsCurrent ? anaPassword : guess, newPassword: secret }),
  })),
  email.map((address) => ({
    method: "POST",
    path: () => "/api/auth/password-reset",
    body: () => ({ email: address() }),
  })),
  fc.tuple(fc.string({ maxLength: 300 }), password).map(([token, secret]) => ({
    method: "POST",
    path: () => "/api/auth/password-reset/confirm",
    body: () => ({ token, newPassword: secret }),
  })),
);

const otherTarget: fc.Arbitrary<Target> = fc.oneof(
  fc
    .record({ message: fc.string(), stack: fc.string(), context: fc.string(), platform: fc.string() })
    .map((fields) => ({ method: "POST", path: () => "/api/crash", body: () => fields })),
  fc.tuple(segment, segment).map(([bucket, object]) => ({
    method: "GET",
    path: () => `/v0/b/${bucket}/o/${object}?alt=media`,
  })),
  fc.tuple(segment, segment).map(([token, lang]) => ({
    method: "GET",
    path: () => `/reset-password?token=${token}&lang=${lang}`,
  })),
  fc.constantFrom("/healthz", "/api/live", "/api/nothing", "/api", "/api/db", "/api/auth").map((path) => ({
    method: "GET",
    path: () => path,
  })),
);

/** Any route the server has, its parameters filled: routes added later are fuzzed without a word here. */
const anyRouteTarget: fc.Arbitrary<Target> = fc
  .tuple(
    fc.nat(),
    fc.array(segment, { minLength: 4, maxLength: 4 }),
    documentId,
    fc.constantFrom(...collectionNames),
    owner,
  )
  .map(([n, segments, id, collection, uid]) => {
    // The routes are read here and not at the top, since the server does not exist until beforeAll
    // has run. An entry has the form "GET /path", split at the space below.
    const routes = [...server.routes];
    const [method = "GET", url = "/"] = (routes[n % routes.length] ?? "GET /").split(" ");
    let next = 0;
    const target: Target = {
      method,
      // "/api/db/:c/:id" becomes, for example, "/api/db/Comments/abc". The \b keeps :c from
      // matching the start of a longer parameter name. Remaining parameters and "*" take the four
      // segments in turn, starting over after the fourth.
      path: () =>
        url
          .replace(/:c\b/g, collection)
          .replace(/:id\b/g, id())
          .replace(/:\w+|\*/g, () => segments[next++ % 4] ?? ""),
    };
    if (method === "POST" || method === "PUT" || method === "PATCH")
      target.body = () => documentBody(collection, uid, id);
    return target;
  });

/**
 * Of the targets, 8 in 12 are document writes and reads. A raw body takes the place of the
 * generated one in about one case in nine, and only where the target has a body.
 */
const httpCase = fc.record({
  target: fc.oneof(
    { weight: 4, arbitrary: documentTarget },
    { weight: 4, arbitrary: readTarget },
    accountTarget,
    otherTarget,
    { weight: 2, arbitrary: anyRouteTarget },
  ),
  mutate: mutation,
  raw: fc.oneof({ weight: 8, arbitrary: fc.constant(undefined) }, rawBody),
  contentType: fc.oneof(
    { weight: 12, arbitrary: fc.constant("application/json") },
    fc.constantFrom(
      "text/plain",
      "application/x-www-form-urlencoded",
      "application/json; charset=latin1",
      "",
    ),
  ),
  authorization: tokenHeader,
});

// --- the properties ---

/** An error answer is exactly the contract's body, with the status its code is answered with. */
function expectContractError(status: number, body: unknown, what: string): void {
  // Compares the whole object, so an extra field in an error answer fails as well.
  expect(body, what).toEqual({ error: { code: expect.any(String), message: expect.any(String) } });
  const code = (body as { error: { code: string } }).error.code;
  // A code outside the contract is compared as text with the numeric status. The two can never be
  // equal, so the check fails and the message shows the code.
  expect(isErrorCode(code) ? errorStatus[code] : code, what).toBe(status);
}

/**
 * Ana's current password. It is kept apart from the account object because a generated password
 * change can replace it during the run.
 */
let anaPassword = "";

/** Keeps the caller signed in: a generated sign-out or password change may have ended her session. */
async function keepAnaSignedIn(): Promise<void> {
  // Asks the server instead of tracking what each request did, so it does not matter which route
  // ended the session.
  const session = await request(server.baseUrl, "GET", "/api/auth/session", { token: ana.token });
  if (session.status === 200) return;
  const signIn = await request(server.baseUrl, "POST", "/api/auth/sign-in", {
    body: { email: ana.email, password: anaPassword },
  });
  if (signIn.status !== 200) throw new Error(`could not sign Ana in again: ${JSON.stringify(signIn.body)}`);
  ana.token = signIn.body.token;
}

/** Whether a reset request's body names Ana's or Bia's address, as the server compares addresses. */
function isAccountAddress(body: string | undefined): boolean {
  // Reached only after the server answered 204 to the request, so the body has been accepted as
  // JSON.
  const sent = (JSON.parse(body ?? "{}") as { email?: unknown }).email;
  if (typeof sent !== "string") return false;
  // Spaces and capitals do not count: " ANA@X " and "ana@x" give the same key.
  const key = sent.trim().toLowerCase();
  return [ana.email, bia.email].some((address) => address.toLowerCase() === key);
}

describe(`fuzzing (seed ${seed})`, () => {
  it(
    `answers ${httpRuns} generated requests within the contract`,
    async () => {
      anaPassword = ana.password;
      let refused = 0;
      await fc.assert(
        fc.asyncProperty(httpCase, async ({ target, mutate, raw, contentType, authorization }) => {
          // Both states are taken before the request is sent, for the comparisons after the
          // answer.
          const before = await database.dump();
          const biaBefore = await biaState();
          const headers: Record<string, string> = {};
          const auth = authorization();
          if (auth !== undefined) headers.authorization = auth;
          let body: string | undefined;
          if (target.body) {
            // JSON.stringify would give undefined, not text, for an undefined body, so that case
            // is sent as null.
            body = raw ?? JSON.stringify(mutate(target.body()) ?? null);
            // For an empty type no header is set, and fetch then labels the text body as
            // text/plain itself.
            if (contentType) headers["content-type"] = contentType;
          }
          const path = target.path();
          // Listed before the request, so that a mail it causes can be told from older ones.
          const mailsBefore = await mailFiles(server.dataDir);
          const response = await fetch(`${server.baseUrl}${path}`, { method: target.method, headers, body });
          const text = await response.text();
          const status = response.status;
          const what = `${target.method} ${path} ${body?.slice(0, 300) ?? ""} → ${status} ${text.slice(0, 300)}`;
          expect(status, what).toBeLessThan(500);
          if (status >= 400) {
            refused += 1;
            // An answer to HEAD has no body to check.
            if (target.method !== "HEAD") expectContractError(status, JSON.parse(text), what);
            // The dump covers all compared tables, so a write made before the refusal shows up
            // wherever it landed.
            expect(await database.dump(), `a refused request changed the store: ${what}`).toBe(before);
          }
          // Checked after accepted requests too, since those are the ones that can change the
          // store.
          expectBiaKept(biaBefore, await biaState(), what);
          if (status < 300 && text && response.headers.get("content-type")?.startsWith("application/json")) {
            expect(biaPrivateIn(JSON.parse(text)), `another patient's documents were read: ${what}`).toEqual(
              [],
            );
          }
          // An account's reset link and mail are made after the answer: they belong to this request.
          if (path === "/api/auth/password-reset" && status === 204 && isAccountAddress(body)) {
            // Without this wait a late write could land after the next run has taken its dump, and
            // a refusal there would be blamed for the change.
            const [mail] = await newMailFiles(server.dataDir, mailsBefore);
            await vi.waitFor(async () => expect(await database.dump()).toContain(mail), { timeout: 10_000 });
          }
          if (path === "/api/auth/password" && status === 204) {
            // The sign-in in keepAnaSignedIn needs the new password, so it is taken over before
            // that call.
            anaPassword = (JSON.parse(body ?? "{}") as { newPassword: string }).newPassword;
          }
          // Her account deleted by a generated request: she signs up again, under a new id.
          if (path === "/api/auth/delete-account" && status === 204) {
            ana = await signUp(server.baseUrl, { profile: { name: "Ana" } });
            anaPassword = ana.password;
          }
          // Comes last, after the password or account has been updated, so that the next run
          // starts with a valid token.
          await keepAnaSignedIn();
        }),
        { seed, numRuns: httpRuns, endOnFailure: !longRun },
      );
      // The generators reach the server's refusals, not only its happy paths.
      expect(refused).toBeGreaterThan(httpRuns / 4);
      // Covers the lines logged since the server started, the setup's included; level 50 and above
      // counts as an error.
      expect(logLines.filter((line) => line.level >= 50)).toEqual([]);
    },
    longRun ? 3_600_000 : 120_000,
  );

  const subscribe = fc
    .tuple(
      fc.oneof(fc.constantFrom("s1", "s2", "__proto__", ""), fc.string({ maxLength: 70 })),
      segment.map(decodeURIComponentSafe),
      queryFields,
    )
    .map(([id, collection, fields]): Fields => ({ type: "subscribe", id, collection, ...fields }));
  // Only two ids are used, so a conversation often subscribes again under an id it already has.
  const keyedSubscribe = fc
    .tuple(fc.constantFrom("k1", "k2"), keyedSelection)
    .map(([id, { collection, fields }]): Fields => ({ type: "subscribe", id, collection, ...fields() }));
  const liveMessage: fc.Arbitrary<string> = fc.oneof(
    fc.tuple(subscribe, mutation).map(([fields, mutate]) => JSON.stringify(mutate(fields) ?? null)),
    { weight: 2, arbitrary: keyedSubscribe.map((fields) => JSON.stringify(fields)) },
    fc
      .tuple(fc.constantFrom("s1", "s2", "nope", "__proto__"), mutation)
      .map(([id, mutate]) => JSON.stringify(mutate({ type: "unsubscribe", id }) ?? null)),
    fc.constantFrom('{"type":"auth","token":"x"}', "{", '{"type":"\\x"}', '"\\ud800"', "null", "[]", ""),
    oddValue.map((value) => JSON.stringify(value) ?? "null"),
  );
  // Six conversations in seven begin with a valid sign-in; the others must be refused at the first
  // message.
  const firstMessage = fc.oneof(
    { weight: 6, arbitrary: fc.constant(() => JSON.stringify({ type: "auth", token: ana.token })) },
    fc.constantFrom(
      () => JSON.stringify({ type: "auth", token: "not-a-session" }),
      () => JSON.stringify({ type: "auth", token: ana.token, extra: 1 }),
      () => JSON.stringify({ type: "auth" }),
      () => JSON.stringify({ type: "subscribe", id: "s", collection: "TellHistory" }),
      () => "{",
    ),
  );

  it(
    `answers ${liveRuns} generated live-socket conversations within the contract`,
    async () => {
      // Remembers where the log stands, so that only lines from these conversations are checked at
      // the end.
      const linesBefore = logLines.length;
      await fc.assert(
        fc.asyncProperty(firstMessage, fc.array(liveMessage, { maxLength: 8 }), async (first, messages) => {
          const before = await database.dump();
          const live = await openLive(server.wsUrl);
          // Compared as text, so only the exact sign-in message counts. The one with an extra
          // field does not, and must be refused like a wrong token.
          const signedIn = first() === JSON.stringify({ type: "auth", token: ana.token });
          live.send(first());
          // Sent without waiting for the sign-in to be answered, so the server receives them right
          // behind the first message.
          for (const message of messages) live.send(message);
          const what = `${first()} then ${JSON.stringify(messages).slice(0, 500)}`;
          if (signedIn) {
            // Messages are answered in order: once this one is, every one before it has been.
            live.send({ type: "subscribe", id: "sentinel-subscription", collection: "MapSupport" });
            // The sentinel's id is outside the generators' short lists, so its snapshot can be
            // told from the answers to generated subscriptions.
            const answered = live.nextSnapshot("sentinel-subscription").then(() => true);
            // A socket the server closed never answers it: the close code below tells why.
            if (await Promise.race([answered, live.closed.then(() => false)])) live.close();
            answered.catch(() => {});
          }
          const code = await live.closed;
          // 1011 is the WebSocket close code for an unexpected condition in the server, the
          // counterpart of a 5xx status.
          expect(code, what).not.toBe(1011);
          // Whatever else was sent, a conversation without a valid sign-in must end with this
          // code.
          if (!signedIn) expect(code, what).toBe(4401);
          // Looks at the messages that no wait has taken yet; the sentinel's snapshot was already
          // taken above.
          for (const message of live.unread() as (LiveServerMessage & Record<string, unknown>)[]) {
            expect(["snapshot", "changes", "error"], what).toContain(message.type);
            if (message.type === "error") {
              expect(isErrorCode(message.error?.code), what).toBe(true);
              expect(typeof message.error?.message, what).toBe("string");
            } else {
              expect(biaPrivateIn(message), `another patient's documents were delivered: ${what}`).toEqual(
                [],
              );
            }
          }
          // Holds for every conversation, signed in or not: subscribing only reads.
          expect(await database.dump(), `a live message changed the store: ${what}`).toBe(before);
        }),
        { seed, numRuns: liveRuns, endOnFailure: !longRun },
      );
      expect(logLines.slice(linesBefore).filter((line) => line.level >= 50)).toEqual([]);
    },
    longRun ? 3_600_000 : 120_000,
  );
});
