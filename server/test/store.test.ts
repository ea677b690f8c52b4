import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Collections, type StoredDocument } from "@brisel/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Store } from "../src/store/contract.ts";
import { openTestStore } from "./test_databases.ts";

const feedbacks = Collections.feedbacks;
const ids = (docs: StoredDocument[]) => docs.map((doc) => doc.id).sort();
/** Lets every other pending callback run, so a transaction really stays open across a wait. */
const yieldToOthers = () => new Promise((resolve) => setImmediate(resolve));

describe("store transactions", () => {
  let root: string;
  let store: Store;
  let drop: () => Promise<void>;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), "brisel-store-"));
    ({ store, drop } = await openTestStore(root));
  });
  afterAll(async () => {
    await store.close();
    await drop();
    await rm(root, { recursive: true, force: true });
  });

  it("keeps an open transaction's writes from everyone else, and drops them all when it fails", async () => {
    await store.documents.deleteAll(feedbacks);
    let resume!: () => void;
    const paused = new Promise<void>((resolve) => {
      resume = resolve;
    });
    const failing = store.transaction(async (tx) => {
      await tx.documents.put(feedbacks, "insideA0000000000000", { message: "a", userId: "u" });
      await paused;
      await tx.documents.put(feedbacks, "insideB0000000000000", { message: "b", userId: "u" });
      throw new Error("abandoned");
    });
    await yieldToOthers();
    const readDuring = store.documents.find(feedbacks);
    const writeDuring = store.documents.put(feedbacks, "outside000000000000Z", { message: "z", userId: "u" });
    await yieldToOthers();
    resume();

    await expect(failing).rejects.toThrow("abandoned");
    // The read may come before or after the outside write, never with the transaction's.
    expect(ids(await readDuring).filter((id) => id.startsWith("inside"))).toEqual([]);
    await writeDuring;
    expect(ids(await store.documents.find(feedbacks))).toEqual(["outside000000000000Z"]);
  });

  it("loses no update when transactions read, wait and write the same document", async () => {
    const id = "counter0000000000000";
    await store.documents.put(feedbacks, id, { message: "0", userId: "u" });
    const increments = 12;
    await Promise.all(
      Array.from({ length: increments }, () =>
        store.transaction(async (tx) => {
          const current = Number((await tx.documents.get(feedbacks, id))?.data.message);
          await yieldToOthers();
          await tx.documents.put(feedbacks, id, { message: String(current + 1), userId: "u" });
        }),
      ),
    );
    expect((await store.documents.get(feedbacks, id))?.data.message).toBe(String(increments));
  });
});
