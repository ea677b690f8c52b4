import type { FastifyPluginAsync } from "fastify";
import type { AccountService } from "../auth/account_service.ts";
import type { DocumentService } from "../documents/document_service.ts";
import { ApiError } from "../errors.ts";
import { requireSession } from "./session.ts";

interface Params {
  c: string;
  id: string;
}

export interface DbRoutesOptions {
  accounts: AccountService;
  documents: DocumentService;
}

export const dbRoutes: FastifyPluginAsync<DbRoutesOptions> = async (app, { accounts, documents }) => {
  app.post<{ Params: Params }>("/api/db/:c/query", async (request) => {
    const { uid } = await requireSession(accounts, request);
    return { docs: await documents.query(uid, request.params.c, request.body) };
  });

  app.post<{ Params: Params }>("/api/db/:c/count", async (request) => {
    const { uid } = await requireSession(accounts, request);
    return { count: await documents.count(uid, request.params.c, request.body) };
  });

  app.post<{ Params: Params; Querystring: { id?: unknown } }>("/api/db/:c", async (request, reply) => {
    const { uid } = await requireSession(accounts, request);
    const clientId = request.query.id;
    if (clientId !== undefined && typeof clientId !== "string")
      throw new ApiError("invalid-argument", "id: give one document id");
    const id = await documents.add(uid, request.params.c, request.body, clientId);
    return reply.code(201).send({ id });
  });

  app.put<{ Params: Params }>("/api/db/:c/:id", async (request, reply) => {
    const { uid } = await requireSession(accounts, request);
    await documents.replace(uid, request.params.c, request.params.id, request.body);
    return reply.code(204).send();
  });

  app.delete<{ Params: Params }>("/api/db/:c/:id", async (request, reply) => {
    const { uid } = await requireSession(accounts, request);
    await documents.remove(uid, request.params.c, request.params.id);
    return reply.code(204).send();
  });
};
