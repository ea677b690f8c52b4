/**
 * The account: sign-in, registration with the profile, password reset and change, sign-out, deletion
 * and export. Failures are logged as their text; a password or token never is.
 */

import type { SessionAnswer } from "@brisel/protocol";
import { Reminders } from "../../platform/reminders.ts";
import { getBackend } from "../../sync/backend/backend.ts";
import { BackendError, failureText } from "../../sync/backend/backend_error.ts";
import type { User } from "../../sync/user.tsx";
import { type NewPatient, patientProfileFields } from "./patient.ts";

export type DeleteAccountOutcome = "deleted" | "refused" | "failed";
export type PasswordChangeOutcome = "changed" | "refused" | "failed";

/** The server refused the password she typed, or counted too many wrong ones. */
function isRefusedPassword(failure: unknown): boolean {
  return (
    failure instanceof BackendError &&
    (failure.code === "invalid-credential" || failure.code === "too-many-requests")
  );
}

async function signedInAs(answer: SessionAnswer): Promise<User> {
  await getBackend().session.signIn({ uid: answer.uid, token: answer.token });
  return { uid: answer.uid };
}

/** The account signed in; null when the server refused (or could not be reached). */
export async function signIn({ email, password }: { email: string; password: string }): Promise<User | null> {
  try {
    return await signedInAs(await getBackend().auth.signIn(email, password));
  } catch (failure) {
    console.log(failureText(failure));
    return null;
  }
}

/** Account and profile document are created together by the server, then the account is signed in. */
export async function register({
  email,
  password,
  profile,
}: {
  email: string;
  password: string;
  profile: NewPatient;
}): Promise<User | null> {
  try {
    return await signedInAs(await getBackend().auth.signUp(email, password, patientProfileFields(profile)));
  } catch (failure) {
    console.log(failureText(failure));
    return null;
  }
}

export function resetPassword(email: string): Promise<void> {
  return getBackend().auth.requestPasswordReset(email);
}

/**
 * Returns once the change is requested; the outcome arrives through `onResult` only: "refused" is a
 * wrong current password (or too many tries), "failed" any other failure.
 */
export async function changePassword(
  { current, next }: { current: string; next: string },
  onResult: (outcome: PasswordChangeOutcome) => void,
): Promise<void> {
  const backend = getBackend();
  await backend.session.whenKnown();
  if (!backend.session.active) throw new BackendError("unauthenticated", "Nobody is signed in");
  backend.auth.changePassword(current, next).then(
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
export async function signOut(): Promise<void> {
  const backend = getBackend();
  // The next test's reminder belongs to the account that leaves.
  Reminders.cancel().catch((failure: unknown) => console.log(String(failure)));
  const token = backend.session.active?.token;
  if (token !== undefined) await backend.signOuts.revoke(token);
  try {
    await backend.session.signOut();
  } catch (failure) {
    console.log(failureText(failure));
  }
}

/**
 * Deletes the account with everything stored for it, then signs out on this device. "refused" is a wrong
 * password (or too many tries); "failed" any other failure, such as the server being out of reach.
 */
export async function deleteAccount(password: string): Promise<DeleteAccountOutcome> {
  const backend = getBackend();
  try {
    await backend.auth.deleteAccount(password);
  } catch (failure) {
    console.log(failureText(failure));
    return isRefusedPassword(failure) ? "refused" : "failed";
  }
  // Nothing of the account is left to remind her of.
  Reminders.cancel().catch((failure: unknown) => console.log(String(failure)));
  try {
    await backend.session.signOut();
  } catch (failure) {
    console.log(failureText(failure));
  }
  return "deleted";
}

/** Everything the server keeps for the account, as indented JSON text. */
export async function exportData(): Promise<string> {
  return JSON.stringify(await getBackend().auth.exportData(), null, 2);
}
