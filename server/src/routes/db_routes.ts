import {
  addQuerySchema,
  collectionParamsSchema,
  countBodySchema,
  documentParamsSchema,
  patchBodySchema,
  queryBodySchema,
  writeQuerySchema,
} from "@brisel/protocol";
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import type { AccountService } from "../auth/account_service.ts";
import type { DocumentService } from "../documents/document_service.ts";
import { requireSignIn } from "./session.ts";

export interface DbRoutesOptions {
  accounts: AccountService;
  documents: DocumentService;
}

// A write's body is checked by the service against its collection's own schema.
export const dbRoutes: FastifyPluginAsyncZod<DbRoutesOptions> = async (app, { accounts, documents }) => {
  requireSignIn(app, accounts);

  app.post(
    "/api/db/:c/query",
    { schema: { params: collectionParamsSchema, body: queryBodySchema } },
    async (request) => documents.query(request.session.uid, request.params.c, request.body),
  );

  app.post(
    "/api/db/:c/count",
    { schema: { params: collectionParamsSchema, body: countBodySchema } },
    async (request) => ({
      count: await documents.count(request.session.uid, request.params.c, request.body),
    }),
  );

  app.post(
    "/api/db/:c",
    { schema: { params: collectionParamsSchema, querystring: addQuerySchema } },
    async (request, reply) => {
      const { c } = request.params;
      return reply
        .code(201)
        .send(await documents.add(request.session.uid, c, request.body, request.query.id));
    },
  );

  const documentWrite = { params: documentParamsSchema, querystring: writeQuerySchema };

  app.put("/api/db/:c/:id", { schema: documentWrite }, async (request) => {
    const { c, id } = request.params;
    return {
      id,
      revision: await documents.replace(request.session.uid, c, id, request.body, request.query.revision),
    };
  });

  app.patch(
    "/api/db/:c/:id",
    { schema: { params: documentParamsSchema, body: patchBodySchema } },
    async (request) => {
      const { c, id } = request.params;
      return { id, revision: await documents.patch(request.session.uid, c, id, request.body) };
    },
  );

  app.delete("/api/db/:c/:id", { schema: documentWrite }, async (request, reply) => {
    const { c, id } = request.params;
    await documents.remove(request.session.uid, c, id, request.query.revision);
    return reply.code(204).send();
  });
};
