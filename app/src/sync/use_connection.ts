import { useSyncExternalStore } from "react";
import { getBackend } from "./backend/backend.ts";

/** Whether the server can be reached now (its live socket is open). */
export function useServerReachable(): boolean {
  const { connection } = getBackend();
  return useSyncExternalStore(
    (changed) => connection.onChange(changed),
    () => connection.connected,
  );
}
