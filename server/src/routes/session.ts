import type { FastifyInstance, FastifyRequest } from "fastify";
import type { AccountService } from "../auth/account_service.ts";
import { ApiError } from "../errors.ts";

export interface Session {
  uid: string;
  token: string;
}

declare module "fastify" {
  interface FastifyRequest {
    /** The caller's session; set on the signed-in routes (see `requireSignIn`) before their handler runs. */
    session: Session;
  }
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = header ? /^Bearer ([A-Za-z0-9_-]{1,256})$/.exec(header) : null;
  return match?.[1];
}

/**
 * Makes every route of this plugin a signed-in one: the caller's session from the Authorization
 * header is set on the request, or the request is refused as unauthenticated. It runs after the
 * body is read and before it is checked, so a signed-out caller learns nothing about the body.
 */
export function requireSignIn(app: FastifyInstance, accounts: AccountService): void {
  app.decorateRequest("session", null as unknown as Session);
  app.addHook("preValidation", async (request) => {
    const token = bearerToken(request);
    const uid = token ? await accounts.uidForToken(token) : undefined;
    if (!token || !uid) throw new ApiError("unauthenticated", "sign in first");
    request.session = { uid, token };
  });
}

/** The caller's session when the request carries one (then it must be valid); none when it carries none. */
export async function optionalSession(
  accounts: AccountService,
  request: FastifyRequest,
): Promise<Session | undefined> {
  if (request.headers.authorization === undefined) return undefined;
  const token = bearerToken(request);
  const uid = token ? await accounts.uidForToken(token) : undefined;
  if (!token || !uid) throw new ApiError("unauthenticated", "sign in first");
  return { uid, token };
}
