/**
 * `AuthService`: `user(listener)` reports the signed-in `User` (or null) once the stored session is
 * checked, then on every change; sign-in, registration with the profile, password reset and change,
 * sign-out. Failures are logged as their text; a password or token never is.
 */

import type { SessionAnswer } from "@brisel/protocol";
import { Reminders } from "../../platform/reminders.ts";
import { type Backend, getBackend } from "../../sync/backend/backend.ts";
import { BackendError, failureText } from "../../sync/backend/backend_error.ts";
import { type NewPatient, patientProfileFields } from "../models/patient.ts";
import type { User } from "../models/user.ts";

export type DeleteAccountOutcome = "deleted" | "refused" | "failed";
export type PasswordChangeOutcome = "changed" | "refused" | "failed";

/** The server refused the password she typed, or counted too many wrong ones. */
function isRefusedPassword(failure: unknown): boolean {
  return (
    failure instanceof BackendError &&
    (failure.code === "invalid-credential" || failure.code === "too-many-requests")
  );
}

export class AuthService {
  constructor(private readonly backend: Backend = getBackend()) {}

  /** Calls back with the current `User` once known, then on every sign-in and sign-out. */
  user(listener: (user: User | null) => void): () => void {
    let last: string | null | undefined;
    return this.backend.session.listen((session) => {
      const uid = session?.uid ?? null;
      if (uid === last) return;
      last = uid;
      listener(this._userFromFirebaseUser(session));
    });
  }

  /**
   * Calls back when the server ended the session by itself: why (`passwordChanged`), and whether writes
   * of hers were kept unsent (they go once she signs in again).
   */
  onForcedSignOut(listener: (passwordChanged: boolean, unsentKept: boolean) => void): () => void {
    return this.backend.onSignedOut((kind, unsent) => {
      if (kind !== "chosen") listener(kind === "password-changed", unsent > 0);
    });
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<User | null> {
    try {
      return await this._signIn(await this.backend.auth.signIn(email, password));
    } catch (failure) {
      console.log(failureText(failure));
      return null;
    }
  }

  /** Account and profile document are created together by the server, then the account is signed in. */
  async registerWithEmailAndPassword(
    email: string,
    password: string,
    patient: NewPatient,
  ): Promise<User | null> {
    try {
      const answer = await this.backend.auth.signUp(email, password, patientProfileFields(patient));
      return await this._signIn(answer);
    } catch (failure) {
      console.log(failureText(failure));
      return null;
    }
  }

  resetPassword(email: string): Promise<void> {
    return this.backend.auth.requestPasswordReset(email);
  }

  /**
   * Returns once the change is requested; the outcome arrives through `onResult` only: "refused" is a
   * wrong current password (or too many tries), "failed" any other failure.
   */
  async changePassword(
    currentPassword: string,
    newPassword: string,
    onResult: (outcome: PasswordChangeOutcome) => void,
  ): Promise<void> {
    await this.backend.session.whenKnown();
    if (!this.backend.session.active) throw new BackendError("unauthenticated", "Nobody is signed in");
    this.backend.auth.changePassword(currentPassword, newPassword).then(
      () => onResult("changed"),
      (failure: unknown) => {
        console.log(`Password can't be changed${failureText(failure)}`);
        onResult(isRefusedPassword(failure) ? "refused" : "failed");
      },
    );
  }

  /**
   * Signs out on this device in any case; a revocation the server did not confirm (offline) is sent
   * again until it does, so the session does not stay open there.
   */
  async signOut(): Promise<void> {
    // The next test's reminder belongs to the account that leaves.
    Reminders.cancel().catch((failure: unknown) => console.log(String(failure)));
    const token = this.backend.session.active?.token;
    if (token !== undefined) await this.backend.signOuts.revoke(token);
    try {
      await this.backend.session.signOut();
    } catch (failure) {
      console.log(failureText(failure));
    }
  }

  /**
   * Deletes the account with everything stored for it, then signs out on this device. "refused" is a wrong
   * password (or too many tries); "failed" any other failure, such as the server being out of reach.
   */
  async deleteAccount(password: string): Promise<DeleteAccountOutcome> {
    try {
      await this.backend.auth.deleteAccount(password);
    } catch (failure) {
      console.log(failureText(failure));
      return isRefusedPassword(failure) ? "refused" : "failed";
    }
    // Nothing of the account is left to remind her of.
    Reminders.cancel().catch((failure: unknown) => console.log(String(failure)));
    try {
      await this.backend.session.signOut();
    } catch (failure) {
      console.log(failureText(failure));
    }
    return "deleted";
  }

  /** Everything the server keeps for the account, as indented JSON text. */
  async exportData(): Promise<string> {
    return JSON.stringify(await this.backend.auth.exportData(), null, 2);
  }

  _userFromFirebaseUser(session: { uid: string } | null): User | null {
    return session ? { uid: session.uid } : null;
  }

  private async _signIn(answer: SessionAnswer): Promise<User | null> {
    await this.backend.session.signIn({ uid: answer.uid, token: answer.token });
    return this._userFromFirebaseUser(answer);
  }
}
