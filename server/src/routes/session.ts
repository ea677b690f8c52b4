import type { FastifyRequest } from "fastify";
import type { AccountService } from "../auth/account_service.ts";
import { ApiError } from "../errors.ts";

export interface Session {
  uid: string;
  token: string;
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = header ? /^Bearer ([A-Za-z0-9_-]{1,256})$/.exec(header) : null;
  return match?.[1];
}

/** The caller's session from the Authorization header, or unauthenticated. */
export async function requireSession(accounts: AccountService, request: FastifyRequest): Promise<Session> {
  const token = bearerToken(request);
  const uid = token ? await accounts.uidForToken(token) : undefined;
  if (!token || !uid) throw new ApiError("unauthenticated", "sign in first");
  return { uid, token };
}
