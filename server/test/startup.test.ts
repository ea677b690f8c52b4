import { execFile } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { freePort } from "./free_port.ts";
import { onPostgres, postgresAdminUrl } from "./test_databases.ts";

const serverFolder = fileURLToPath(new URL("..", import.meta.url));

function startServer(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ["--import", "tsx", "src/server.ts"],
      { cwd: serverFolder, env: { ...process.env, BRISEL_LOG_LEVEL: "silent", ...env } },
      (error, _stdout, stderr) => resolve({ code: error ? (error.code as number) : 0, stderr }),
    );
  });
}

// Nothing here depends on the store the rest of the suite runs on, so the SQLite half alone runs it.
describe.skipIf(onPostgres())("a database address the server cannot use", () => {
  it.each([
    [
      "unreachable",
      (port: number) => `postgres://brisel:s3cret-pass@127.0.0.1:${port}/brisel`,
      (port: number) => `cannot reach the PostgreSQL database at 127.0.0.1:${port}`,
    ],
    [
      "of another kind",
      () => "mysql://brisel:s3cret-pass@127.0.0.1/brisel",
      () => "BRISEL_DATABASE_URL must be a postgres://",
    ],
  ])("stops the server with one line when it is %s, never showing the password", async (_, url, named) => {
    const closedPort = await freePort();
    const { code, stderr } = await startServer({
      BRISEL_DATABASE_URL: url(closedPort),
      BRISEL_PORT: String(await freePort()),
    });
    const lines = stderr.trim().split("\n");
    expect(code).toBe(1);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(named(closedPort));
    expect(stderr).not.toContain("s3cret-pass");
  });
});

describe.skipIf(!onPostgres())("a database the server may not open", () => {
  it("stops the server with one line naming the database's host and port", async () => {
    const cluster = new URL(postgresAdminUrl() as string);
    const url = `postgres://brisel:s3cret-pass@127.0.0.1:${cluster.port}/no_such_database`;
    const { code, stderr } = await startServer({
      BRISEL_DATABASE_URL: url,
      BRISEL_PORT: String(await freePort()),
    });
    const lines = stderr.trim().split("\n");
    expect(code).toBe(1);
    expect(lines).toEqual([
      `Brisel could not start: cannot open the PostgreSQL database at 127.0.0.1:${cluster.port}: database "no_such_database" does not exist`,
    ]);
    expect(stderr).not.toContain("s3cret-pass");
  });
});
