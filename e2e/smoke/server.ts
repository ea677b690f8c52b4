/*
 * Runs the server as a child process and lets a suite stop it, start it again on the same data
 * directory and port, and read back what it stored. A start returns once the health check answers,
 * so queries belong between a finished start and the next stop. The child handle and the tail of
 * its error output are the state these steps share.
 */
import type { ChildProcess } from "node:child_process";
import { mkdirSync } from "node:fs";
import { liftedLimits } from "../../server/test/lifted_limits.ts";
import type { ProcessGroups } from "./engines.ts";

/** The real Brisel server as `npm start` runs it, which the suite stops and starts again on the same data. */
export class BriselServer {
  private child: ChildProcess | undefined;
  private stderr = "";
  readonly url: string;

  constructor(
    private readonly processes: ProcessGroups,
    private readonly options: { root: string; webDir: string; dataDir: string; port: number },
  ) {
    this.url = `http://127.0.0.1:${options.port}`;
  }

  async start(): Promise<void> {
    // With `recursive`, an existing directory is no error, so a restart keeps its data.
    mkdirSync(this.options.dataDir, { recursive: true });
    this.stderr = "";
    const child = this.processes.start("npm", ["run", "--silent", "start", "-w", "@brisel/server"], {
      env: {
        BRISEL_PORT: String(this.options.port),
        BRISEL_WEB_DIR: this.options.webDir,
        BRISEL_DATA_DIR: this.options.dataDir,
        BRISEL_LOG_LEVEL: "warn",
        ...liftedLimits,
      },
    });
    child.stderr?.on("data", (chunk: Buffer) => {
      // Keeps the last 4,000 characters, enough for the error messages below without growing over
      // a long run.
      this.stderr = (this.stderr + chunk.toString()).slice(-4_000);
    });
    // Set before the wait, so `stop()` can still end a server whose start timed out.
    this.child = child;
    const end = Date.now() + 90_000;
    for (;;) {
      if (child.exitCode !== null) throw new Error(`The server stopped at start:\n${this.stderr}`);
      try {
        const response = await fetch(`${this.url}/healthz`, { signal: AbortSignal.timeout(2_000) });
        if (response.ok) return;
      } catch {
        // Not listening yet.
      }
      // Checked only after a failed try, so the wait can pass 90 s by roughly one 2 s request.
      if (Date.now() > end) throw new Error(`The server did not answer within 90 s:\n${this.stderr}`);
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }

  async stop(): Promise<void> {
    if (this.child) await this.processes.stop(this.child);
    this.child = undefined;
  }

  /** Signs in as `email` through the API and runs a query: what the server holds, not what the app shows. */
  async query(
    email: string,
    password: string,
    collection: string,
    where: (uid: string) => { field: string; value: string } | undefined,
  ): Promise<Record<string, unknown>[]> {
    const signIn = await fetch(`${this.url}/api/auth/sign-in`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email, password }),
    });
    if (!signIn.ok) throw new Error(`sign-in answered ${signIn.status}`);
    const { uid, token } = (await signIn.json()) as { uid: string; token: string };
    // `where` needs the uid from the sign-in; if it returns undefined, JSON.stringify drops the
    // key and the body is `{}`.
    const query = await fetch(`${this.url}/api/db/${collection}/query`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({ where: where(uid) }),
    });
    if (!query.ok) throw new Error(`query answered ${query.status}`);
    const { docs } = (await query.json()) as { docs: { data: Record<string, unknown> }[] };
    return docs.map((doc) => doc.data);
  }
}
