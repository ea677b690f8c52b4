/** The server's data directory of this run, named by e2e/playwright.config.ts and inherited by the workers. */
export function serverDataDir(): string {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error("E2E_DATA_DIR is not set: run through e2e/playwright.config.ts");
  return dataDir;
}
