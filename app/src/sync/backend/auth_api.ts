import type { AccountExport, SessionAnswer } from "@brisel/protocol";
import type { WriteFields } from "../documents/document_fields.ts";
import type { HttpClient } from "./http_client.ts";
import type { Session } from "./session.ts";

/** The account routes. Sign-in and sign-up only answer; making the session current is the caller's. */
export class AuthApi {
  constructor(
    private readonly http: HttpClient,
    private readonly session: Session,
  ) {}

  signUp(email: string, password: string, profile: WriteFields): Promise<SessionAnswer> {
    return this.http.send("POST", "/api/auth/sign-up", { body: { email, password, profile } });
  }

  signIn(email: string, password: string): Promise<SessionAnswer> {
    return this.http.send("POST", "/api/auth/sign-in", { body: { email, password } });
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    await this.session.send("POST", "/api/auth/password", { currentPassword, newPassword });
  }

  /** Removes the signed-in account and everything of it; the server ends all its sessions. */
  async deleteAccount(password: string): Promise<void> {
    await this.session.send("POST", "/api/auth/delete-account", { password });
  }

  exportData(): Promise<AccountExport> {
    return this.session.send("GET", "/api/auth/export");
  }

  async requestPasswordReset(email: string): Promise<void> {
    await this.http.send("POST", "/api/auth/password-reset", { body: { email } });
  }
}
