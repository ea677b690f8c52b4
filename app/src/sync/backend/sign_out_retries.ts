import { Preferences } from "@capacitor/preferences";
import { retryDelay } from "../live/live_socket.ts";
import { BackendError, failureText } from "./backend_error.ts";
import type { HttpClient } from "./http_client.ts";

/** Preference key of the tokens whose sign-out the server has not confirmed yet. */
const PENDING_SIGN_OUTS_KEY = "brisel.pendingSignOuts";

/** Where the tokens of unconfirmed sign-outs wait, across restarts. */
export interface TokenStore {
  load(): Promise<string[]>;
  save(tokens: readonly string[]): Promise<void>;
}

export const preferencesTokenStore: TokenStore = {
  async load() {
    const { value } = await Preferences.get({ key: PENDING_SIGN_OUTS_KEY });
    try {
      const parsed: unknown = JSON.parse(value ?? "[]");
      return Array.isArray(parsed)
        ? parsed.filter((token): token is string => typeof token === "string")
        : [];
    } catch {
      return [];
    }
  },
  async save(tokens) {
    if (tokens.length === 0) await Preferences.remove({ key: PENDING_SIGN_OUTS_KEY });
    else await Preferences.set({ key: PENDING_SIGN_OUTS_KEY, value: JSON.stringify(tokens) });
  },
};

/**
 * The server answered and will not take the sign-out again: the token is unknown to it (revoked
 * either way) or the request is refused for good. Only unreachable, busy or failing servers are retried.
 */
function isSettled(failure: unknown): boolean {
  return (
    failure instanceof BackendError &&
    failure.status !== undefined &&
    failure.status < 500 &&
    failure.code !== "too-many-requests"
  );
}

/**
 * Sign-outs made while the server could not be reached: the token stays valid on the server until it
 * is revoked there, so each is sent again (also after a restart) until the server confirms it.
 */
export class SignOutRetries {
  private attempt = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running: Promise<void> | undefined;

  constructor(
    private readonly http: HttpClient,
    private readonly store: TokenStore = preferencesTokenStore,
    private readonly delay: (attempt: number) => number = retryDelay,
  ) {}

  /** Revokes the token on the server, now or, failing that, later. */
  async revoke(token: string): Promise<void> {
    if (await this.send(token)) return;
    try {
      const pending = await this.store.load();
      if (!pending.includes(token)) await this.store.save([...pending, token]);
    } catch (failure) {
      console.log(failureText(failure));
    }
    this.later();
  }

  /** Sends every waiting sign-out once more; those the server confirmed are forgotten. */
  resume(): Promise<void> {
    clearTimeout(this.timer);
    this.running ??= this.sendWaiting().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async sendWaiting(): Promise<void> {
    let pending: string[];
    try {
      pending = await this.store.load();
    } catch (failure) {
      console.log(failureText(failure));
      return;
    }
    if (pending.length === 0) return;
    const left: string[] = [];
    for (const token of pending) if (!(await this.send(token))) left.push(token);
    await this.store.save(left).catch((failure: unknown) => console.log(failureText(failure)));
    if (left.length > 0) this.later();
    else this.attempt = 0;
  }

  private async send(token: string): Promise<boolean> {
    try {
      await this.http.send("POST", "/api/auth/sign-out", { token });
      return true;
    } catch (failure) {
      if (isSettled(failure)) return true;
      console.log(failureText(failure));
      return false;
    }
  }

  private later(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.resume(), this.delay(this.attempt++));
  }
}
