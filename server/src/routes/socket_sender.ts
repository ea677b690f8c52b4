import type { WebSocket } from "ws";

/**
 * Writes to one socket with a bound on what may wait for it. A socket still holding more than the
 * bound when the next message comes has fallen behind: it is told so once, and nothing more is
 * queued for it. A single message larger than the bound still goes to a socket that keeps up.
 */
export class SocketSender {
  private fellBehind = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly maxQueuedBytes: number,
    private readonly onFellBehind: () => void,
  ) {}

  send(data: Buffer | string): void {
    if (this.fellBehind || this.socket.readyState !== this.socket.OPEN) return;
    if (this.socket.bufferedAmount > this.maxQueuedBytes) {
      this.fellBehind = true;
      this.onFellBehind();
      return;
    }
    this.socket.send(data, { binary: false });
  }
}
