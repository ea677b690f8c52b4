/*
 * Checks what the server answers for stored images, the web app with its compressed copies,
 * robots.txt and crash reports. The setup puts one image inside a bucket and secret files outside
 * it, which the refusal cases then try to reach. rawGet is used where a path or header must arrive
 * unaltered, fetch or request elsewhere. Tests that need a built app write one to a folder beside
 * the shared server's data and start another server on it.
 */
import { mkdir, symlink, writeFile } from "node:fs/promises";
import { get, type IncomingHttpHeaders } from "node:http";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { request, startTestServer, type TestServer } from "./helpers.ts";

let server: TestServer;
/**
 * A few bytes are enough, as the tests compare them and never decode an image.
 */
const page = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

beforeAll(async () => {
  server = await startTestServer();
  await mkdir(join(server.storageDir, "brisel-local", "mola"), { recursive: true });
  await writeFile(join(server.storageDir, "brisel-local", "mola", "mola_7.png"), page);
  // The files outside the bucket hold the word "secret", which the refusal test looks for in the
  // answers.
  await writeFile(join(server.storageDir, "secret.txt"), "secret");
  await writeFile(join(server.dataDir, "..", "outside.txt"), "secret");
  // The link's own path is harmless and lies inside the bucket; only its target leads out. That
  // case therefore expects 404, like a missing file, and not the 400 of a malformed path.
  await symlink(join(server.storageDir, "secret.txt"), join(server.storageDir, "brisel-local", "link.txt"));
});
afterAll(() => server.close());

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Sends the path and headers as they stand: fetch would normalise dot segments before the server saw
 * them, and would ask for and undo compression itself.
 */
function rawGet(
  path: string,
  headers: Record<string, string> = {},
  baseUrl = server.baseUrl,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // Only the host and port go through the URL parser. The path is handed to get separately, as
    // parsing it would resolve its ".." segments.
    const { hostname, port } = new URL(baseUrl);
    get({ hostname, port, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      // Chunks are kept as bytes and joined at the end, because a body may be compressed and would
      // be damaged by turning it into text.
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    }).on("error", reject);
  });
}

describe("stored files", () => {
  it("serves a comic page with long-lived caching", async () => {
    // The %2F keeps "mola/mola_7.png" a single path segment, the object's name within the bucket.
    const response = await fetch(`${server.baseUrl}/v0/b/brisel-local/o/mola%2Fmola_7.png?alt=media`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("image/png");
    // One year in seconds: 365 * 24 * 60 * 60 = 31,536,000.
    expect(response.headers.get("cache-control")).toContain("max-age=31536000");
    expect(Buffer.from(await response.arrayBuffer())).toEqual(page);
  });

  // Paths that are malformed or try to climb out expect 400. Well-formed names that lead to no
  // servable file expect 404.
  it.each([
    ["parent segment", "/v0/b/brisel-local/o/..%2Fsecret.txt", 400],
    ["encoded dots", "/v0/b/brisel-local/o/%2e%2e%2Fsecret.txt", 400],
    ["deep escape", "/v0/b/brisel-local/o/mola%2F..%2F..%2Fsecret.txt", 400],
    ["double escape", "/v0/b/brisel-local/o/..%2F..%2F..%2Foutside.txt", 400],
    ["absolute path", "/v0/b/brisel-local/o/%2Fetc%2Fpasswd", 400],
    ["backslashes", "/v0/b/brisel-local/o/..%5Csecret.txt", 400],
    ["parent bucket", "/v0/b/..%2F/o/secret.txt", 400],
    ["dot bucket", "/v0/b/%2e%2e/o/secret.txt", 400],
    ["null byte", "/v0/b/brisel-local/o/mola%2Fmola_7.png%00.txt", 400],
    ["link leading outside", "/v0/b/brisel-local/o/link.txt", 404],
    ["missing file", "/v0/b/brisel-local/o/mola%2Fmola_99.png", 404],
    ["a folder", "/v0/b/brisel-local/o/mola", 404],
  ])("refuses %s", async (_name, path, status) => {
    const answer = await rawGet(`${path}?alt=media`);
    expect(answer.status).toBe(status);
    // The status alone would not show a body that leaked the file, so the content is checked too.
    expect(answer.body.toString()).not.toContain("secret");
  });
});

describe("crash reports", () => {
  it("accepts a report from a signed-out app and refuses an oversize one", async () => {
    const report = { message: "TypeError: x is undefined", stack: "at home_screen.tsx:10", platform: "web" };
    expect((await request(server.baseUrl, "POST", "/api/crash", { body: report })).status).toBe(204);
    // The stack of 40,000 characters is what makes this report too large; it has the same shape as
    // an accepted one.
    const huge = { message: "x", stack: "y".repeat(40_000) };
    const refused = await request(server.baseUrl, "POST", "/api/crash", { body: huge });
    expect(refused.body.error.code).toBe("payload-too-large");
  });
});

describe("web pages", () => {
  it("serves the placeholder until the app is built, and JSON errors under /api", async () => {
    const home = await request(server.baseUrl, "GET", "/");
    expect(home.headers.get("content-type")).toContain("text/html");
    expect(home.body).toContain("Brisel");
    // A page address without a file of its own still answers 200.
    expect((await request(server.baseUrl, "GET", "/home/settings")).status).toBe(200);
    expect((await request(server.baseUrl, "GET", "/healthz")).body).toEqual({ status: "ok" });
  });

  it("serves the built app with index.html for other page addresses", async () => {
    const web = await startTestServer();
    await web.close();
    const webDir = join(server.dataDir, "..", "built");
    await mkdir(join(webDir, "assets"), { recursive: true });
    await writeFile(join(webDir, "index.html"), "<!doctype html><title>app shell</title>");
    await writeFile(join(webDir, "assets", "main.js"), "console.log(1)");
    const withApp = await startTestServer({ webDir });
    try {
      expect((await request(withApp.baseUrl, "GET", "/")).body).toContain("app shell");
      // No file has this name, so the answer is index.html and the app can show the page itself.
      // The script below has a file and is sent as it is.
      expect((await request(withApp.baseUrl, "GET", "/beta-control")).body).toContain("app shell");
      expect((await request(withApp.baseUrl, "GET", "/assets/main.js")).body).toBe("console.log(1)");
      // Under /api there is no such fallback: an unknown route answers a JSON error, not the app's
      // page.
      expect((await request(withApp.baseUrl, "POST", "/api/missing")).body.error.code).toBe("not-found");
    } finally {
      await withApp.close();
    }
  });

  it("sends the build's compressed copies, with Vary and caching by whether the name holds a hash", async () => {
    const webDir = join(server.dataDir, "..", "compressed");
    const shell = "<!doctype html><title>app shell</title>".repeat(20);
    const script = "console.log('first screen');".repeat(50);
    // The script's name ends in a hash and the terms page's does not, which decides between the
    // two caching rules expected below.
    const files: Record<string, string> = {
      "index.html": shell,
      "assets/index-Bx3_k9Qa.js": script,
      "assets/termsAndCondition.html": shell,
    };
    for (const [name, text] of Object.entries(files)) {
      const path = join(webDir, name);
      // Joining ".." to a file's path gives the folder that holds it, so "assets" exists before
      // the first file is written into it.
      await mkdir(join(path, ".."), { recursive: true });
      await writeFile(path, text);
      await writeFile(`${path}.br`, brotliCompressSync(text));
      await writeFile(`${path}.gz`, gzipSync(text));
    }
    // Written without .br and .gz copies, for the last check of this test.
    await writeFile(join(webDir, "assets", "pin-Ab12Cd34.png"), page);
    const withApp = await startTestServer({ webDir });
    const immutable = "public, max-age=31536000, immutable";
    // Undoes an answer's encoding. The keys also serve as the type of the encoding column below,
    // so a case cannot name an encoding that has no decoder.
    const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (body: Buffer) => body };
    try {
      // The columns are path, Accept-Encoding sent, encoding expected, text after decoding, and
      // Cache-Control. Brotli is expected wherever it is accepted, even when listed last as in
      // "gzip, deflate, br".
      const cases: [string, string, keyof typeof decode, string, string][] = [
        ["/assets/index-Bx3_k9Qa.js", "br, gzip", "br", script, immutable],
        ["/assets/index-Bx3_k9Qa.js", "gzip, deflate", "gzip", script, immutable],
        ["/assets/index-Bx3_k9Qa.js", "identity", "none", script, immutable],
        ["/", "gzip, deflate, br", "br", shell, "no-cache"],
        ["/index.html", "gzip", "gzip", shell, "no-cache"],
        ["/home/beta-control", "br", "br", shell, "no-cache"],
        ["/assets/termsAndCondition.html", "br", "br", shell, "no-cache"],
      ];
      for (const [path, accepted, encoding, text, caching] of cases) {
        const answer = await rawGet(path, { "accept-encoding": accepted }, withApp.baseUrl);
        const where = `${path} (${accepted})`;
        expect(answer.status, where).toBe(200);
        // An uncompressed answer must carry no Content-Encoding header at all.
        expect(answer.headers["content-encoding"], where).toBe(encoding === "none" ? undefined : encoding);
        expect(decode[encoding](answer.body).toString(), where).toBe(text);
        expect(answer.headers["content-type"], where).toMatch(
          path.endsWith(".js") ? /javascript/ : /text\/html/,
        );
        // Expected on the uncompressed answer too: a cache must know that the same address has
        // other encodings, or it could hand a stored copy to a client that cannot read it.
        expect(answer.headers.vary, where).toMatch(/accept-encoding/i);
        expect(answer.headers["cache-control"], where).toBe(caching);
      }
      // A file with no compressed copy is the same for every request.
      const image = await rawGet("/assets/pin-Ab12Cd34.png", { "accept-encoding": "br" }, withApp.baseUrl);
      expect(image.body).toEqual(page);
      expect(image.headers.vary).toBeUndefined();
      // The image's name holds a hash, so it is cached for good although it has no compressed
      // copy.
      expect(image.headers["cache-control"]).toBe(immutable);
    } finally {
      await withApp.close();
    }
  });

  it("answers robots.txt, which keeps crawlers off the server's routes and account pages", async () => {
    const robots = await request(server.baseUrl, "GET", "/robots.txt");
    expect(robots.status).toBe(200);
    expect(robots.headers.get("content-type")).toContain("text/plain");
    // Each path needs a Disallow line of its own in the answer.
    for (const path of ["/api/", "/v0/", "/reset-password", "/delete-account"])
      expect(robots.body).toContain(`Disallow: ${path}`);
  });
});
