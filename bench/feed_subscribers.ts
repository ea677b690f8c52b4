// A process holding some of the feed benchmark's sockets, each subscribed to the feed's first page,
// so that reading the deliveries neither slows the author's requests nor waits behind them.
//   started by feed_scale.ts: feed_subscribers.ts <live address> <page size>
import WebSocket from "ws";

export type SubscriberCommand =
  | { type: "open"; tokens: string[] }
  /** Report when every socket has received the story with this title, and what the message weighed. */
  | { type: "expect"; title: string }
  /** Report when every socket has received this many more changes. */
  | { type: "count"; changes: number };

export type SubscriberReport =
  | { type: "opened"; sockets: number }
  | { type: "arrived"; title: string; lastAt: number; maxBytes: number }
  | { type: "counted" };

const [wsUrl = "", pageSize = "30"] = process.argv.slice(2);
/** Absolute milliseconds, comparable between processes. */
const now = () => performance.timeOrigin + performance.now();

interface Subscriber {
  socket: WebSocket;
  changes: number;
  /** When each story arrived, and the size of the message that brought it. */
  arrivals: Map<string, { at: number; bytes: number }>;
}

const subscribers: Subscriber[] = [];
let onDelivery: (() => void) | undefined;

async function open(token: string): Promise<void> {
  const socket = new WebSocket(wsUrl);
  await new Promise((resolve, reject) => socket.once("open", resolve).once("error", reject));
  const subscriber: Subscriber = { socket, changes: 0, arrivals: new Map() };
  // A socket closed by the server (fallen behind, say) would leave the benchmark waiting: it fails instead.
  socket.once("close", (code) => {
    console.error(`a feed socket was closed with ${code}`);
    process.exit(1);
  });
  await new Promise<void>((resolve, reject) => {
    socket.on("message", (data: Buffer) => {
      const at = now();
      const message = JSON.parse(data.toString());
      if (message.type === "snapshot") return resolve();
      if (message.type !== "changes") return reject(new Error(data.toString()));
      subscriber.changes += 1;
      for (const doc of message.added) subscriber.arrivals.set(doc.data.title, { at, bytes: data.length });
      onDelivery?.();
    });
    socket.send(JSON.stringify({ type: "auth", token }));
    socket.send(
      JSON.stringify({
        type: "subscribe",
        id: "feed",
        collection: "TellHistory",
        order: "newest",
        limit: Number(pageSize),
      }),
    );
  });
  subscribers.push(subscriber);
}

function until(done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!done()) return;
      onDelivery = undefined;
      resolve();
    };
    onDelivery = check;
    check();
  });
}

const report = (message: SubscriberReport) => process.send?.(message);

process.on("message", async (command: SubscriberCommand) => {
  if (command.type === "open") {
    for (let index = 0; index < command.tokens.length; index += 32)
      await Promise.all(command.tokens.slice(index, index + 32).map(open));
    report({ type: "opened", sockets: subscribers.length });
  } else if (command.type === "expect") {
    await until(() => subscribers.every((subscriber) => subscriber.arrivals.has(command.title)));
    const arrivals = subscribers.map((subscriber) => subscriber.arrivals.get(command.title));
    report({
      type: "arrived",
      title: command.title,
      lastAt: Math.max(...arrivals.map((arrival) => arrival?.at ?? Number.NaN)),
      maxBytes: Math.max(...arrivals.map((arrival) => arrival?.bytes ?? Number.NaN)),
    });
  } else {
    const before = subscribers.map((subscriber) => subscriber.changes);
    await until(() =>
      subscribers.every(
        (subscriber, index) => subscriber.changes - (before[index] as number) >= command.changes,
      ),
    );
    report({ type: "counted" });
  }
});
