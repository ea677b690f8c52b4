import { Limits } from "@brisel/protocol";
import { platformName } from "../../platform/platform.ts";
import { appBackendUrl } from "./backend_url.ts";
import { HttpClient } from "./http_client.ts";

interface CrashDetails {
  message: string;
  stack?: string;
  context?: string;
}

/** Turns whatever was thrown into the report's fields. */
function describeCrash(error: unknown, context?: string): CrashDetails {
  const details: CrashDetails =
    error instanceof Error
      ? { message: error.message || error.name, stack: error.stack }
      : { message: String(error) };
  return { ...details, context };
}

/**
 * Prints the error and sends it to the backend's crash log, with the session's token when she is signed in
 * so that the report belongs to her account (her export and deletion include it). A failed report is only
 * printed.
 */
export async function recordError(error: unknown, context?: string): Promise<void> {
  console.error(error);
  const { message, stack, context: where } = describeCrash(error, context);
  const body = {
    // Cut to the server's ceiling rather than have the report refused.
    message: message.slice(0, Limits.text),
    ...(stack ? { stack: stack.slice(0, Limits.text) } : {}),
    ...(where ? { context: where.slice(0, Limits.text) } : {}),
    platform: platformName(),
  };
  try {
    // Sent directly rather than through the session: a refused token must not sign her out from here.
    // The backend client is loaded only to read the token: reporting must not put it on the first screen.
    const { getBackend } = await import("./backend.ts");
    const token = getBackend().session.active?.token;
    const client = new HttpClient(appBackendUrl());
    await client.send("POST", "/api/crash", { body, ...(token === undefined ? {} : { token }) });
  } catch (failure) {
    console.error(`Crash report not sent: ${String(failure)}`);
  }
}
