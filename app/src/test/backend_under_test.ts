import type { Backend } from "../sync/backend/backend.ts";

/** The backend a test hands the app in place of the shared one; set by `signedIn` (signed_in.ts). */
export const backendUnderTest: { current?: Backend } = {};

/**
 * The backend module with `getBackend` answering the backend under test. A test file mocks the module with
 * it: `vi.mock(".../sync/backend/backend.ts", async (original) => (await import(".../backend_under_test.ts"))
 * .withBackendUnderTest(await original()))`. Kept free of imports, so the mock can load it.
 */
export function withBackendUnderTest<Module extends { getBackend(): Backend }>(module: Module): Module {
  return {
    ...module,
    getBackend: () => {
      if (!backendUnderTest.current) throw new Error("No backend under test: call signedIn() first");
      return backendUnderTest.current;
    },
  };
}
