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
let loadedBackend: Backend | undefined;
const loadBackend = () => {
  backendModule ??= import("./backend/backend.ts").catch((failure: unknown) => {
    backendModule = undefined;
    throw failure;
  });
  return backendModule.then((loaded) => {
    loadedBackend = loaded.getBackend();
    return loadedBackend;
  });
};

function backendWhenNeeded(): Promise<Backend> {
  if (backendModule) return loadBackend();
  return new Promise<void>((drawn) => afterFirstContentfulPaint(() => whenIdle(drawn))).then(loadBackend);
}

/** Follows the backend once loaded; stopping before then follows nothing. */
function withBackend(follow: (backend: Backend) => () => void, unavailable?: () => void): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  backendWhenNeeded().then(
    (backend) => {
      if (!stopped) stop = follow(backend);
    },
    (failure: unknown) => {
      console.log(`The backend client did not load: ${String(failure)}`);
      if (!stopped) unavailable?.();
    },
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

/**
 * Calls back with the current `User` once the stored session is checked, then on every sign-in and sign-out;
 * with nobody when the backend client cannot be loaded.
 */
export function watchUser(listener: (user: User | null) => void): () => void {
  let last: string | null | undefined;
  const report = (uid: string | null) => {
    if (uid === last) return;
    last = uid;
    listener(uid === null ? null : { uid });
  };
  return withBackend(
    (backend) => backend.session.listen((session) => report(session?.uid ?? null)),
    () => report(null),
  );
}

// Set once a stored session's check has started: until the tree hears its outcome, it is not yet known
// whether she is signed in.
let storedSessionCheckStarted = false;

/**
 * Starts the stored session's check with the server now, so that it is known by the time the tree asks;
 * settles once it is known (or the backend client could not be loaded).
 */
export function checkStoredSession(): Promise<void> {
  storedSessionCheckStarted = true;
  return loadBackend().then(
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

interface SignedIn {
  user: User | null;
  /** False while a stored session is being checked, so that nobody being signed in is not yet certain. */
  known: boolean;
}

const UserContext = createContext<SignedIn>({ user: null, known: true });

/** Who is signed in as far as is known now: a tree drawn after the stored session's check starts on its outcome. */
function signedInNow(): SignedIn {
  const session = loadedBackend?.session;
  if (!session?.isKnown) return { user: null, known: !storedSessionCheckStarted };
  const uid = session.active?.uid;
  return { user: uid ? { uid } : null, known: true };
}

/** Publishes the signed-in `User` to the whole tree; nobody until the stored session is checked. */
export function UserProvider({ children }: { children: ReactNode }) {
  const [signedIn, setSignedIn] = useState(signedInNow);
  useEffect(
    () =>
      watchUser((user) =>
        setSignedIn((previous) =>
          previous.known && previous.user?.uid === user?.uid ? previous : { user, known: true },
        ),
      ),
    [],
  );
  return <UserContext.Provider value={signedIn}>{children}</UserContext.Provider>;
}

/** The signed-in account, or null while nobody is signed in. */
export function useUser(): User | null {
  return useContext(UserContext).user;
}

/** Whether it is known who is signed in: false only while a stored session is being checked. */
export function useUserKnown(): boolean {
  return useContext(UserContext).known;
}
