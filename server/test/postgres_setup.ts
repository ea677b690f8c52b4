// Starts the throwaway PostgreSQL cluster the server suite's PostgreSQL half runs against.
import type { TestProject } from "vitest/node";
import { findPostgresBin, startPostgresCluster } from "./postgres_cluster.ts";

declare module "vitest" {
  export interface ProvidedContext {
    /** Set only in the PostgreSQL half of the server suite. */
    postgresAdminUrl: string | undefined;
  }
}

export default async function setup(project: TestProject) {
  const bin = findPostgresBin();
  if (!bin) throw new Error("no PostgreSQL server programs found");
  const cluster = await startPostgresCluster(bin);
  project.provide("postgresAdminUrl", cluster.adminUrl);
  return () => cluster.stop();
}
