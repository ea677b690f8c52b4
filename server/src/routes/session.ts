import type { FastifyInstance, FastifyRequest } from "fastify";
import type { AccountService } from "../auth/account_service.ts";
import { ApiError } from "../errors.ts";

export interface Session {
  uid: string;
  token: string;
}

declare module "fastify" {
  interface FastifyRequest {
    /** The caller's session; set on every signed-in route (see `installSignIn`) before anything else runs. */
    session: Session;
  }
  interface FastifyContextConfig {
    /** Reachable without signing in: the API's sign-in check lets it through. */
    public?: boolean;
  }
}

/** The route option of an `/api` route open to signed-out callers. */
export const publicRoute = { config: { public: true } } as const;

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = header ? /^Bearer ([A-Za-z0-9_-]{1,256})$/.exec(header) : null;
  return match?.[1];
}

/**
 * The one sign-in check of the API: every `/api` route but those marked public needs the caller's session
 * from the Authorization header, which is set on the request; otherwise it is refused as unauthenticated.
 * It runs first, before the body is read, so a signed-out caller learns nothing about a route's body.
 * Addresses of no route are left to the not-found answer.
 */
export function installSignIn(app: FastifyInstance, accounts: AccountService): void {
  app.decorateRequest("session", null as unknown as Session);
  app.addHook("onRequest", async (request) => {
    const { url, config } = request.routeOptions;
    if (url === undefined || !url.startsWith("/api/") || config.public) return;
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
