/*
 * Checks how writes wait, go out and are refused, first on an Outbox alone and then through the
 * lists AccountData shows. An in-memory storage and a fake server replace the device and the
 * network, and tests switch the server on when a write should get through. Retries on a timer are
 * put out of reach, so sending happens only when a test enqueues or flushes. The second block also
 * delivers server lists by hand, to see them combined with waiting writes.
 */
import { describe, expect, it } from "vitest";
import { BackendError } from "../backend/backend_error.ts";
import { AccountData } from "./account_data.ts";
import { Outbox, type OutboxEntry, type OutboxStorage, type QueuedWrite } from "./outbox.ts";

/** Storage that outlives the outbox using it, as IndexedDB outlives a closed app. */
function lastingStorage(): OutboxStorage & { entries: OutboxEntry[] } {
  const entries: OutboxEntry[] = [];
  let next = 1;
  return {
    entries,
    // Copies, so that an outbox working on its entries cannot alter what is stored.
    load: async () => entries.map((entry) => ({ ...entry })),
    append: async (write) => {
      // Numbers only go up and are not reused after a removal, so sorting by seq gives the order
      // in which writes were made.
      entries.push({ ...write, seq: next });
      return next++;
    },
    remove: async (seq) => {
      const index = entries.findIndex((entry) => entry.seq === seq);
      if (index >= 0) entries.splice(index, 1);
    },
  };
}

/**
 * The id doubles as value and summary, which keeps results easy to recognise. The _id of u1 places
 * the write in the list the AccountData tests watch.
 */
const write = (id: string, kind: QueuedWrite["kind"] = "add"): QueuedWrite => ({
  collection: "BetaResults",
  kind,
  id,
  fields: { _id: "u1", betaValue: id, labValue: "Lab", resultDate: "1/1/2026" },
  subject: "result",
  summary: id,
});

/** A server that is down until `up()`, records what reached it, and refuses the ids it is told to. */
function fakeServer(refuse: string[] = []) {
  let reachable = false;
  const received: string[] = [];
  return {
    received,
    up: () => {
      reachable = true;
    },
    down: () => {
      reachable = false;
    },
    send: async (sent: QueuedWrite) => {
      // "unavailable" counts as a passing failure, so the outbox keeps the write and stops its
      // pass there.
      if (!reachable) throw new BackendError("unavailable", "offline");
      // Recorded before the refusal below, so received also holds the writes that were turned
      // down.
      received.push(`${sent.kind} ${sent.id}`);
      // "not-found" is a judgement on the write itself, so the outbox takes it out instead of
      // trying again.
      if (refuse.includes(sent.id)) throw new BackendError("not-found", "no such story", 404);
    },
  };
}

/**
 * 1e9 ms is over eleven days, yet below the limit of about 2.1e9 beyond which a timer would fire
 * at once. A caller hears "queued" after 50 ms at the latest once its write is stored.
 */
const noRetry = { retryDelay: () => 1e9, answerWait: 50 };

describe("Outbox", () => {
  it("keeps writes while the server is away and sends them in order, also after a restart", async () => {
    const storage = lastingStorage();
    const server = fakeServer();
    const first = new Outbox(storage, server.send, noRetry);
    const outcomes = await Promise.all([first.enqueue(write("a")), first.enqueue(write("b"))]);
    expect(outcomes).toEqual(["queued", "queued"]);
    // Clears the retry timer, so the first outbox cannot send the same entries beside the second.
    first.stop();

    // The app was closed; a new outbox reads the same storage.
    const second = new Outbox(storage, server.send, noRetry);
    await second.whenLoaded();
    expect(second.pending.map((entry) => entry.id)).toEqual(["a", "b"]);
    // Not awaited: enqueue pauses at its first await, and the server is up before it goes on. The
    // delete is stored after both adds and must be sent after them, or "a" would be created again.
    const third = second.enqueue(write("a", "delete"));
    server.up();
    await second.flush();
    expect(await third).toBe("sent");
    expect(server.received).toEqual(["add a", "add b", "delete a"]);
    expect(storage.entries).toEqual([]);
    expect(second.pending).toEqual([]);
  });

  it("sends an add again under the same id after a lost answer, so the server keeps one document", async () => {
    const server = fakeServer();
    server.up();
    let answers = 0;
    const losesFirstAnswer = async (sent: QueuedWrite) => {
      await server.send(sent);
      // Thrown after the server has recorded the write, and only on the first send: the request
      // arrived, the answer did not.
      if (answers++ === 0) throw new BackendError("unavailable", "connection dropped");
    };
    const outbox = new Outbox(lastingStorage(), losesFirstAnswer, noRetry);
    // The outbox cannot tell a lost answer from a lost request, so the write stays queued although
    // the server has it.
    expect(await outbox.enqueue(write("x"))).toBe("queued");
    await outbox.flush();
    // Both carry the id chosen on the device, which the server answers as one add.
    expect(server.received).toEqual(["add x", "add x"]);
    expect(outbox.pending).toEqual([]);
  });

  it("keeps a write the server turns away for the account's write limit, and sends it later", async () => {
    const server = fakeServer();
    server.up();
    let limited = true;
    const send = async (sent: QueuedWrite) => {
      // The limit concerns the account and not this write, so it is handled like an unreachable
      // server despite its 4xx status.
      if (limited) throw new BackendError("too-many-requests", "too many writes from this account", 429);
      await server.send(sent);
    };
    const outbox = new Outbox(lastingStorage(), send, noRetry);
    const refusals: string[] = [];
    outbox.onRefused(({ write: refused }) => refusals.push(refused.id));
    expect(await outbox.enqueue(write("later"))).toBe("queued");
    expect(outbox.pending.map((entry) => entry.id)).toEqual(["later"]);
    limited = false;
    await outbox.flush();
    // Sent once, never reported as refused, and no longer waiting.
    expect([server.received, refusals, outbox.pending]).toEqual([["add later"], [], []]);
  });

  it("takes a refused write out, reports it, and still sends the later ones", async () => {
    const server = fakeServer(["bad"]);
    server.up();
    const outbox = new Outbox(lastingStorage(), server.send, noRetry);
    const refusals: string[] = [];
    outbox.onRefused(({ write: refused, error }) => refusals.push(`${refused.id}: ${error.code}`));
    const outcomes = await Promise.all([outbox.enqueue(write("bad")), outbox.enqueue(write("good"))]);
    // The refusal does not end the pass: the loop continues with the next entry, so "good" is
    // sent.
    expect(outcomes).toEqual(["refused", "sent"]);
    expect(refusals).toEqual(["bad: not-found"]);
    expect(server.received).toEqual(["add bad", "add good"]);
  });
});

describe("AccountData lists", () => {
  // The filter matches the fields made by write, so a waiting write belongs to this list before
  // the server has delivered it.
  const selection = { collection: "BetaResults", filter: { field: "_id", value: "u1" } } as const;

  it("shows a waiting write with its mark at once, and undoes it when the server refuses it", async () => {
    const server = fakeServer(["r2"]);
    const account = new AccountData("u1", server.send, {
      ...noRetry,
      // With no database to open, the account has to keep its lists and writes working without the
      // device's store.
      openDatabase: () => Promise.reject(new Error("no IndexedDB here")),
    });
    // Filled in when watch subscribes; from then on calling it acts as a delivery from the server.
    let deliver: (docs: { id: string; data: Record<string, string> }[]) => void = () => {};
    const states: { ids: string[]; pending: string[]; status: string }[] = [];
    account.watch(
      selection,
      (onDocs) => {
        deliver = onDocs;
        return () => {};
      },
      (state) =>
        states.push({
          ids: state.docs.map((doc) => doc.id),
          pending: [...state.pendingIds],
          status: state.status,
        }),
    );
    deliver([{ id: "r1", data: { _id: "u1", betaValue: "5" } }]);
    expect(await account.outbox.enqueue(write("r2"))).toBe("queued");
    // The server's last delivery held only r1. The waiting r2 is added to it and marked as
    // pending.
    expect(states.at(-1)).toEqual({ ids: ["r1", "r2"], pending: ["r2"], status: "ready" });

    server.up();
    await account.outbox.flush();
    // No new delivery came in between: r2 disappears because the refusal took it out of the
    // outbox.
    expect(states.at(-1)).toEqual({ ids: ["r1"], pending: [], status: "ready" });
  });

  it("keeps a confirmed write shown until the list's next delivery carries it", async () => {
    const server = fakeServer();
    server.up();
    const account = new AccountData("u1", server.send, {
      ...noRetry,
      openDatabase: () => Promise.reject(new Error("no IndexedDB here")),
    });
    let deliver: (docs: { id: string; data: Record<string, string> }[]) => void = () => {};
    let shown: string[] = [];
    account.watch(
      selection,
      (onDocs) => {
        deliver = onDocs;
        return () => {};
      },
      (state) => {
        // A star marks a write still waiting, so a plain "r1" below means shown and confirmed.
        shown = state.docs.map((doc) => `${doc.id}${state.pendingIds.has(doc.id) ? "*" : ""}`);
      },
    );
    deliver([]);
    expect(await account.outbox.enqueue(write("r1"))).toBe("sent");
    // The last delivery was empty and the write has left the outbox. If the list did not hold on
    // to it, the item would vanish until the next delivery.
    expect(shown).toEqual(["r1"]);
    deliver([{ id: "r1", data: { _id: "u1", betaValue: "r1" } }]);
    // Now the server's copy carries the item, and it must not appear twice.
    expect(shown).toEqual(["r1"]);
  });
});
