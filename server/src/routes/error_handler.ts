import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ApiError } from "../errors.ts";

// Fastify's own refusals of a request's form, mapped onto the contract's codes.
function fromFastifyError(error: FastifyError): ApiError | undefined {
  if (error.code === "FST_ERR_CTP_BODY_TOO_LARGE" || error.statusCode === 413) {
    return new ApiError("payload-too-large", "the request body is too large");
  }
  if (error.code === "FST_ERR_BAD_URL") {
    return new ApiError("invalid-argument", "the address has a malformed percent-escape");
  }
  if (error.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE") {
    return new ApiError("invalid-argument", "the body must be JSON (Content-Type: application/json)");
  }
  if (error instanceof SyntaxError || error.code === "FST_ERR_CTP_INVALID_JSON_BODY") {
    return new ApiError("invalid-argument", "the body is not valid JSON");
  }
  if (typeof error.statusCode === "number" && error.statusCode >= 400 && error.statusCode < 500) {
    return new ApiError("invalid-argument", error.message);
  }
  return undefined;
}

/** Every failure answers the contract's error body; only faults of the server are logged. */
export function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const known = error instanceof ApiError ? error : fromFastifyError(error);
  if (known) return reply.code(known.status).send(known.toBody());
  request.log.error({ err: error }, "request failed");
  return reply.code(500).send({ error: { code: "internal", message: "something went wrong on the server" } });
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler(answerError);
}

/** Reads JSON like Fastify does, but takes an empty body as no body: clients send one on sign-out. */
export function installJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") return done(null, undefined);
    parseJson(request, text, done);
  });
}
