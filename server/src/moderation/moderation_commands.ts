/*
 * Carries out a moderator's commands on reported stories and comments and on the accounts behind
 * them, and returns printable text instead of writing to the terminal itself. Each operation opens
 * one store transaction, finds its item or account first, and throws a `ModerationError` before
 * any write when there is none. Changes are then announced in the same transaction, so that
 * servers sharing the database learn of them. Visibility has two independent sources, a decision
 * about one item and a ban of its author, and the ban takes precedence in the state shown.
 */
import {
  Collections,
  type DocumentData,
  documentIdPattern,
  type ReportableCollection,
  type StoredDocument,
} from "@brisel/protocol";
import { removeDocument } from "../collections/index.ts";
import type { ModerationDecision, Repositories, Store } from "../store/contract.ts";
import { collectionsFollowing } from "./reports.ts";
import { snippet, terminalText } from "./terminal_text.ts";

/** A refusal of the command: the message is printed and nothing was changed. */
export class ModerationError extends Error {}

interface Item {
  collection: ReportableCollection;
  id: string;
  data: DocumentData;
}

/**
 * The words for each kind in the output. The `Record` type makes a new reportable collection a
 * type error until it has a word here.
 */
const kinds: Record<ReportableCollection, string> = {
  [Collections.tellHistory]: "story",
  [Collections.comments]: "comment",
};

/**
 * Stored fields are untyped, so anything that is not a string reads as empty instead of failing
 * the whole command.
 */
const text = (value: unknown) => (typeof value === "string" ? value : "");

/** Tells the servers on the same database that what readers may see of the shared content changed. */
async function announceShared(tx: Repositories): Promise<void> {
  // Both collections, because a ban touches an author's stories and comments alike, and deleting a
  // story takes its comments along.
  await tx.announce({ type: "collection", collection: Collections.tellHistory });
  await tx.announce({ type: "collection", collection: Collections.comments });
}

async function findItem(tx: Repositories, id: string): Promise<Item> {
  // An id of the wrong form never reaches the store; it ends in the same refusal as an id that is
  // not found.
  if (documentIdPattern.test(id)) {
    // The moderator gives only an id, so the collections are tried in turn; a story would win over
    // a comment with the same id.
    for (const collection of [Collections.tellHistory, Collections.comments] as const) {
      const data = (await tx.documents.get(collection, id))?.data;
      if (data) return { collection, id, data };
    }
  }
  throw new ModerationError(`no story or comment has the id "${terminalText(id)}"`);
}

/**
 * The order of the checks matters: a ban outranks any decision, so even a restored item reads
 * "author banned" while its author is banned.
 */
function describeState(decision: ModerationDecision | undefined, banned: boolean): string {
  if (banned) return "author banned";
  if (!decision) return "visible";
  if (decision.state === "restored") return "restored";
  return decision.decidedBy === "reports" ? "hidden (reports)" : "hidden (moderator)";
}

const hour = 60 * 60 * 1000;

/** Who sent a report, and how old her account was then: reports from new accounts do not hide anything. */
async function describeReporter(tx: Repositories, report: DocumentData): Promise<string> {
  const uid = text(report.uid);
  const account = await tx.accounts.findByUid(uid);
  const name = account ? terminalText(uid) : `deleted account (${terminalText(uid)})`;
  const { createdAt, reporterCreatedAt } = report;
  // Without both times there is no age to work out, so the name stands alone.
  if (typeof createdAt !== "number" || typeof reporterCreatedAt !== "number") return name;
  // Both times are in milliseconds, and the age is rounded down: 47.9 hours gives "47 h", 48 hours
  // gives "2 days", and 71 hours still gives "2 days".
  const hours = Math.floor((createdAt - reporterCreatedAt) / hour);
  return `${name}, account ${hours < 48 ? `${hours} h` : `${Math.floor(hours / 24)} days`} old`;
}

function itemText(item: Item): string {
  return item.collection === Collections.tellHistory ? text(item.data.title) : text(item.data.comment);
}

/** What `npm run moderate` does, on the store the server uses; each operation is one transaction. */
export class ModerationCommands {
  constructor(private readonly store: Store) {}

  /** Every reported or decided item, most reported first. */
  list(): Promise<string[]> {
    return this.store.transaction(async (tx) => {
      const reports = await tx.documents.find(Collections.reports);
      const decisions = await tx.moderation.all();
      const banned = new Set(await tx.accounts.bannedUids());
      // Maps an item's id to the distinct accounts that reported it, so two reports from the same
      // uid count once in the list.
      const reporters = new Map<string, Set<string>>();
      for (const report of reports) {
        const id = text(report.data.itemId);
        const seen = reporters.get(id) ?? new Set<string>();
        seen.add(text(report.data.uid));
        reporters.set(id, seen);
      }
      // The union keeps items that have a decision but no reports left; they are listed with a
      // count of 0.
      const ids = new Set([...reporters.keys(), ...decisions.map((decision) => decision.id)]);
      const rows: { count: number; line: string }[] = [];
      for (const id of ids) {
        // `findItem` throws for an id whose story or comment is gone; here that only drops the
        // row, so one missing item does not end the list.
        const item = await findItem(tx, id).catch(() => undefined);
        if (!item) continue;
        const decision = decisions.find((entry) => entry.id === id && entry.collection === item.collection);
        const count = reporters.get(id)?.size ?? 0;
        const state = describeState(decision, banned.has(text(item.data.ownerId)));
        // The widths fit the longest values, "hidden (moderator)" with 18 characters and "comment"
        // with 7, so the columns stay aligned.
        rows.push({
          count,
          line: `${state.padEnd(18)} ${kinds[item.collection].padEnd(7)} ${id}  ${String(count).padStart(3)} reports  by ${terminalText(text(item.data.ownerId))}  ${snippet(itemText(item))}`,
        });
      }
      if (rows.length === 0) return ["Nothing has been reported."];
      // The sort is stable: items with equal counts keep the order of `ids`, reported ones before
      // those that only have a decision.
      return rows.sort((a, b) => b.count - a.count).map((row) => row.line);
    });
  }

  /** The item in full, its author and every report about it. */
  show(id: string): Promise<string[]> {
    return this.store.transaction(async (tx) => {
      const item = await findItem(tx, id);
      const ownerId = text(item.data.ownerId);
      const author = await tx.accounts.findByUid(ownerId);
      const decision = await tx.moderation.get(item.collection, item.id);
      const reports = (
        await tx.documents.find(Collections.reports, { field: "itemId", value: item.id })
      ).filter((report: StoredDocument) => report.data.itemCollection === item.collection);
      // When the author's account is gone, `author` is undefined: the state then comes from the
      // decision alone, and "account deleted" stands in for the e-mail address.
      const lines = [
        `${kinds[item.collection]} ${item.id}`,
        `state:   ${describeState(decision, author?.bannedAt !== undefined)}`,
        `author:  ${terminalText(ownerId)} ${terminalText(text(item.data.ownerName))} <${terminalText(author?.email ?? "account deleted")}>`,
        `date:    ${terminalText(text(item.data.date))}`,
      ];
      if (item.collection === Collections.tellHistory) {
        lines.push(`title:   ${terminalText(text(item.data.title))}`);
        lines.push(`text:    ${terminalText(text(item.data.description))}`);
      } else {
        lines.push(`story:   ${terminalText(text(item.data.historyID))}`);
        lines.push(`text:    ${terminalText(text(item.data.comment))}`);
      }
      lines.push(`reports: ${reports.length}`);
      for (const report of reports) {
        const when =
          typeof report.data.createdAt === "number" ? new Date(report.data.createdAt).toISOString() : "";
        const note = text(report.data.text);
        const reporter = await describeReporter(tx, report.data);
        // Reason and note pass through `terminalText`, so a line break in a note prints as `\n`
        // and cannot pass for another report line.
        lines.push(
          `  ${when} ${terminalText(text(report.data.reason))} by ${reporter}${note ? `: ${terminalText(note)}` : ""}`,
        );
      }
      return lines;
    });
  }

  hide(id: string): Promise<string> {
    return this.decide(id, "hidden");
  }

  /**
   * Records a "restored" decision instead of removing the hiding one. It lasts until the item is
   * edited, when `forgetRestoring` deletes it, and it does not lift a ban of the author.
   */
  restore(id: string): Promise<string> {
    return this.decide(id, "restored");
  }

  /** Deletes a story (with its comments) or a comment, and the reports about them. */
  delete(id: string): Promise<string> {
    return this.store.transaction(async (tx) => {
      const item = await findItem(tx, id);
      const removed = await removeDocument(tx, item.collection, item.id);
      await announceShared(tx);
      // `removed` counts the item itself too: 4 removed documents read as "and 3 comments", and a
      // single one adds nothing.
      return `Deleted the ${kinds[item.collection]} ${item.id}${removed.length > 1 ? ` and ${removed.length - 1} comments` : ""}.`;
    });
  }

  /**
   * A banned account can neither sign in nor write (its sessions end), and its content is hidden; its
   * address cannot sign up again, even after the account is deleted.
   */
  ban(account: string): Promise<string> {
    return this.store.transaction(async (tx) => {
      const found = await this.findAccount(tx, account);
      // One time for both marks, so the ban of the account and that of its address agree.
      const now = Date.now();
      await tx.accounts.setBannedAt(found.uid, now);
      // The address stays barred from signing up again once the account is deleted.
      await tx.accounts.banAddress(found.email, now);
      const ended = await tx.sessions.deleteForAccount(found.uid);
      // The announcement carries token hashes, the same key under which live connections register
      // their sockets. With no session ended there is nothing to announce.
      if (ended.length > 0) await tx.announce({ type: "sessions-revoked", tokenHashes: ended });
      await announceShared(tx);
      return `Banned the account ${found.uid}; ${ended.length} sessions ended.`;
    });
  }

  /** By account id or e-mail address; by the address alone once the banned account is gone. */
  unban(account: string): Promise<string> {
    return this.store.transaction(async (tx) => {
      // Not `findAccount`, which would throw at once: an address can still be banned after its
      // account is gone, and that case is tried next.
      const found = (await tx.accounts.findByUid(account)) ?? (await tx.accounts.findByEmail(account));
      if (!found) {
        if (await tx.accounts.unbanAddress(account))
          return `Lifted the ban of the address ${terminalText(account.trim())}; it may sign up again.`;
        throw new ModerationError(
          `no account or banned address has the id or e-mail address "${terminalText(account)}"`,
        );
      }
      // Undoes both marks that `ban` set; with only the first lifted, the address would stay
      // barred from signing up. Ended sessions do not come back, and decisions about single items
      // are left as they are.
      await tx.accounts.setBannedAt(found.uid, null);
      await tx.accounts.unbanAddress(found.email);
      await announceShared(tx);
      return `Lifted the ban of the account ${found.uid}.`;
    });
  }

  private decide(id: string, state: ModerationDecision["state"]): Promise<string> {
    return this.store.transaction(async (tx) => {
      const item = await findItem(tx, id);
      // Deciding as "moderator" also affects the reports: `removeReportsBy` keeps a leaving
      // reporter's reports only where the hiding was decided by "reports".
      await tx.moderation.put({
        collection: item.collection,
        id: item.id,
        ownerId: text(item.data.ownerId),
        state,
        decidedBy: "moderator",
        decidedAt: Date.now(),
      });
      // A decision about a story is announced for comments too, one about a comment for comments
      // alone.
      for (const collection of collectionsFollowing(item.collection))
        await tx.announce({ type: "collection", collection });
      return `The ${kinds[item.collection]} ${item.id} is ${state === "hidden" ? "hidden from everyone but its author" : "visible again"}.`;
    });
  }

  /** By account id or by e-mail address. */
  private async findAccount(tx: Repositories, account: string) {
    // The account id is tried first, so the address lookup runs only when no uid matches.
    const found = (await tx.accounts.findByUid(account)) ?? (await tx.accounts.findByEmail(account));
    if (!found)
      throw new ModerationError(`no account has the id or e-mail address "${terminalText(account)}"`);
    return found;
  }
}
