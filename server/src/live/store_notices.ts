import type { FastifyBaseLogger } from "fastify";
import type { ChangeNotice, DocumentChange, Store } from "../store/contract.ts";
import type { LiveHub } from "./live_hub.ts";
import type { SessionSockets } from "./session_sockets.ts";

/**
 * A notice carries key values and positions only: enough to tell which results the document left;
 * the document as it is now is read again here. Read later than it was written, it may already hold
 * a newer write, which that write's own notice then repeats.
 */
async function readChange(store: Store, notice: ChangeNotice): Promise<DocumentChange> {
  const before = notice.before && {
    data: notice.before.keys,
    revision: notice.before.revision,
    position: notice.before.position,
  };
  const stored = notice.after ? await store.documents.get(notice.collection, notice.id) : undefined;
  const after = stored && { data: stored.data, revision: stored.revision, position: notice.after?.position };
  return { collection: notice.collection, id: notice.id, before, after };
}

/** Of the sessions with open sockets, those no longer stored (ended by a command in another process). */
async function endedSessions(store: Store, tokenHashes: readonly string[]): Promise<string[]> {
  const ended: string[] = [];
  for (const tokenHash of tokenHashes) if (!(await store.sessions.findUid(tokenHash))) ended.push(tokenHash);
  return ended;
}

/** Feeds what other server processes on the same database committed into this process's live queries. */
export function followStoreNotices(
  store: Store,
  hub: LiveHub,
  sessionSockets: SessionSockets,
  log: FastifyBaseLogger,
): void {
  // One notice at a time, in the order they came, so the changes reach the hub in commit order.
  let handling = Promise.resolve();
  store.onNotice((notice) => {
    handling = handling.then(async () => {
      try {
        if (notice.type === "changes")
          hub.publish(await Promise.all(notice.changes.map((change) => readChange(store, change))));
        else if (notice.type === "collection") hub.refresh(notice.collection);
        else if (notice.type === "sessions-revoked")
          sessionSockets.closeSessions(notice.tokenHashes, notice.reason);
        else {
          hub.refresh();
          sessionSockets.closeSessions(await endedSessions(store, sessionSockets.tokenHashes()));
        }
      } catch (error) {
        log.error({ err: error }, "following another server's changes failed");
      }
    });
  });
}
