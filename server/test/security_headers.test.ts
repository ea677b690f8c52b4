import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { request, startTestServer, type TestServer } from "./helpers.ts";

const policy = "default-src 'self'; script-src 'self'; img-src 'self' https://tiles.example";

describe("security headers", () => {
  let server: TestServer;
  let webDir: string;
  beforeAll(async () => {
    webDir = await mkdtemp(join(tmpdir(), "brisel-web-"));
    await mkdir(webDir, { recursive: true });
    await writeFile(
      join(webDir, "index.html"),
      `<!doctype html><html><head><meta charset="utf-8" />\n<meta http-equiv="Content-Security-Policy" content="${policy}" /></head><body></body></html>`,
    );
    server = await startTestServer({ webDir });
  });
  afterAll(async () => {
    await server.close();
    await rm(webDir, { recursive: true, force: true });
  });

  it.each(["/", "/index.html", "/home/history"])(
    "the app's page at %s carries the build's policy, may not be framed, and is not sniffed",
    async (path) => {
      const answer = await request(server.baseUrl, "GET", path);
      expect(answer.status).toBe(200);
      expect(answer.headers.get("content-security-policy")).toBe(`${policy}; frame-ancestors 'none'`);
      expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
      expect(answer.headers.get("referrer-policy")).toBe("strict-origin-when-cross-origin");
      expect(answer.headers.get("permissions-policy")).toContain("camera=()");
    },
  );

  it("leaves the server's own pages their own policy, and marks every answer nosniff", async () => {
    const page = await request(server.baseUrl, "GET", "/delete-account");
    expect(page.headers.get("content-security-policy")).toMatch(/script-src 'nonce-/);
    expect(page.headers.get("referrer-policy")).toBe("no-referrer");
    const api = await request(server.baseUrl, "GET", "/healthz");
    expect([api.headers.get("x-content-type-options"), api.headers.get("content-security-policy")]).toEqual([
      "nosniff",
      null,
    ]);
  });
});
