// A tiny TCP round-robin for tests: each new connection goes to the next backend that accepts it,
// so HTTP and WebSocket clients of a stopped server land on another one, as behind a load balancer.
import { connect, createServer, type Socket } from "node:net";
import { freePort } from "./free_port.ts";

export interface RoundRobin {
  baseUrl: string;
  wsUrl: string;
  close(): Promise<void>;
}

export async function startRoundRobin(backendPorts: readonly number[]): Promise<RoundRobin> {
  let next = 0;
  const open = new Set<Socket>();
  const track = (socket: Socket) => {
    open.add(socket);
    socket.on("close", () => open.delete(socket));
  };

  function forward(client: Socket, triesLeft: number): void {
    const port = backendPorts[next % backendPorts.length] as number;
    next += 1;
    const backend = connect(port, "127.0.0.1");
    track(backend);
    backend.once("error", () => {
      if (triesLeft > 1 && !backend.readableEnded && backend.bytesRead === 0) forward(client, triesLeft - 1);
      else client.destroy();
    });
    backend.once("connect", () => {
      backend.removeAllListeners("error");
      backend.on("error", () => client.destroy());
      client.on("error", () => backend.destroy());
      client.pipe(backend).pipe(client);
      client.resume();
    });
  }

  const server = createServer({ pauseOnConnect: true }, (client) => {
    track(client);
    forward(client, backendPorts.length);
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    wsUrl: `ws://127.0.0.1:${port}/api/live`,
    close: () =>
      new Promise((resolve) => {
        for (const socket of open) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
