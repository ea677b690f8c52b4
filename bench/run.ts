// Runs every benchmark in turn; each prints its own table beside its baseline.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";

const benches = [
  "live_queries.ts",
  "reconnect.ts",
  "feed_scale.ts",
  "beta.ts",
  "app_start.ts",
  "reset_timing.ts",
];
const here = fileURLToPath(new URL(".", import.meta.url));
let failed = 0;

for (const bench of benches) {
  console.log(`\n== ${bench.replace(/\.ts$/, "")} ==`);
  const run = spawnSync("npx", ["tsx", `${here}${bench}`, ...process.argv.slice(2)], { stdio: "inherit" });
  if (run.status !== 0) failed += 1;
}
process.exit(failed === 0 ? 0 : 1);
