import { createHash } from "node:crypto";

/** Addresses are compared without regard to case. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

/** What is kept of a banned address once its account is gone: a digest of its key, never the address. */
export function emailKeyHash(email: string): string {
  return createHash("sha256").update(emailKey(email)).digest("hex");
}
