import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  authed,
  fullBody,
  openLive,
  signUp,
  startTestServer,
  type TestAccount,
  type TestServer,
} from "./helpers.ts";

let server: TestServer;
let ana: TestAccount;

beforeAll(async () => {
  server = await startTestServer();
  ana = await signUp(server.baseUrl, { profile: { name: "Ana" } });
});
afterAll(() => server.close());

const as = () => authed(server.baseUrl, ana.token);
const result = (betaValue: string) =>
  fullBody("BetaResults", { _id: ana.uid, betaValue, labValue: "Lab", resultDate: "1/2/2026" });

async function addResult(betaValue: string): Promise<string> {
  const answer = await as()("POST", "/api/db/BetaResults", result(betaValue));
  expect(answer.body.revision).toBe(1);
  return answer.body.id;
}

async function stored(id: string) {
  const answer = await as()("POST", "/api/db/BetaResults/query", { where: { field: "_id", value: ana.uid } });
  return (answer.body.docs as { id: string; data: { betaValue: string }; revision: number }[]).find(
    (doc) => doc.id === id,
  );
}

describe("revisions of stored documents", () => {
  it("refuses a replace or delete made from an older revision and changes nothing; the current one passes", async () => {
    const id = await addResult("10");
    const first = await as()("PUT", `/api/db/BetaResults/${id}?revision=1`, result("11"));
    expect([first.status, first.body]).toEqual([200, { id, revision: 2 }]);

    // Another device edits and deletes from revision 1, which is not the stored one any more.
    const steps: [string, string, unknown, number, string | undefined][] = [
      ["PUT", `/api/db/BetaResults/${id}?revision=1`, result("99"), 409, "conflict"],
      ["DELETE", `/api/db/BetaResults/${id}?revision=1`, undefined, 409, "conflict"],
      ["PUT", `/api/db/BetaResults/${id}?revision=3`, result("99"), 409, "conflict"],
      ["PUT", `/api/db/BetaResults/${id}?revision=abc`, result("99"), 400, "invalid-argument"],
    ];
    for (const [method, path, body, status, code] of steps) {
      const answer = await as()(method, path, body);
      expect([method, path, answer.status, answer.body?.error?.code]).toEqual([method, path, status, code]);
    }
    expect(await stored(id)).toMatchObject({ data: { betaValue: "11" }, revision: 2 });

    expect((await as()("DELETE", `/api/db/BetaResults/${id}?revision=2`)).status).toBe(204);
    expect(await stored(id)).toBeUndefined();
  });

  it("never makes a deleted document again: a later replace, with or without a revision, is not-found", async () => {
    const id = await addResult("20");
    expect((await as()("DELETE", `/api/db/BetaResults/${id}`)).status).toBe(204);
    for (const path of [`/api/db/BetaResults/${id}?revision=1`, `/api/db/BetaResults/${id}`]) {
      const answer = await as()("PUT", path, result("21"));
      expect([answer.status, answer.body.error.code]).toEqual([404, "not-found"]);
    }
    const patched = await as()("PATCH", `/api/db/BetaResults/${id}`, { fields: { betaValue: "22" } });
    expect([patched.status, patched.body.error.code]).toEqual([404, "not-found"]);
    // A delete of what is already gone is no error: both devices deleting it agree.
    expect((await as()("DELETE", `/api/db/BetaResults/${id}?revision=1`)).status).toBe(204);
    expect(await stored(id)).toBeUndefined();
  });

  it("lets a client that names no revision write over whatever is stored (the last write wins)", async () => {
    const id = await addResult("30");
    await as()("PUT", `/api/db/BetaResults/${id}`, result("31"));
    const last = await as()("PUT", `/api/db/BetaResults/${id}`, result("32"));
    expect(last.body).toEqual({ id, revision: 3 });
    expect(await stored(id)).toMatchObject({ data: { betaValue: "32" }, revision: 3 });
  });
});

describe("patches", () => {
  const profileOf = async () => {
    const answer = await as()("POST", "/api/db/Patient/query", { where: { field: "uid", value: ana.uid } });
    return answer.body.docs[0] as { id: string; data: Record<string, unknown>; revision: number };
  };

  it("keeps changes of different fields made on two devices, and refuses the same field changed on both", async () => {
    const profile = await profileOf();
    const path = `/api/db/Patient/${profile.id}`;
    const wasName = profile.data.name ?? null;
    const wasBlood = profile.data.bloodFactor ?? null;
    // Both devices started from the same profile.
    const name = await as()("PATCH", path, { fields: { name: "Ana Maria" }, was: { name: wasName } });
    const blood = await as()("PATCH", path, {
      fields: { bloodFactor: "O+" },
      was: { bloodFactor: wasBlood },
    });
    expect([name.status, blood.status]).toEqual([200, 200]);
    expect(blood.body.revision).toBe(profile.revision + 2);
    const sameField = await as()("PATCH", path, { fields: { name: "Ana B" }, was: { name: wasName } });
    expect([sameField.status, sameField.body.error.code]).toEqual([409, "conflict"]);
    // The same new value on both devices is no conflict.
    const sameValue = await as()("PATCH", path, { fields: { name: "Ana Maria" }, was: { name: wasName } });
    expect(sameValue.status).toBe(200);
    expect((await profileOf()).data).toMatchObject({ name: "Ana Maria", bloodFactor: "O+", uid: ana.uid });
  });

  it("removes a field set to null, checks the whole result against the collection's schema and rules", async () => {
    const profile = await profileOf();
    const path = `/api/db/Patient/${profile.id}`;
    const cases: [unknown, number, string | undefined][] = [
      [{ fields: { bloodFactor: null } }, 200, undefined],
      [{ fields: { uid: "someoneElse000000000" } }, 403, "permission-denied"],
      [{ fields: { unknownField: "x" } }, 400, "invalid-argument"],
      [{ fields: { name: "x".repeat(5000) } }, 400, "invalid-argument"],
      [{ fields: { name: "N" }, was: {} }, 400, "invalid-argument"],
    ];
    for (const [body, status, code] of cases) {
      const answer = await as()("PATCH", path, body);
      expect([JSON.stringify(body).slice(0, 60), answer.status, answer.body?.error?.code]).toEqual([
        JSON.stringify(body).slice(0, 60),
        status,
        code,
      ]);
    }
    expect((await profileOf()).data.bloodFactor).toBeUndefined();
  });

  it("writes the follow-up details at the account id on their first patch", async () => {
    const path = `/api/db/FollowUp/${ana.uid}`;
    const first = await as()("PATCH", path, {
      fields: { _id: ana.uid, moleType: "partial" },
      was: { _id: null, moleType: null },
    });
    const second = await as()("PATCH", path, { fields: { normalLimit: 5 }, was: { normalLimit: null } });
    expect([first.body.revision, second.body.revision]).toEqual([1, 2]);
    const details = await as()("POST", "/api/db/FollowUp/query", { where: { field: "_id", value: ana.uid } });
    expect(details.body.docs).toEqual([
      { id: ana.uid, data: { _id: ana.uid, moleType: "partial", normalLimit: 5 }, revision: 2 },
    ]);
  });
});

describe("revisions in live results", () => {
  it("delivers each document with its revision, and nothing for a refused write", async () => {
    const id = await addResult("40");
    const live = await openLive(server.wsUrl, ana.token);
    live.send({
      type: "subscribe",
      id: "results",
      collection: "BetaResults",
      where: { field: "_id", value: ana.uid },
    });
    const snapshot = await live.nextSnapshot("results");
    expect(snapshot.docs.find((doc) => doc.id === id)?.revision).toBe(1);
    expect((await as()("PUT", `/api/db/BetaResults/${id}?revision=1`, result("41"))).status).toBe(200);
    expect((await live.nextChanges("results")).modified).toEqual([{ id, data: result("41"), revision: 2 }]);
    expect((await as()("PUT", `/api/db/BetaResults/${id}?revision=1`, result("42"))).status).toBe(409);
    expect((await as()("DELETE", `/api/db/BetaResults/${id}?revision=2`)).status).toBe(204);
    // The next message is the delete: the refused replace sent nothing.
    expect(await live.nextChanges("results")).toMatchObject({ modified: [], removed: [id] });
    live.close();
  });
});
