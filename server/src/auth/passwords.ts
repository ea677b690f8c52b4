import { type Algorithm, hash, verify } from "@node-rs/argon2";

// argon2id with the OWASP minimum: 19 MiB, 2 passes, 1 lane. The enum is ambient, so its value is spelled out.
const options = { algorithm: 2 as Algorithm, memoryCost: 19 * 1024, timeCost: 2, parallelism: 1 };

export function hashPassword(password: string): Promise<string> {
  return hash(password, options);
}

let decoyHash: Promise<string> | undefined;

/** Checks a password; without a stored hash it still spends the same work, so timing does not tell. */
export async function verifyPassword(storedHash: string | undefined, password: string): Promise<boolean> {
  if (storedHash === undefined) {
    decoyHash ??= hashPassword("decoy password for unknown addresses");
    await verify(await decoyHash, password).catch(() => false);
    return false;
  }
  return verify(storedHash, password).catch(() => false);
}
