import { type ErrorCode, isErrorCode } from "@brisel/protocol";

/**
 * The backend's error codes, plus two of the client's own: "unavailable" when the server
 * could not be reached, "internal" for an answer that is not the contract's error shape.
 */
export type BackendErrorCode = ErrorCode | "unavailable" | "internal";

export class BackendError extends Error {
  constructor(
    readonly code: BackendErrorCode,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = "BackendError";
  }

  /** Reads the contract's `{"error": {code, message}}` body, whatever the server actually sent. */
  static fromAnswer(status: number, body: unknown): BackendError {
    const error = (body as { error?: { code?: unknown; message?: unknown } } | null)?.error;
    if (isErrorCode(error?.code)) {
      const message = typeof error.message === "string" ? error.message : error.code;
      return new BackendError(error.code, message, status);
    }
    return new BackendError("internal", `The server answered ${status}`, status);
  }
}

/** The text a failure is logged with. */
export function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
