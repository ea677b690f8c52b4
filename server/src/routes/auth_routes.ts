import type { FastifyPluginAsync } from "fastify";
import type { AccountService } from "../auth/account_service.ts";
import { requireSession } from "./session.ts";

export const authRoutes: FastifyPluginAsync<{ accounts: AccountService }> = async (app, { accounts }) => {
  app.post("/api/auth/sign-up", async (request, reply) => {
    reply.code(201);
    return accounts.signUp(request.body, request.ip);
  });

  app.post("/api/auth/sign-in", async (request) => accounts.signIn(request.body));

  app.get("/api/auth/session", async (request) => ({ uid: (await requireSession(accounts, request)).uid }));

  app.post("/api/auth/sign-out", async (request, reply) => {
    await accounts.signOut((await requireSession(accounts, request)).token);
    return reply.code(204).send();
  });

  app.post("/api/auth/password", async (request, reply) => {
    const session = await requireSession(accounts, request);
    await accounts.changePassword(session.uid, session.token, request.body);
    return reply.code(204).send();
  });

  app.post("/api/auth/password-reset", async (request, reply) => {
    await accounts.requestPasswordReset(request.body);
    return reply.code(204).send();
  });

  app.post("/api/auth/password-reset/confirm", async (request, reply) => {
    await accounts.confirmPasswordReset(request.body);
    return reply.code(204).send();
  });
};
