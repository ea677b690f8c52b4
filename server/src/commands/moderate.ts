// Acts on reports and shared content, on the server's data directory, while the server runs:
//   npm run moderate -- list | show ID | hide ID | restore ID | delete ID | ban ACCOUNT | unban ACCOUNT
// The running servers notice the change (within about a second on SQLite) and update every open screen.
import { loadConfig, SettingError } from "../config.ts";
import { moderationUsage, parseModeration, runModeration } from "../moderation/moderation_cli.ts";
import type { Store } from "../store/contract.ts";
import { openStore } from "../store/open_store.ts";
import { DatabaseUnreachableError } from "../store/postgres/postgres_store.ts";

const args = process.argv.slice(2);
if (!parseModeration(args)) {
  console.error(moderationUsage);
  process.exit(2);
}

let store: Store;
try {
  store = await openStore(loadConfig(), () => undefined);
} catch (error) {
  if (!(error instanceof DatabaseUnreachableError || error instanceof SettingError)) throw error;
  console.error(`Nothing changed: ${error.message}`);
  process.exit(1);
}
let code = 1;
try {
  const run = await runModeration(args, store);
  if (run.stdout) console.log(run.stdout);
  if (run.stderr) console.error(run.stderr);
  code = run.code;
} finally {
  await store.close();
}
process.exit(code);
