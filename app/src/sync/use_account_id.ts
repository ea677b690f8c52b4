import { useSyncExternalStore } from "react";
import { getBackend } from "./backend/backend.ts";

/** The signed-in account's id, or null while nobody is (or before the stored session is known). */
export function useAccountId(): string | null {
  const { session } = getBackend();
  return useSyncExternalStore(
    (changed) => session.listen(changed),
    () => session.active?.uid ?? null,
  );
}
