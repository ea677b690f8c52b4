// Acts on reports and shared content, on the server's data directory, while the server runs:
//   npm run moderate -- list | show ID | hide ID | restore ID | delete ID | ban ACCOUNT | unban ACCOUNT
// The running servers notice the change (within about a second on SQLite) and update every open screen.
import { loadConfig, SettingError } from "../config.ts";
import { ModerationCommands, ModerationError } from "../moderation/moderation_commands.ts";
import { openStore } from "../store/open_store.ts";
import { DatabaseUnreachableError } from "../store/postgres/postgres_store.ts";
import type { Store } from "../store/store.ts";

const usage =
  "usage: npm run moderate -- list | show ID | hide ID | restore ID | delete ID | ban ACCOUNT | unban ACCOUNT";

const [operation, argument, ...extra] = process.argv.slice(2);
const takesArgument = ["show", "hide", "restore", "delete", "ban", "unban"];
const valid =
  extra.length === 0 &&
  ((operation === "list" && argument === undefined) ||
    (operation !== undefined && takesArgument.includes(operation) && argument !== undefined));
if (!valid) {
  console.error(usage);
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
const commands = new ModerationCommands(store);
let exitCode = 0;
try {
  const id = argument ?? "";
  const output =
    operation === "list"
      ? await commands.list()
      : operation === "show"
        ? await commands.show(id)
        : operation === "hide"
          ? await commands.hide(id)
          : operation === "restore"
            ? await commands.restore(id)
            : operation === "delete"
              ? await commands.delete(id)
              : operation === "ban"
                ? await commands.ban(id)
                : await commands.unban(id);
  console.log(Array.isArray(output) ? output.join("\n") : output);
} catch (error) {
  if (!(error instanceof ModerationError)) throw error;
  console.error(`Nothing changed: ${error.message}`);
  exitCode = 1;
} finally {
  await store.close();
}
process.exit(exitCode);
