/*
 * Checks that a failed import of the schemas reaches `onFailure` and is then forgotten, so the
 * next call loads them and runs. The steps share module state, so their order matters.
 */
import { describe, expect, it, vi } from "vitest";
import { afterSchemas, loadedSchemas } from "./document_schemas.ts";

// The first load of the schemas fails, as it does when the app's code cannot be fetched.
let unreachable = true;
// The factory runs at the dynamic import, not here, so it reads `unreachable` as the test last set
// it.
vi.mock("@brisel/protocol/schemas", async (importOriginal) => {
  if (unreachable) throw new Error("The schemas could not be fetched");
  return importOriginal();
});

describe("afterSchemas", () => {
  it("reports a failed load, and loads again on the next use", async () => {
    const run = vi.fn();
    const failed = vi.fn();
    const deliver = afterSchemas(run, failed);

    deliver("first");
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    expect(run).not.toHaveBeenCalled();

    unreachable = false;
    deliver("second");
    await vi.waitFor(() => expect(run).toHaveBeenCalledWith("second"));
    expect(failed).toHaveBeenCalledTimes(1);
    expect(loadedSchemas().patientSchema).toBeDefined();
  });
});
