/**
 * One server message for every subscription of a result: the part after the subscription's id is
 * serialised once, and the bytes for each id once, so a thousand sockets share one buffer.
 */
export class LiveFrame {
  private readonly bytesById = new Map<string, Buffer>();

  constructor(
    private readonly type: "snapshot" | "changes",
    /** The message's JSON after its id, from the comma on: `,"docs":[...]}`. */
    private readonly rest: string,
  ) {}

  bytesFor(subscriptionId: string): Buffer {
    let bytes = this.bytesById.get(subscriptionId);
    if (!bytes) {
      bytes = Buffer.from(`{"type":"${this.type}","id":${JSON.stringify(subscriptionId)}${this.rest}`);
      this.bytesById.set(subscriptionId, bytes);
    }
    return bytes;
  }
}
