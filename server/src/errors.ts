import { type ErrorBody, type ErrorCode, errorStatus } from "@brisel/protocol";
import type { z } from "zod";

/** A refusal the client caused; answered with its code, never logged as a fault. */
export class ApiError extends Error {
  readonly code: ErrorCode;

  constructor(code: ErrorCode, message: string) {
    super(message);
    this.code = code;
  }

  get status(): number {
    return errorStatus[this.code];
  }

  toBody(): ErrorBody {
    return { error: { code: this.code, message: this.message } };
  }
}

/** A schema's complaint, as zod gives it or as Fastify passes it on from a route's schema. */
export interface SchemaIssue {
  code: string;
  path: readonly PropertyKey[];
  message: string;
  keys?: readonly string[] | undefined;
}

/** Where a request carried the value at fault: addresses name their part in the message itself. */
export type RequestPart = "body" | "params" | "querystring" | "headers";

/** Names the key at fault first, so a client can tell which field was refused. */
export function describeIssue(issue: SchemaIssue, part: RequestPart = "body"): string {
  if (issue.code === "unrecognized_keys") {
    const where = issue.path.length > 0 ? ` in ${issue.path.join(".")}` : "";
    return `unknown key ${(issue.keys ?? []).map((key) => `"${key}"`).join(", ")}${where}`;
  }
  if (part === "params") return issue.message;
  const key = issue.path.length > 0 ? issue.path.join(".") : part;
  return `${key}: ${issue.message}`;
}

export function describeSchemaError(error: z.ZodError): string {
  const issue = error.issues[0];
  return issue ? describeIssue(issue) : "invalid input";
}

/** Parses with a schema, turning a failure into invalid-argument naming the key. */
export function parseOrThrow<T extends z.ZodType>(schema: T, value: unknown): z.infer<T> {
  const result = schema.safeParse(value);
  if (!result.success) throw new ApiError("invalid-argument", describeSchemaError(result.error));
  return result.data;
}
