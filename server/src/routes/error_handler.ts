import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import type { ErrorBody, ErrorCode } from "@brisel/protocol";
import type { ConnectionError, FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { hasZodFastifySchemaValidationErrors } from "fastify-type-provider-zod";
import { ApiError, describeIssue, type RequestPart } from "../errors.ts";
import { StoreUnavailableError, StoreValueError } from "../store/contract.ts";

// A route's own schema refused the request: the same message a schema check in a service gives.
function fromRouteSchema(error: FastifyError): ApiError | undefined {
  if (!hasZodFastifySchemaValidationErrors(error)) return undefined;
  const [first] = error.validation;
  if (!first) return undefined;
  const keys = (first.params as { keys?: unknown }).keys;
  const message = describeIssue(
    {
      code: first.keyword,
      path: first.instancePath.split("/").filter((segment) => segment !== ""),
      message: first.message ?? "invalid",
      keys: Array.isArray(keys) ? keys.map(String) : undefined,
    },
    (error.validationContext ?? "body") as RequestPart,
  );
  return new ApiError("invalid-argument", message);
}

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

// The store's refusals: a lost database is worth a retry later; a value it cannot hold is the request's fault.
function fromStoreError(error: unknown, request: FastifyRequest): ApiError | undefined {
  if (error instanceof StoreUnavailableError) {
    request.log.warn({ reason: error.message }, "the database is unavailable");
    return new ApiError("unavailable", "the service is unavailable just now; try again in a moment");
  }
  if (error instanceof StoreValueError) return new ApiError("invalid-argument", error.message);
  return undefined;
}

/** Every failure answers the contract's error body; only faults of the server are logged. */
export function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const known =
    error instanceof ApiError
      ? error
      : (fromStoreError(error, request) ?? fromRouteSchema(error) ?? fromFastifyError(error));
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

// What the HTTP parser's refusals answer; the status is the one HTTP prescribes for each.
function clientErrorAnswer(parserCode: string | undefined): { status: number; body: ErrorBody } {
  const [status, code, message]: [number, ErrorCode, string] =
    parserCode === "HPE_HEADER_OVERFLOW"
      ? [431, "payload-too-large", "the request line or its headers are too large"]
      : parserCode === "ERR_HTTP_REQUEST_TIMEOUT"
        ? [408, "invalid-argument", "the request came too slowly"]
        : [400, "invalid-argument", "the request is malformed"];
  return { status, body: { error: { code, message } } };
}

/**
 * Answers requests the HTTP parser refused (oversized headers, bytes that are not HTTP) with the
 * contract's error body. They are the client's mistakes, so they are logged at debug level only.
 */
export function answerClientError(this: FastifyInstance, error: ConnectionError, socket: Socket): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const { status, body } = clientErrorAnswer(error.code);
  // Only the parser's code: the raw bytes it holds may carry a session token.
  this.log.debug({ code: error.code }, "malformed request refused");
  if (socket.writable) {
    const text = JSON.stringify(body);
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(text)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${text}`,
    );
  }
  socket.destroy();
}
