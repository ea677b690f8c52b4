import { createHash, randomBytes, randomInt } from "node:crypto";

/** An opaque 256-bit secret, safe in URLs and headers. */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

/** Only this digest is stored, so a copy of the database holds no usable token. */
export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

const idAlphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** 20 characters of [A-Za-z0-9], drawn without modulo bias. */
export function newDocumentId(): string {
  let id = "";
  for (let index = 0; index < 20; index += 1) id += idAlphabet[randomInt(idAlphabet.length)];
  return id;
}
