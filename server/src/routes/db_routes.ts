/*
 * Serves the document API over HTTP, with a fixed set of routes for each defined collection.
 * `dbRoutes` turns each definition into a plugin whose handlers pass the session's uid, the
 * collection's name and the checked input to `DocumentService`, so a session must be in place
 * before they run. Parameterised routes then catch the names that no definition has.
 */
import {
  addQuerySchema,
  collectionParamsSchema,
  countAnswerSchema,
  countBodySchema,
  documentIdSchema,
  documentParamsSchema,
  patchBodySchema,
  queryAnswerSchema,
  queryBodySchema,
  writeAnswerSchema,
  writeQuerySchema,
} from "@brisel/protocol";
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { z } from "zod";
import type { CollectionDefinition } from "../collections/definition.ts";
import { definitions } from "../collections/index.ts";
import type { DocumentService } from "../documents/document_service.ts";
import { ApiError } from "../errors.ts";

export interface DbRoutesOptions {
  documents: DocumentService;
}

/**
 * Only the id: the collection is a literal part of the path here, so it is no parameter.
 */
const documentAddress = z.strictObject({ id: documentIdSchema });
const noContent = { 204: z.undefined() };

/**
 * The document routes of one collection, declared from its definition: a write's body is checked against
 * the collection's own schema before the handler runs, and every answer against the contract's shape.
 */
function collectionRoutes(definition: CollectionDefinition): FastifyPluginAsyncZod<DbRoutesOptions> {
  // The name is fixed when the routes are built: a collection named "x" gets "/api/db/x/query",
  // and its handlers can reach no other collection.
  const { name, schemas } = definition;
  const base = `/api/db/${name}`;
  return async (app, { documents }) => {
    app.post(
      `${base}/query`,
      { schema: { body: queryBodySchema, response: { 200: queryAnswerSchema } } },
      async (request) => documents.query(request.session.uid, name, request.body),
    );

    app.post(
      `${base}/count`,
      { schema: { body: countBodySchema, response: { 200: countAnswerSchema } } },
      async (request) => ({ count: await documents.count(request.session.uid, name, request.body) }),
    );

    // The id may come in the query string, apart from the document in the body. The service's
    // answer is sent whole, unlike in the two routes below, which pair the id with the new
    // revision.
    app.post(
      base,
      { schema: { querystring: addQuerySchema, body: schemas.add, response: { 201: writeAnswerSchema } } },
      async (request, reply) =>
        reply.code(201).send(await documents.add(request.session.uid, name, request.body, request.query.id)),
    );

    app.put(
      `${base}/:id`,
      {
        schema: {
          params: documentAddress,
          querystring: writeQuerySchema,
          body: schemas.replace,
          response: { 200: writeAnswerSchema },
        },
      },
      async (request) => {
        const { id } = request.params;
        const { uid } = request.session;
        return { id, revision: await documents.replace(uid, name, id, request.body, request.query.revision) };
      },
    );

    // The body is checked against the patch schema shared by all collections, not one from this
    // definition.
    app.patch(
      `${base}/:id`,
      { schema: { params: documentAddress, body: patchBodySchema, response: { 200: writeAnswerSchema } } },
      async (request) => {
        const { id } = request.params;
        return { id, revision: await documents.patch(request.session.uid, name, id, request.body) };
      },
    );

    // The revision travels in the query string, as in a replace, and the answer has no body.
    app.delete(
      `${base}/:id`,
      { schema: { params: documentAddress, querystring: writeQuerySchema, response: noContent } },
      async (request, reply) => {
        const { id } = request.params;
        await documents.remove(request.session.uid, name, id, request.query.revision);
        return reply.code(204).send();
      },
    );
  };
}

/**
 * Addresses of no collection: refused naming the collection, as the address schemas say, and not with
 * the empty answer of an unknown address (a collection's own routes are matched before these).
 */
const unknownCollectionRoutes: FastifyPluginAsyncZod = async (app) => {
  // Runs only once the parameters have passed their schema. `JSON.stringify` quotes the name and
  // escapes control characters in it.
  const refuse = async (request: { params: { c: string } }) => {
    throw new ApiError("invalid-argument", `unknown collection ${JSON.stringify(request.params.c)}`);
  };
  const collection = { params: collectionParamsSchema };
  const document = { params: documentParamsSchema };
  // These mirror the six routes of `collectionRoutes`; a route added there needs its counterpart
  // here, or an unknown collection gets the plain unknown-address answer for it.
  app.post("/api/db/:c/query", { schema: collection }, refuse);
  app.post("/api/db/:c/count", { schema: collection }, refuse);
  app.post("/api/db/:c", { schema: collection }, refuse);
  app.put("/api/db/:c/:id", { schema: document }, refuse);
  app.patch("/api/db/:c/:id", { schema: document }, refuse);
  app.delete("/api/db/:c/:id", { schema: document }, refuse);
};

export const dbRoutes: FastifyPluginAsyncZod<DbRoutesOptions> = async (app, options) => {
  // Adding a definition is enough to get its routes; each plugin receives the same `documents`
  // service.
  for (const definition of Object.values(definitions))
    await app.register(collectionRoutes(definition), options);
  await app.register(unknownCollectionRoutes);
};
