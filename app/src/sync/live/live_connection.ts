/** What the live client needs of a socket, so that tests can stand in for the browser's WebSocket. */
export interface LiveConnection {
  send(text: string): void;
  close(): void;
}

export interface LiveConnectionEvents {
  open(): void;
  message(text: string): void;
  close(code: number): void;
}

export type ConnectLive = (url: string, events: LiveConnectionEvents) => LiveConnection;

export const connectWebSocket: ConnectLive = (url, events) => {
  const socket = new WebSocket(url);
  socket.onopen = () => events.open();
  socket.onmessage = (event) => {
    if (typeof event.data === "string") events.message(event.data);
  };
  socket.onclose = (event) => events.close(event.code);
  return {
    send: (text) => socket.send(text),
    close: () => socket.close(),
  };
};
