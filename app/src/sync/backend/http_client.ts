/*
 * Sends one JSON request per call and returns the parsed answer, or throws a BackendError. It
 * holds no session: the caller passes the token each time and decides what a refusal means.
 */
import { BackendError } from "./backend_error.ts";

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

export interface RequestOptions {
  body?: unknown;
  token?: string;
}

/** JSON over HTTP to the backend; every refusal becomes a `BackendError` with the contract's code. */
export class HttpClient {
  /**
   * The arrow looks up the global fetch at each call, so one stubbed after construction is still
   * used.
   */
  constructor(
    private readonly baseUrl: string,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async send<T>(method: HttpMethod, path: string, options: RequestOptions = {}): Promise<T> {
    const headers: Record<string, string> = {};
    // Only with a body: the server refuses an empty body declared as JSON.
    if (options.body !== undefined) headers["content-type"] = "application/json";
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;

    let response: Response;
    let text: string;
    // Reading the body is inside the try too: a connection lost halfway counts as unavailable.
    try {
      response = await this.fetchImpl(`${this.baseUrl}${path}`, {
        method,
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
      });
      text = await response.text();
    } catch (failure) {
      throw new BackendError("unavailable", `The server could not be reached (${String(failure)})`);
    }
    const body = text === "" ? undefined : parseJson(text);
    if (!response.ok) throw BackendError.fromAnswer(response.status, body);
    return body as T;
  }
}

/**
 * Gives undefined for text that isn't JSON, so a 502 with an HTML page still reaches the status
 * check in `send`.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
