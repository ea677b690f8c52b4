/*
 * Runs the outbox, and the account lists that show its waiting writes, against an in-memory
 * storage and a fake server whose reachability each test controls. A write goes through enqueue()
 * into storage and then to the server's send; the tests compare the outcome the caller gets, the
 * requests received and what is still pending. All but one test put off automatic retries with
 * noRetry, so a resend comes from flush() or another enqueue. The list tests feed in documents by
 * hand and check the states the watcher is given.
 */
import { describe, expect, it, vi } from "vitest";
import { BackendError } from "../backend/backend_error.ts";
import { AccountData } from "./account_data.ts";
import { Outbox, type OutboxEntry, type OutboxStorage, type QueuedWrite } from "./outbox.ts";

/** Storage that outlives the outbox using it, as IndexedDB outlives a closed app. */
function lastingStorage(): OutboxStorage & { entries: OutboxEntry[] } {
  // Load, put and remove share this one array, so a test can hand it to a second outbox, inspect
  // it or empty it in place.
  const entries: OutboxEntry[] = [];
  return {
    entries,
    load: async () => entries.map((entry) => ({ ...entry })),
    put: async (entry) => {
      // followRevision() puts an entry again under the same writeId once its revision has moved;
      // pushing it would leave two records of one write.
      const index = entries.findIndex((other) => other.writeId === entry.writeId);
      if (index >= 0) entries[index] = { ...entry };
      else entries.push({ ...entry });
    },
    remove: async (writeId) => {
      const index = entries.findIndex((entry) => entry.writeId === writeId);
      if (index >= 0) entries.splice(index, 1);
    },
  };
}

/**
 * The `_id` is "u1" because the list tests select on that value. No revision is set, so a test
 * that needs one spreads it in.
 */
const write = (id: string, kind: QueuedWrite["kind"] = "add"): QueuedWrite => ({
  collection: "BetaResults",
  kind,
  id,
  fields: { _id: "u1", betaValue: id, labValue: "Lab", resultDate: "1/1/2026" },
  subject: "result",
  summary: id,
});

/**
 * A server that is down until `up()`, records what reached it (with the revision a replace named), refuses
 * the ids it is told to, and answers each stored write with the next revision of its document.
 */
function fakeServer(refuse: string[] = []) {
  let reachable = false;
  const received: string[] = [];
  const revisions = new Map<string, number>();
  return {
    received,
    up: () => {
      reachable = true;
    },
    down: () => {
      reachable = false;
    },
    send: async (sent: QueuedWrite) => {
      if (!reachable) throw new BackendError("unavailable", "offline");
      // Recorded before the refusal check, so a refused write counts as received, while one sent
      // while the server is down does not.
      received.push(`${sent.kind} ${sent.id}${sent.revision === undefined ? "" : `@${sent.revision}`}`);
      if (refuse.includes(sent.id)) throw new BackendError("not-found", "no such story", 404);
      if (sent.kind === "delete") return undefined;
      // The last revision made here wins over the one the write names, and that over 0: a first
      // set from 4 gives 5, the next gives 6, and an add of a new id gives 1. The named revision
      // is not checked, so a stale one shows only in `received`.
      const revision = (revisions.get(sent.id) ?? sent.revision ?? 0) + 1;
      revisions.set(sent.id, revision);
      return revision;
    },
  };
}

/**
 * A retry after 1e9 ms (over eleven days) does not come during a test, and the number still fits
 * setTimeout's 32-bit limit, beyond which the timer would fire almost at once. The 50 ms
 * answerWait keeps unanswered writes from slowing the tests.
 */
const noRetry = { retryDelay: () => 1e9, answerWait: 50 };

describe("Outbox", () => {
  it("keeps writes while the server is away and sends them in order, also after a restart", async () => {
    const storage = lastingStorage();
    const server = fakeServer();
    const first = new Outbox(storage, server.send, noRetry);
    const outcomes = await Promise.all([first.enqueue(write("a")), first.enqueue(write("b"))]);
    expect(outcomes).toEqual(["queued", "queued"]);
    // Clears the retry timer and turns flush() into a no-op, so the first outbox cannot send the
    // same entries alongside the second.
    first.stop();

    // The app was closed; a new outbox reads the same storage.
    const second = new Outbox(storage, server.send, noRetry);
    await second.whenLoaded();
    expect(second.pending.map((entry) => entry.id)).toEqual(["a", "b"]);
    // Not awaited yet: the delete must already be waiting when the pass confirms the add.
    // followRevision() then gives it the add's revision 1, although it was made without one, hence
    // `delete a@1`.
    const third = second.enqueue(write("a", "delete"));
    server.up();
    await second.flush();
    expect(await third).toBe("sent");
    expect(server.received).toEqual(["add a", "add b", "delete a@1"]);
    expect(storage.entries).toEqual([]);
    expect(second.pending).toEqual([]);
  });

  it("sends an add again under the same id after a lost answer, so the server keeps one document", async () => {
    const server = fakeServer();
    server.up();
    let answers = 0;
    const losesFirstAnswer = async (sent: QueuedWrite) => {
      const revision = await server.send(sent);
      // The server has already recorded the write when this throws, so the outbox cannot tell a
      // lost answer from a lost request and has to send again.
      if (answers++ === 0) throw new BackendError("unavailable", "connection dropped");
      return revision;
    };
    const outbox = new Outbox(lastingStorage(), losesFirstAnswer, noRetry);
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
      // isPassing() counts this code as temporary, but unlike "unavailable" it does not settle the
      // waiting callers; the `queued` below comes from the answerWait timer.
      if (limited) throw new BackendError("too-many-requests", "too many writes from this account", 429);
      return server.send(sent);
    };
    const outbox = new Outbox(lastingStorage(), send, noRetry);
    const refusals: string[] = [];
    outbox.onRefused(({ write: refused }) => refusals.push(refused.id));
    expect(await outbox.enqueue(write("later"))).toBe("queued");
    expect(outbox.pending.map((entry) => entry.id)).toEqual(["later"]);
    limited = false;
    await outbox.flush();
    expect([server.received, refusals, outbox.pending]).toEqual([["add later"], [], []]);
  });

  it("takes a refused write out, reports it, and still sends the later ones", async () => {
    const server = fakeServer(["bad"]);
    server.up();
    const outbox = new Outbox(lastingStorage(), server.send, noRetry);
    const refusals: string[] = [];
    outbox.onRefused(({ write: refused, error }) => refusals.push(`${refused.id}: ${error.code}`));
    // A not-found is not passing, so sendAll() takes the first write out, calls the listeners and
    // continues with the next one instead of ending the pass.
    const outcomes = await Promise.all([outbox.enqueue(write("bad")), outbox.enqueue(write("good"))]);
    expect(outcomes).toEqual(["refused", "sent"]);
    expect(refusals).toEqual(["bad: not-found"]);
    expect(server.received).toEqual(["add bad", "add good"]);
  });

  it("sends a later change of the same document from the revision the earlier one made", async () => {
    const server = fakeServer();
    const outbox = new Outbox(lastingStorage(), server.send, noRetry);
    // Two edits offline, both from the revision 4 she had, then a delete: each stands on the one before.
    await Promise.all([
      outbox.enqueue({ ...write("r", "set"), revision: 4 }),
      outbox.enqueue({ ...write("r", "set"), revision: 4 }),
      outbox.enqueue({ ...write("r", "delete"), revision: 4 }),
    ]);
    server.up();
    // If a pass is still running, flush() returns that pass's promise and not that of the
    // follow-up, so the test polls for an empty outbox instead of awaiting this call.
    void outbox.flush();
    await vi.waitFor(() => expect(outbox.pending).toEqual([]));
    // The first set turns 4 into 5, and followRevision() moves both waiting writes to 5; the
    // second set makes 6, and the delete moves on to 6.
    expect(server.received).toEqual(["set r@4", "set r@5", "delete r@6"]);
  });

  it("lets a screen that kept the document from before her own save still change it", async () => {
    const server = fakeServer();
    server.up();
    const outbox = new Outbox(lastingStorage(), server.send, noRetry);
    // Her edit went from revision 4 to 5; the story's screen still holds revision 4 when she deletes it.
    expect(await outbox.enqueue({ ...write("r", "set"), revision: 4 })).toBe("sent");
    // Nothing was waiting when the set was confirmed, so followRevision() had no entry to move.
    // Here onOwnRevision() looks up 4 among the document's recorded revisions, finds 5 and sends
    // the delete from there.
    expect(await outbox.enqueue({ ...write("r", "delete"), revision: 4 })).toBe("sent");
    // A revision her own writes did not make stays as it is: another device's change is still a conflict.
    await outbox.enqueue({ ...write("q", "set"), revision: 7 });
    expect(server.received).toEqual(["set r@4", "delete r@5", "set q@7"]);
  });

  it("answers queued only for what did not get an answer: a busy server's retry still confirms", async () => {
    let busy = true;
    const answered: string[] = [];
    const send = async (sent: QueuedWrite) => {
      if (busy) {
        busy = false;
        throw new BackendError("too-many-requests", "later", 429);
      }
      answered.push(sent.id);
      return 1;
    };
    // The long answerWait keeps both callers waiting across the short retry, so they hear `sent`;
    // with a wait shorter than the retry they could be told `queued` first.
    const outbox = new Outbox(lastingStorage(), send, { retryDelay: () => 10, answerWait: 10_000 });
    expect(await Promise.all([outbox.enqueue(write("a")), outbox.enqueue(write("b"))])).toEqual([
      "sent",
      "sent",
    ]);
    expect(answered).toEqual(["a", "b"]);
  });

  it("never mixes writes when its storage is deleted underneath: each leaves on its own confirmation", async () => {
    const storage = lastingStorage();
    const server = fakeServer();
    const outbox = new Outbox(storage, server.send, noRetry);
    await outbox.enqueue(write("a"));
    // The device's database was deleted and made again, empty, while the app ran.
    storage.entries.splice(0);
    await outbox.enqueue(write("b"));
    // The list of pending writes is the outbox's own memory, not the storage. Removal goes by
    // writeId, so confirming the first write finds no record to delete and leaves the second one's
    // alone.
    expect(outbox.pending.map((entry) => entry.id)).toEqual(["a", "b"]);
    server.up();
    await outbox.flush();
    expect(server.received).toEqual(["add a", "add b"]);
    expect([outbox.pending, storage.entries]).toEqual([[], []]);
  });

  it("still sends a write its storage cannot keep, and says when it is held only in memory", async () => {
    const failing: OutboxStorage = {
      load: async () => [],
      // A failed put marks the write as unkept, which turns the answer `queued` into `unkept`.
      // take() skips storage.remove for such a write, so the rejecting remove below is not reached
      // here.
      put: () => Promise.reject(new DOMException("The quota has been exceeded.", "QuotaExceededError")),
      remove: () => Promise.reject(new DOMException("Database closed", "InvalidStateError")),
    };
    const server = fakeServer();
    const outbox = new Outbox(failing, server.send, noRetry);
    // Offline: the phone could not keep it; it is still tried while the app runs.
    expect(await outbox.enqueue(write("a"))).toBe("unkept");
    server.up();
    await outbox.flush();
    // Online: sent directly.
    expect(await outbox.enqueue(write("b"))).toBe("sent");
    expect([server.received, outbox.pending]).toEqual([["add a", "add b"], []]);
  });
});

describe("AccountData lists", () => {
  const selection = { collection: "BetaResults", filter: { field: "_id", value: "u1" } } as const;

  it("shows a waiting write with its mark at once, and undoes it when the server refuses it", async () => {
    const server = fakeServer(["r2"]);
    const account = new AccountData("u1", server.send, {
      ...noRetry,
      openDatabase: () => Promise.reject(new Error("no IndexedDB here")),
    });
    // Does nothing until watch() calls the subscribe function that replaces it. The test relies on
    // that happening before watch() returns, or the first delivery would be lost.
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
          ids: state.items.map((doc) => doc.id),
          pending: [...state.pending],
          status: state.status,
        }),
    );
    deliver([{ id: "r1", data: { _id: "u1", betaValue: "5" } }]);
    expect(await account.outbox.enqueue(write("r2"))).toBe("queued");
    expect(states.at(-1)).toEqual({ ids: ["r1", "r2"], pending: ["r2"], status: "ready" });

    server.up();
    await account.outbox.flush();
    expect(states.at(-1)).toEqual({ ids: ["r1"], pending: [], status: "ready" });
  });

  it("offline with nothing kept, fails the list, but shows a write waiting to be sent, then the server's", async () => {
    const server = fakeServer();
    const connection = { unreachable: true, onChange: () => () => {} };
    const account = new AccountData("u1", server.send, {
      ...noRetry,
      connection,
      openDatabase: () => Promise.reject(new Error("no IndexedDB here")),
    });
    let deliver: (docs: { id: string; data: Record<string, string> }[]) => void = () => {};
    const states: { ids: string[]; status: string; error?: unknown }[] = [];
    account.watch(
      selection,
      (onDocs) => {
        deliver = onDocs;
        return () => {};
      },
      (state) =>
        states.push({
          ids: state.items.map((doc) => doc.id),
          status: state.status,
          ...(state.error && { error: (state.error as { code?: string }).code }),
        }),
    );
    await vi.waitFor(() =>
      expect(states.at(-1)).toEqual({ ids: [], status: "failed", error: "unavailable" }),
    );
    expect(await account.outbox.enqueue(write("r2"))).toBe("queued");
    // The waiting write gives the list something to show, so the failure gives way to `loading`
    // while the server's documents are still to come. An error left in the state would fail this
    // comparison.
    expect(states.at(-1)).toEqual({ ids: ["r2"], status: "loading" });
    deliver([{ id: "r1", data: { _id: "u1", betaValue: "5" } }]);
    expect(states.at(-1)).toEqual({ ids: ["r1", "r2"], status: "ready" });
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
        // A star marks a document whose write is still pending, so a plain `r1` means shown and
        // confirmed.
        shown = state.items.map((doc) => `${doc.id}${state.pending.has(doc.id) ? "*" : ""}`);
      },
    );
    deliver([]);
    expect(await account.outbox.enqueue(write("r1"))).toBe("sent");
    // The last delivery was empty and the write has left the outbox, so r1 would vanish here if
    // the list were only the delivery plus the pending writes.
    expect(shown).toEqual(["r1"]);
    deliver([{ id: "r1", data: { _id: "u1", betaValue: "r1" } }]);
    // Still a single r1: the delivered document takes the place of the held one instead of joining
    // it.
    expect(shown).toEqual(["r1"]);
  });
});
