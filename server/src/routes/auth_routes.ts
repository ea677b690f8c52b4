import {
  changePasswordBodySchema,
  deleteAccountRequestSchema,
  passwordResetBodySchema,
  passwordResetConfirmBodySchema,
  signInBodySchema,
  signUpBodySchema,
} from "@brisel/protocol";
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import type { AccountService } from "../auth/account_service.ts";
import { optionalSession, publicRoute } from "./session.ts";

export const authRoutes: FastifyPluginAsyncZod<{ accounts: AccountService }> = async (app, { accounts }) => {
  app.post(
    "/api/auth/sign-up",
    { ...publicRoute, schema: { body: signUpBodySchema } },
    async (request, reply) => {
      reply.code(201);
      return accounts.signUp(request.body, request.ip);
    },
  );

  app.post("/api/auth/sign-in", { ...publicRoute, schema: { body: signInBodySchema } }, async (request) =>
    accounts.signIn(request.body, request.ip),
  );

  app.post(
    "/api/auth/password-reset",
    { ...publicRoute, schema: { body: passwordResetBodySchema } },
    async (request, reply) => {
      const deliver = await accounts.requestPasswordReset(request.body);
      // Once the answer has gone (or the connection with it), so that whether the address has an account
      // does not show in how long the answer takes.
      const afterAnswer = () =>
        deliver().catch((error: unknown) =>
          request.log.error({ err: error }, "the password-reset link could not be made or mailed"),
        );
      reply.then(afterAnswer, afterAnswer);
      return reply.code(204).send();
    },
  );

  app.post(
    "/api/auth/password-reset/confirm",
    { ...publicRoute, schema: { body: passwordResetConfirmBodySchema } },
    async (request, reply) => {
      await accounts.confirmPasswordReset(request.body);
      return reply.code(204).send();
    },
  );

  // Signed in from the app with `{password}`, or signed out from the deletion page with the address as well.
  app.post(
    "/api/auth/delete-account",
    { ...publicRoute, schema: { body: deleteAccountRequestSchema } },
    async (request, reply) => {
      const session = await optionalSession(accounts, request);
      await accounts.deleteAccount(session?.uid, request.body, request.ip);
      return reply.code(204).send();
    },
  );

  // The routes below need a session (see `installSignIn`).
  app.get("/api/auth/export", async (request, reply) =>
    reply.header("Cache-Control", "no-store").send(await accounts.exportData(request.session.uid)),
  );

  app.get("/api/auth/session", async (request) => ({ uid: request.session.uid }));

  app.post("/api/auth/sign-out", async (request, reply) => {
    await accounts.signOut(request.session.token);
    return reply.code(204).send();
  });

  app.post("/api/auth/password", { schema: { body: changePasswordBodySchema } }, async (request, reply) => {
    const { uid, token } = request.session;
    await accounts.changePassword(uid, token, request.body, request.ip);
    return reply.code(204).send();
  });
};
