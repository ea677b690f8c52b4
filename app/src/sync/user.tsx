import { createContext, type ReactNode, useContext, useEffect, useState } from "react";
import { afterFirstContentfulPaint, whenIdle } from "../platform/when_idle.ts";
import type { Backend } from "./backend/backend.ts";

/** The signed-in account. Nobody signed in is no `User` at all, never one with an empty id. */
export interface User {
  uid: string;
}

// The backend client comes in its own chunk: a stored session's check loads it at once (checkStoredSession);
// signed out, it waits until the first screen is drawn, which then paints without it.
// One load, shared by every caller; a failed one is tried again by the next caller.
let backendModule: Promise<typeof import("./backend/backend.ts")> | undefined;
const loadBackend = () => {
  backendModule ??= import("./backend/backend.ts").catch((failure: unknown) => {
    backendModule = undefined;
    throw failure;
  });
  return backendModule.then((loaded) => loaded.getBackend());
};

function backendWhenNeeded(): Promise<Backend> {
  if (backendModule) return loadBackend();
  return new Promise<void>((drawn) => afterFirstContentfulPaint(() => whenIdle(drawn))).then(loadBackend);
}

/** Follows the backend once loaded; stopping before then follows nothing. */
function withBackend(follow: (backend: Backend) => () => void): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  backendWhenNeeded().then(
    (backend) => {
      if (!stopped) stop = follow(backend);
    },
    (failure: unknown) => console.log(`The backend client did not load: ${String(failure)}`),
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

/** Calls back with the current `User` once the stored session is checked, then on every sign-in and sign-out. */
export function watchUser(listener: (user: User | null) => void): () => void {
  let last: string | null | undefined;
  return withBackend((backend) =>
    backend.session.listen((session) => {
      const uid = session?.uid ?? null;
      if (uid === last) return;
      last = uid;
      listener(uid === null ? null : { uid });
    }),
  );
}

/** Starts the stored session's check with the server now, so that it is known by the time the tree asks. */
export function checkStoredSession(): void {
  loadBackend().then(
    (backend) => backend.session.whenKnown(),
    () => {},
  );
}

/**
 * Calls back when the server ended the session by itself: why (`passwordChanged`), and whether writes
 * of hers were kept unsent (they go once she signs in again).
 */
export function onForcedSignOut(
  listener: (passwordChanged: boolean, unsentKept: boolean) => void,
): () => void {
  return withBackend((backend) =>
    backend.onSignedOut((kind, unsent) => {
      if (kind !== "chosen") listener(kind === "password-changed", unsent > 0);
    }),
  );
}

const UserContext = createContext<User | null>(null);

/** Publishes the signed-in `User` to the whole tree; nobody until the stored session is checked. */
export function UserProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  useEffect(() => watchUser(setUser), []);
  return <UserContext.Provider value={user}>{children}</UserContext.Provider>;
}

/** The signed-in account, or null while nobody is signed in. */
export function useUser(): User | null {
  return useContext(UserContext);
}
