const idAlphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/**
 * A new document id: 20 characters of [A-Za-z0-9], drawn without modulo bias. The server draws the id
 * of a plain add; the app draws one itself for an add it may have to send again
 * (`POST /api/db/:c?id=<id>`), which the server then treats as one write per account.
 */
export function newDocumentId(): string {
  const bytes = new Uint8Array(1);
  let id = "";
  while (id.length < 20) {
    globalThis.crypto.getRandomValues(bytes);
    const byte = bytes[0] as number;
    // 248 = 4 × 62: bytes above it would favour the first letters.
    if (byte < 248) id += idAlphabet[byte % idAlphabet.length];
  }
  return id;
}
