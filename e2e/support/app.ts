import { randomUUID } from "node:crypto";
import type { APIRequestContext, BrowserContext } from "@playwright/test";

// @capacitor/preferences keeps each preference in localStorage under this prefix.
const preferencePrefix = "CapacitorStorage.";
// The app's own preference keys (app/src/platform/shared_preferences.ts, app/src/sync/backend/session_store.ts).
const acceptTermsKey = "acceptTermsKey";
const sessionKey = "brisel.session";

export interface Session {
  uid: string;
  token: string;
}

export interface TestPatient {
  email: string;
  password: string;
  name: string;
  session: Session;
}

async function setPreferences(context: BrowserContext, entries: Record<string, string>): Promise<void> {
  await context.addInitScript(
    ({ prefix, values }) => {
      for (const [key, value] of Object.entries(values)) window.localStorage.setItem(prefix + key, value);
    },
    { prefix: preferencePrefix, values: entries },
  );
}

/** Every page of `context` starts with the terms already accepted. */
export function acceptTerms(context: BrowserContext): Promise<void> {
  return setPreferences(context, { [acceptTermsKey]: "true" });
}

/** Every page of `context` starts signed in as `patient`, with the terms accepted. */
export function signInContext(context: BrowserContext, patient: TestPatient): Promise<void> {
  return setPreferences(context, { [acceptTermsKey]: "true", [sessionKey]: JSON.stringify(patient.session) });
}

/** Creates an account with its profile through the API; each call makes a new patient. */
export async function registerPatient(
  request: APIRequestContext,
  profile: Partial<
    Record<"name" | "birthday" | "bloodFactor" | "haveChildren" | "previousMola", string>
  > = {},
): Promise<TestPatient> {
  const email = `patient-${randomUUID()}@example.com`;
  const password = "correct horse battery";
  const name = profile.name ?? "Maria";
  const response = await request.post("/api/auth/sign-up", {
    data: {
      email,
      password,
      profile: {
        name,
        email,
        birthday: "5/3/1990",
        bloodFactor: "O+",
        haveChildren: "No",
        previousMola: "Yes",
        ...profile,
      },
    },
  });
  if (response.status() !== 201)
    throw new Error(`Sign-up failed: ${response.status()} ${await response.text()}`);
  const session = (await response.json()) as Session;
  return { email, password, name, session };
}
