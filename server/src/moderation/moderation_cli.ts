/*
 * Turns command-line arguments into one call on ModerationCommands and returns the outcome as text
 * and an exit code, leaving printing and exiting to the caller. Arguments are checked before the
 * commands object is built, so a malformed line never reaches the store. The table holds the
 * operations that need an argument; `list` takes none and is handled apart.
 */
import type { Store } from "../store/contract.ts";
import { ModerationCommands, ModerationError } from "./moderation_commands.ts";

export const moderationUsage =
  "usage: npm run moderate -- list | show ID | hide ID | restore ID | delete ID | ban ACCOUNT | unban ACCOUNT";

/** What the command prints and the status it exits with. */
export interface ModerationRun {
  code: number;
  stdout: string;
  stderr: string;
}

type Operation = (commands: ModerationCommands, argument: string) => Promise<string | string[]>;

const operations: Record<string, Operation> = {
  show: (commands, id) => commands.show(id),
  hide: (commands, id) => commands.hide(id),
  restore: (commands, id) => commands.restore(id),
  delete: (commands, id) => commands.delete(id),
  ban: (commands, account) => commands.ban(account),
  unban: (commands, account) => commands.unban(account),
};

/** Checks the arguments; undefined when they are not one of the command's forms. */
export function parseModeration(
  args: readonly string[],
): { operation: string; argument: string } | undefined {
  const [operation, argument, ...extra] = args;
  if (extra.length > 0 || operation === undefined) return undefined;
  // `list` gets an empty argument to fit the return type; `list 5` gives undefined, hence code 2.
  if (operation === "list") return argument === undefined ? { operation, argument: "" } : undefined;
  // An own-property check, so an inherited name such as `toString` is refused; the lookup and cast
  // in runModeration rely on it.
  if (!Object.hasOwn(operations, operation) || argument === undefined) return undefined;
  return { operation, argument };
}

/** Runs one operation of `npm run moderate` on the store: 0 done, 1 refused (nothing changed), 2 bad usage. */
export async function runModeration(args: readonly string[], store: Store): Promise<ModerationRun> {
  const parsed = parseModeration(args);
  if (!parsed) return { code: 2, stdout: "", stderr: moderationUsage };
  const commands = new ModerationCommands(store);
  try {
    const output =
      parsed.operation === "list"
        ? await commands.list()
        : await (operations[parsed.operation] as Operation)(commands, parsed.argument);
    // An empty array prints as an empty string, still with code 0.
    return { code: 0, stdout: Array.isArray(output) ? output.join("\n") : output, stderr: "" };
  } catch (error) {
    // Any other error goes on to the caller, without the claim that nothing changed.
    if (!(error instanceof ModerationError)) throw error;
    return { code: 1, stdout: "", stderr: `Nothing changed: ${error.message}` };
  }
}
