import { type AccountExport, type CollectionName, Collections } from "@brisel/protocol";
import { definitions, removeDocument } from "../collections/index.ts";
import { forgetItem, removeReportsBy } from "../moderation/reports.ts";
import type { AccountRecord, DocumentChange, QueryFilter, Repositories } from "../store/contract.ts";

/**
 * Each collection a patient writes to, with the key naming the account a document belongs to (every
 * definition must say), so export and deletion miss none.
 */
const owned = Object.values(definitions).flatMap(({ name, ownerKey }) =>
  ownerKey === null ? [] : [{ collection: name, key: ownerKey }],
);

/** Everything kept for the account, read in one transaction so the copy is consistent. */
export async function exportAccount(tx: Repositories, account: AccountRecord): Promise<AccountExport> {
  const documents: AccountExport["documents"] = {};
  for (const { collection, key } of owned) {
    documents[collection] = await tx.documents.find(collection, { field: key, value: account.uid });
  }
  const crashReports = (await tx.crashReports.forAccount(account.uid)).map(
    ({ createdAt, message, stack, context, platform }) => ({
      createdAt: new Date(createdAt).toISOString(),
      message,
      ...(stack === undefined ? {} : { stack }),
      ...(context === undefined ? {} : { context }),
      ...(platform === undefined ? {} : { platform }),
    }),
  );
  return {
    exportedAt: new Date().toISOString(),
    account: { uid: account.uid, email: account.email, createdAt: new Date(account.createdAt).toISOString() },
    documents,
    crashReports,
  };
}

export interface RemovedAccount {
  changes: DocumentChange[];
  /** The token hashes of the sessions that ended. */
  revoked: string[];
}

/**
 * Removes the account and every document of it: her own in each collection (but her reports behind an item
 * that reports hid), the comments of others on
 * her stories, reports about her content, other patients' blocks of her, moderation decisions about her
 * items, the crash reports sent while she was signed in; then her sessions, reset tokens and the account itself. Run inside one transaction.
 */
export async function removeAccount(tx: Repositories, uid: string): Promise<RemovedAccount> {
  const changes: DocumentChange[] = [];
  const removeWhere = async (collection: CollectionName, field: QueryFilter["field"], value: string) => {
    const removed = await tx.documents.deleteWhere(collection, { field, value });
    for (const doc of removed) changes.push({ collection, id: doc.id, before: doc });
    return removed;
  };
  // Her stories go as their authors' deletions do: with their comments and what moderation kept of them.
  const stories = await tx.documents.find(Collections.tellHistory, {
    field: "ownerId",
    value: uid,
  });
  for (const story of stories) changes.push(...(await removeDocument(tx, Collections.tellHistory, story.id)));
  for (const comment of await removeWhere(Collections.comments, "ownerId", uid)) {
    await forgetItem(tx, Collections.comments, comment.id);
  }
  const removedApart: CollectionName[] = [Collections.tellHistory, Collections.comments, Collections.reports];
  for (const { collection, key } of owned) {
    if (!removedApart.includes(collection)) await removeWhere(collection, key, uid);
  }
  changes.push(...(await removeReportsBy(tx, uid)));
  await removeWhere(Collections.reports, "itemOwnerId", uid);
  await removeWhere(Collections.blocks, "blockedId", uid);
  await tx.moderation.deleteForOwner(uid);
  await tx.crashReports.deleteForAccount(uid);
  const revoked = await tx.sessions.deleteForAccount(uid);
  if (revoked.length > 0) await tx.announce({ type: "sessions-revoked", tokenHashes: revoked });
  // The reset tokens go with the account.
  await tx.accounts.delete(uid);
  return { changes, revoked };
}
