/*
 * Tests the device preferences against an in-memory store whose writes can be slowed one by one.
 * The store belongs to the test and outlives a module reset, whereas the pending writes and the
 * acceptance flag live in the tested module and start over with it. The cases use that difference
 * to tell what is remembered in memory from what is read back.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SharedPreferencesUtil } from "./shared_preferences.ts";

// The device store, with a delay per write so that writes can land out of order.
const store = vi.hoisted(() => ({ values: new Map<string, string>(), writeDelays: [] as number[] }));

vi.mock("@capacitor/preferences", () => ({
  Preferences: {
    async get({ key }: { key: string }) {
      return { value: store.values.get(key) ?? null };
    },
    async set({ key, value }: { key: string; value: string }) {
      // Takes the next delay in the order of the writes, or 0 when none is left.
      await new Promise((resolve) => setTimeout(resolve, store.writeDelays.shift() ?? 0));
      store.values.set(key, value);
    },
  },
}));

describe("SharedPreferencesUtil", () => {
  // Only the store is emptied here: the acceptance flag of the statically imported module keeps
  // its value between cases, so the case about it imports its own copy.
  beforeEach(() => {
    store.values.clear();
    store.writeDelays = [];
  });

  it("reads a fresh device as not accepted and without a name", async () => {
    const preferences = new SharedPreferencesUtil();
    expect(await preferences.haveAcceptedTerms()).toBe(false);
    expect(await preferences.getUsername()).toBeUndefined();
  });

  it("stores the acceptance under its key once the store has taken it", async () => {
    await new SharedPreferencesUtil().setAcceptedTerms();
    expect(store.values.get("acceptTermsKey")).toBe("true");
    expect(await new SharedPreferencesUtil().haveAcceptedTerms()).toBe(true);
  });

  it("answers a read with the latest name started before it, though the first write lands last", async () => {
    store.writeDelays = [30, 0];
    const preferences = new SharedPreferencesUtil();
    await preferences.setUsername("Ana");
    await preferences.setUsername("Bia");
    // setUsername returns without waiting for the store, and Ana's write still has its 30 ms to
    // run.
    expect(store.values.get("usernameKey")).toBeUndefined();

    // A second instance shares the pending writes, so its read waits for Bia's, which itself
    // starts only after Ana's has landed.
    expect(await new SharedPreferencesUtil().getUsername()).toBe("Bia");
    // Both writes land in the end, the later one last.
    await vi.waitFor(() => expect(store.values.get("usernameKey")).toBe("Bia"));
  });

  it("knows the acceptance without waiting only once it has been read or made on this device", async () => {
    vi.resetModules();
    const { SharedPreferencesUtil: Fresh } = await import("./shared_preferences.ts");
    expect(Fresh.knownToHaveAcceptedTerms).toBe(false);
    await new Fresh().haveAcceptedTerms();
    expect(Fresh.knownToHaveAcceptedTerms).toBe(false);

    const accepting = new Fresh().setAcceptedTerms();
    // Not before the store has taken it: a write that fails leaves the terms to be asked again.
    expect(Fresh.knownToHaveAcceptedTerms).toBe(false);
    await accepting;
    expect(Fresh.knownToHaveAcceptedTerms).toBe(true);

    // Acts as a restart: the new module begins with the flag false, while the store still holds
    // "true" for the next read to find.
    vi.resetModules();
    const { SharedPreferencesUtil: Restarted } = await import("./shared_preferences.ts");
    expect(Restarted.knownToHaveAcceptedTerms).toBe(false);
    await new Restarted().haveAcceptedTerms();
    expect(Restarted.knownToHaveAcceptedTerms).toBe(true);
  });
});
