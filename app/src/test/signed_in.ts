import { vi } from "vitest";
import { createBackend, getBackend } from "../sync/backend/backend.ts";
import { loadSchemas } from "../sync/documents/document_schemas.ts";
import { backendUnderTest } from "./backend_under_test.ts";
import { FakeWebSocket, fakeFetch, MemorySessionStore } from "./fakes.ts";

/** Makes the app's session read as signed in as `uid`, for screens whose data hooks take the account from it. */
export function signedInAs(uid: string): void {
  vi.spyOn(getBackend().session, "active", "get").mockReturnValue({ uid, token: `token-${uid}` });
}

/**
 * A backend signed in as `uid` (token "tok") over a fake fetch answering `routes` and a fake live socket
 * the server has opened; the schemas are loaded. A test hands it to the app by mocking `getBackend`.
 */
export async function signedInBackend(uid: string, routes: Parameters<typeof fakeFetch>[0] = {}) {
  await loadSchemas();
  const { fetch, requests } = fakeFetch({
    "GET /api/auth/session": () => ({ status: 200, body: { uid } }),
    ...routes,
  });
  const store = new MemorySessionStore({ uid, token: "tok" });
  const backend = createBackend({ baseUrl: "http://brisel.test", store, fetch });
  await backend.session.whenKnown();
  FakeWebSocket.latest.serverOpens();
  return { backend, requests, socket: FakeWebSocket.latest };
}

/** `signedInBackend` as "u1", made the backend the app reaches (the file mocks it with `withBackendUnderTest`). */
export async function signedIn(routes: Parameters<typeof fakeFetch>[0] = {}) {
  const opened = await signedInBackend("u1", routes);
  backendUnderTest.current = opened.backend;
  return opened;
}
