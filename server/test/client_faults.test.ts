/*
 * Checks how the server answers clients that break HTTP or WebSocket rules, and what it writes to
 * its log meanwhile. The main server logs into an array in memory that is never emptied, so tests
 * search everything logged so far or cut out the part added since they began. Raw sockets carry
 * the bytes an HTTP client would refuse to send. The shutdown test starts a server of its own,
 * because it closes it.
 */
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openLive, request, signUp, startTestServer, type TestAccount, type TestServer } from "./helpers.ts";

/** Every log line the server wrote, parsed. */
const logLines: { level: number; msg?: string }[] = [];
/**
 * Expects one complete JSON line per write; anything else would make JSON.parse throw inside the
 * logger's call.
 */
const logStream = {
  write(line: string) {
    logLines.push(JSON.parse(line));
  },
};
/**
 * Level 50 and above counts as an error; the live socket tests below use the same limit.
 */
const errorLines = () => logLines.filter((line) => line.level >= 50);

let server: TestServer;
let patient: TestAccount;
beforeAll(async () => {
  // At debug level the quieter lines are captured too, so a secret leaking into one of them is
  // also found.
  server = await startTestServer({ logLevel: "debug" }, { logStream });
  patient = await signUp(server.baseUrl);
});
afterAll(() => server.close());

/** Sends bytes as they stand (no HTTP client would send them) and reads the answer. */
function rawRequest(baseUrl: string, bytes: Buffer): Promise<{ status: number; body: unknown }> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(bytes));
    const chunks: Buffer[] = [];
    socket.on("data", (chunk) => chunks.push(chunk));
    socket.on("error", reject);
    // Resolves once the connection closes, so it relies on the server hanging up after its answer.
    // After an error the promise is already rejected and this resolve changes nothing.
    socket.on("close", () => {
      const text = Buffer.concat(chunks).toString("utf8");
      // The first blank line parts head from body. From a status line such as "HTTP/1.1 431 ..."
      // the second word gives 431; with no answer at all the status is NaN.
      const [head = "", body = ""] = text.split("\r\n\r\n");
      const status = Number(head.split(" ")[1]);
      try {
        resolve({ status, body: JSON.parse(body) });
      } catch {
        resolve({ status, body });
      }
    });
  });
}

/**
 * latin1 turns each character into one byte, and Buffer parts go in untouched, so 0xFF reaches the
 * server as that single byte.
 */
const lines = (...parts: (string | Buffer)[]) =>
  Buffer.concat(parts.map((part) => (typeof part === "string" ? Buffer.from(part, "latin1") : part)));

describe("requests refused before routing", () => {
  it.each([
    [
      "a request line over the header limit",
      431,
      "payload-too-large",
      lines(`GET /${"a".repeat(17_000)} HTTP/1.1\r\nHost: x\r\n\r\n`),
    ],
    [
      "an Authorization header over 16 KiB",
      431,
      "payload-too-large",
      lines(`GET /healthz HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${"t".repeat(17_000)}\r\n\r\n`),
    ],
    [
      "a byte 0xFF in the request line",
      400,
      "invalid-argument",
      lines("GET /api/", Buffer.from([0xff]), " HTTP/1.1\r\nHost: x\r\n\r\n"),
    ],
    ["a request line that is not HTTP", 400, "invalid-argument", lines("HELLO THERE\r\n\r\n")],
    [
      "a header name with a space",
      400,
      "invalid-argument",
      lines("GET /healthz HTTP/1.1\r\nHost: x\r\nBad Header: 1\r\n\r\n"),
    ],
    [
      "a body length that is not a number",
      400,
      "invalid-argument",
      lines("POST /api/crash HTTP/1.1\r\nHost: x\r\nContent-Length: lots\r\n\r\n{}"),
    ],
  ])("answers %s with %i and the contract's body", async (_name, status, code, bytes) => {
    const answer = await rawRequest(server.baseUrl, bytes);
    expect(answer.status).toBe(status);
    // The match is exact: a further key beside error, or inside it, fails the test.
    expect(answer.body).toEqual({ error: { code, message: expect.any(String) } });
  });

  // Reads the log left by the cases above, so it must run after them. Searching for 100 of the
  // 17,000 letters also finds a token that was logged cut short.
  it("logs none of them as a server error, nor the token it was sent", () => {
    expect(errorLines()).toEqual([]);
    expect(JSON.stringify(logLines)).not.toContain("t".repeat(100));
  });
});

describe("secrets in page addresses", () => {
  // Each row has its own marker, so a failure shows which spelling got through. The key has to be
  // recognised after unescaping and in any case: %74oken and %54OKEN both spell token.
  it.each([
    ["a literal key", "token=SECRET-A1"],
    ["an escaped key", "%74oken=SECRET-A2"],
    ["a key in capitals and escapes", "%54OKEN=SECRET-A3"],
    ["a key after another", "lang=en&%74%6F%6B%65%6E=SECRET-A4"],
    ["a password key", "newPassword=SECRET-A5&currentPassword=SECRET-A6"],
    ["a key that does not decode", "tok%en=SECRET-A7"],
  ])("keeps %s out of the log", async (_name, query) => {
    await request(server.baseUrl, "GET", `/reset-password?${query}`);
    const logged = JSON.stringify(logLines);
    expect(logged).toContain("[hidden]");
    expect(logged).not.toMatch(/SECRET-A\d/);
  });

  it("keeps what is not secret", async () => {
    await request(server.baseUrl, "GET", "/reset-password?lang=en&note=kept-value");
    expect(JSON.stringify(logLines)).toContain("/reset-password?lang=en&note=kept-value");
  });
});

describe("live socket protocol mistakes", () => {
  it.each([
    ["a text frame that is not UTF-8", 1007, false, () => Buffer.from([0x7b, 0xff, 0xfe, 0x7d])],
    ["a text frame that is not UTF-8, before auth", 1007, true, () => Buffer.from([0xc3, 0x28])],
    ["a frame over 64 KiB", 1009, false, () => Buffer.from("x".repeat(70_000))],
    ["a frame over 64 KiB, before auth", 1009, true, () => Buffer.from("x".repeat(70_000))],
  ])("closes on %s with %i and logs it below error level", async (_name, code, beforeAuth, frame) => {
    // Remembers where the log stands, so that just the lines caused by this socket are judged.
    const linesBefore = logLines.length;
    const live = await openLive(server.wsUrl, beforeAuth ? undefined : patient.token);
    if (!beforeAuth) {
      live.send({ type: "subscribe", id: "map", collection: "MapSupport" });
      // Waiting for the snapshot proves that sign-in and subscription are done before the bad
      // frame goes out.
      await live.nextSnapshot("map");
    }
    // binary: false marks the Buffer as a text frame, which must be UTF-8. Invalid bytes close
    // with 1007; 70,000 bytes exceed the 65,536 allowed and close with 1009.
    live.socket.send(frame(), { binary: false });
    expect(await live.closed).toBe(code);
    const written = logLines.slice(linesBefore);
    expect(written.filter((line) => line.level >= 50)).toEqual([]);
    expect(written.some((line) => line.level === 30 && /client error/.test(line.msg ?? ""))).toBe(true);
  });

  it("still serves new sockets afterwards", async () => {
    const live = await openLive(server.wsUrl, patient.token);
    live.send({ type: "subscribe", id: "map", collection: "MapSupport" });
    expect((await live.nextSnapshot("map")).docs.length).toBeGreaterThan(0);
    live.close();
  });
});

describe("shutdown", () => {
  it("closes every live socket with 1001, signed in or not", async () => {
    const stopping = await startTestServer();
    const account = await signUp(stopping.baseUrl);
    const signedIn = await openLive(stopping.wsUrl, account.token);
    signedIn.send({ type: "subscribe", id: "map", collection: "MapSupport" });
    await signedIn.nextSnapshot("map");
    // Opened without a token, so it is still waiting to sign in when the server closes.
    const waiting = await openLive(stopping.wsUrl);
    await stopping.close();
    expect(await Promise.all([signedIn.closed, waiting.closed])).toEqual([1001, 1001]);
  });
});
