import { vi } from "vitest";
import { getBackend } from "../sync/backend/backend.ts";

/** Makes the app's session read as signed in as `uid`, for screens whose data hooks take the account from it. */
export function signedInAs(uid: string): void {
  vi.spyOn(getBackend().session, "active", "get").mockReturnValue({ uid, token: `token-${uid}` });
}
