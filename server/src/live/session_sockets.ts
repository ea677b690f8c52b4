import type { SessionEndReason } from "../store/contract.ts";

/** Open sockets by the session (token hash) that authenticated them, so a revoked session can be cut off. */
export class SessionSockets {
  private readonly closersBySession = new Map<string, Set<(reason?: SessionEndReason) => void>>();

  add(tokenHash: string, close: (reason?: SessionEndReason) => void): () => void {
    let closers = this.closersBySession.get(tokenHash);
    if (!closers) {
      closers = new Set();
      this.closersBySession.set(tokenHash, closers);
    }
    closers.add(close);
    return () => {
      closers.delete(close);
      if (closers.size === 0) this.closersBySession.delete(tokenHash);
    };
  }

  /** The sessions that have sockets open now. */
  tokenHashes(): string[] {
    return [...this.closersBySession.keys()];
  }

  closeSessions(tokenHashes: readonly string[], reason?: SessionEndReason): void {
    for (const tokenHash of tokenHashes) {
      const closers = this.closersBySession.get(tokenHash);
      this.closersBySession.delete(tokenHash);
      for (const close of closers ?? []) close(reason);
    }
  }
}
