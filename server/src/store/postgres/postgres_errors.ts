import { StoreUnavailableError, StoreValueError } from "../contract.ts";

const connectionCodes = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "ETIMEDOUT",
  "EPIPE",
  "EHOSTUNREACH",
  "ENETUNREACH",
  // The server is shutting down, restarting, or has no connection left.
  "57P01",
  "57P02",
  "57P03",
  "53300",
]);

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : "";
}

/** A lost or unreachable database: the operation may succeed later. */
export function isConnectionFailure(error: unknown): boolean {
  const code = codeOf(error);
  if (connectionCodes.has(code) || code.startsWith("08")) return true;
  const message = error instanceof Error ? error.message : "";
  return /Connection terminated|connection timeout|timeout exceeded when trying to connect|Client has encountered a connection error/i.test(
    message,
  );
}

/** Concurrent transactions collided; the database asks to run it again. */
export function isRetryable(error: unknown): boolean {
  const code = codeOf(error);
  return code === "40001" || code === "40P01";
}

// A NUL character, or half of a surrogate pair, that PostgreSQL's text cannot hold.
const unstorableCodes = new Set(["22021", "22P05", "22P02", "22025"]);

/** Turns the driver's failures into the store's own errors; anything else is passed on as it is. */
export function storeError(error: unknown): unknown {
  if (isConnectionFailure(error)) return new StoreUnavailableError("the database cannot be reached");
  if (unstorableCodes.has(codeOf(error)))
    return new StoreValueError("a text holds a character that cannot be stored");
  return error;
}
