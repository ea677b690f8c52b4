import { BackendError, failureText } from "./backend_error.ts";
import type { HttpClient, HttpMethod } from "./http_client.ts";
import type { SessionStore, StoredSession } from "./session_store.ts";

/**
 * "chosen": she logged out or deleted the account; "forced": the server stopped accepting the session;
 * "password-changed": the server ended it because the password was changed on another device.
 */
export type SignOutKind = "chosen" | "forced" | "password-changed";

/** `ended` tells how a session ended, when the change is a sign-out. */
export type SessionListener = (session: StoredSession | null, ended?: SignOutKind) => void;

/**
 * The app's one signed-in session, shared by every list and write of the app.
 * Nothing is reported until the stored session has been checked with the server.
 */
export class Session {
  private current: StoredSession | null = null;
  private known = false;
  private restoring: Promise<void> | undefined;
  // Bumped by every sign-in and sign-out, so that a late restore cannot undo them.
  private generation = 0;
  private readonly listeners = new Set<SessionListener>();

  constructor(
    private readonly http: HttpClient,
    private readonly store: SessionStore,
  ) {}

  /** Calls back with the session once it is known, then on every change; starts the check if needed. */
  listen(listener: SessionListener): () => void {
    const stop = this.onChange(listener);
    if (this.known) listener(this.current);
    else void this.whenKnown();
    return stop;
  }

  /** Calls back on every later change only, without starting the check. */
  onChange(listener: SessionListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  whenKnown(): Promise<void> {
    if (this.known) return Promise.resolve();
    this.restoring ??= this.restore();
    return this.restoring;
  }

  get active(): StoredSession | null {
    return this.current;
  }

  /** Whether the stored session has been checked, so that `active` tells who is signed in. */
  get isKnown(): boolean {
    return this.known;
  }

  async signIn(session: StoredSession): Promise<void> {
    this.generation++;
    this.change(session);
    try {
      await this.store.save(session);
    } catch (failure) {
      // Still signed in for now; the next start simply asks to sign in again.
      console.log(failureText(failure));
    }
  }

  async signOut(kind: SignOutKind = "chosen"): Promise<void> {
    this.generation++;
    this.change(null, kind);
    await this.store.clear();
  }

  /** Drops a session the server no longer accepts, unless a newer one has replaced it meanwhile. */
  expire(token: string, kind: Exclude<SignOutKind, "chosen"> = "forced"): void {
    if (this.current?.token !== token) return;
    this.signOut(kind).catch((failure: unknown) => console.log(failureText(failure)));
  }

  /** A request with the session's bearer token; a refused token signs the app out. */
  async send<T>(method: HttpMethod, path: string, body?: unknown): Promise<T> {
    await this.whenKnown();
    const session = this.current;
    if (!session) throw new BackendError("unauthenticated", "Nobody is signed in");
    try {
      return await this.http.send<T>(method, path, { body, token: session.token });
    } catch (failure) {
      if (failure instanceof BackendError && failure.code === "unauthenticated") this.expire(session.token);
      throw failure;
    }
  }

  private async restore(): Promise<void> {
    const generation = this.generation;
    let restored: StoredSession | null = null;
    try {
      const stored = await this.store.load();
      restored = stored && (await this.check(stored));
    } catch (failure) {
      console.log(failureText(failure));
    }
    if (generation === this.generation) this.change(restored);
  }

  private async check(stored: StoredSession): Promise<StoredSession | null> {
    try {
      const { uid } = await this.http.send<{ uid: string }>("GET", "/api/auth/session", {
        token: stored.token,
      });
      return { uid, token: stored.token };
    } catch (failure) {
      if (failure instanceof BackendError && failure.code === "unauthenticated") {
        await this.store.clear();
        return null;
      }
      // Offline or a server in trouble: keep the account; the live socket checks the token again.
      return stored;
    }
  }

  private change(next: StoredSession | null, ended?: SignOutKind): void {
    const unchanged = this.known && this.current?.token === next?.token;
    this.current = next;
    this.known = true;
    if (unchanged) return;
    for (const listener of [...this.listeners]) listener(next, ended);
  }
}
