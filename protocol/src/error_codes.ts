// Kept apart from the schemas: the app's first screen reads the codes without loading the validator.

/** Error codes of the backend, with the HTTP status each is answered with. */
export const errorStatus = {
  "invalid-argument": 400,
  "weak-password": 400,
  "invalid-email": 400,
  unauthenticated: 401,
  "invalid-credential": 401,
  "permission-denied": 403,
  "not-found": 404,
  "email-already-in-use": 409,
  /** The document changed (or a patched field did) since the revision the write was made from. */
  conflict: 409,
  "payload-too-large": 413,
  "too-many-requests": 429,
  /** The server is up but its database cannot be reached just now; try again later. */
  unavailable: 503,
} as const;

export type ErrorCode = keyof typeof errorStatus;

export interface ErrorBody {
  error: { code: ErrorCode; message: string };
}

export function isErrorCode(value: unknown): value is ErrorCode {
  return typeof value === "string" && Object.hasOwn(errorStatus, value);
}
