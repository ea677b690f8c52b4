// A throwaway PostgreSQL cluster for tests and benchmarks: initdb into a temporary folder, a free port
// on 127.0.0.1, trust authentication for the one local user, removed when stopped.
import { execFileSync, spawnSync } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { freePort } from "./free_port.ts";

const clusterUser = "brisel";

/** initdb refuses root, so root needs the system's postgres user to run the cluster as. */
function canRunCluster(): boolean {
  return process.getuid?.() !== 0 || spawnSync("id", ["-u", "postgres"]).status === 0;
}

/** The folder of Debian's (or any) PostgreSQL server programs, or undefined when none can be used here. */
export function findPostgresBin(): string | undefined {
  if (!canRunCluster()) return undefined;
  const fromEnv = process.env.BRISEL_POSTGRES_BIN;
  if (fromEnv) return existsSync(join(fromEnv, "initdb")) ? fromEnv : undefined;
  const debianRoot = "/usr/lib/postgresql";
  if (existsSync(debianRoot)) {
    const versions = readdirSync(debianRoot)
      .filter((name) => existsSync(join(debianRoot, name, "bin", "initdb")))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return join(debianRoot, versions[0], "bin");
  }
  const onPath = spawnSync("pg_config", ["--bindir"], { encoding: "utf8" });
  const bin = onPath.status === 0 ? onPath.stdout.trim() : "";
  return bin && existsSync(join(bin, "initdb")) ? bin : undefined;
}

/** initdb refuses to run as root: then the cluster belongs to the system's postgres user. */
function runAs(): { uid: number; gid: number; prefix: string[] } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const uid = Number(execFileSync("id", ["-u", "postgres"], { encoding: "utf8" }).trim());
  const gid = Number(execFileSync("id", ["-g", "postgres"], { encoding: "utf8" }).trim());
  return { uid, gid, prefix: ["runuser", "-u", "postgres", "--"] };
}

export interface PostgresCluster {
  /** An address of the cluster's maintenance database, for creating and dropping databases. */
  adminUrl: string;
  port: number;
  /** Stops the server, cutting every connection, and keeps its data. */
  pause(): void;
  /** Starts it again after a pause. */
  resume(): void;
  /** The last lines of the server's own log (why a connection was cut), while it is not stopped. */
  logTail(lines?: number): string;
  stop(): void;
}

/** durable: keep PostgreSQL's crash safety (fsync and synchronous commits), as a benchmark should. */
export async function startPostgresCluster(
  bin: string,
  { durable = false }: { durable?: boolean } = {},
): Promise<PostgresCluster> {
  const root = mkdtempSync(join(tmpdir(), "brisel-pg-"));
  const dataDir = join(root, "data");
  const owner = runAs();
  if (owner) chownSync(root, owner.uid, owner.gid);
  const run = (program: string, args: string[]) => {
    const [command, ...rest] = [...(owner?.prefix ?? []), join(bin, program), ...args];
    const result = spawnSync(command as string, rest, { encoding: "utf8" });
    if (result.status !== 0)
      throw new Error(`${program} failed (${result.status}): ${result.stderr || result.stdout}`);
  };
  run("initdb", [
    "-D",
    dataDir,
    "-U",
    clusterUser,
    "--auth=trust",
    "-E",
    "UTF8",
    "--no-sync",
    "--no-instructions",
  ]);
  const port = await freePort();
  const options = [
    `-p ${port}`,
    "-c listen_addresses=127.0.0.1",
    `-c unix_socket_directories=${root}`,
    // A throwaway cluster for tests needs no crash safety; this keeps the suite quick.
    durable ? "" : "-c fsync=off -c synchronous_commit=off -c full_page_writes=off",
    "-c max_connections=300",
  ].join(" ");
  const start = () =>
    run("pg_ctl", ["-D", dataDir, "-l", join(root, "server.log"), "-o", options, "-w", "-t", "60", "start"]);
  start();
  let stopped = false;
  return {
    adminUrl: `postgres://${clusterUser}@127.0.0.1:${port}/postgres`,
    port,
    pause: () => run("pg_ctl", ["-D", dataDir, "-m", "fast", "-w", "stop"]),
    resume: start,
    logTail(lines = 40) {
      try {
        return readFileSync(join(root, "server.log"), "utf8").split("\n").slice(-lines).join("\n");
      } catch {
        return "";
      }
    },
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        run("pg_ctl", ["-D", dataDir, "-m", "immediate", "-w", "stop"]);
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    },
  };
}
