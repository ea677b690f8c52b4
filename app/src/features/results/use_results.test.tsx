import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Backend, createBackend } from "../../sync/backend/backend.ts";
import { FakeWebSocket, fakeFetch, MemorySessionStore } from "../../test/fakes.ts";
import { addResult, useResults } from "./data.ts";

let backend: Backend;
vi.mock("../../sync/backend/backend.ts", async (original) => ({
  ...(await original<typeof import("../../sync/backend/backend.ts")>()),
  getBackend: () => backend,
}));

function Results() {
  const results = useResults();
  return (
    <div>
      <p>{results.status}</p>
      <p>
        {results.items
          .map((result) => `${result.betaValue}${results.pending.has(result.documentID) ? "*" : ""}`)
          .join(",")}
      </p>
      <p>{results.pending.size > 0 ? "waiting" : "all sent"}</p>
      <button type="button" onClick={results.retry}>
        retry
      </button>
    </div>
  );
}

describe("useResults", () => {
  beforeEach(async () => {
    FakeWebSocket.made = [];
    vi.stubGlobal("WebSocket", FakeWebSocket);
    const { fetch } = fakeFetch({ "GET /api/auth/session": () => ({ status: 200, body: { uid: "u7" } }) });
    backend = createBackend({
      baseUrl: "http://brisel.test",
      store: new MemorySessionStore({ uid: "u7", token: "t" }),
      fetch,
      openDatabase: () => Promise.reject(new Error("kept in memory")),
    });
    await backend.session.whenKnown();
    FakeWebSocket.latest.serverOpens();
  });
  afterEach(() => vi.unstubAllGlobals());

  it("is loading until the first result, marks what waits, and fails with a retry when refused", async () => {
    render(<Results />);
    const socket = FakeWebSocket.latest;
    expect(await screen.findByText("loading")).toBeInTheDocument();
    const subscribe = socket.sent.at(-1) as { id: string };

    act(() =>
      socket.serverSends({
        type: "snapshot",
        id: subscribe.id,
        docs: [{ id: "a", data: { _id: "u7", betaValue: "40" } }],
      }),
    );
    expect(await screen.findByText("ready")).toBeInTheDocument();
    expect(screen.getByText("40")).toBeInTheDocument();

    // The server cannot be reached: the new result shows at once, marked.
    await act(() => addResult({ value: "55", laboratory: "Lab", date: "2/2/2026" }));
    expect(screen.getByText("40,55*")).toBeInTheDocument();
    expect(screen.getByText("waiting")).toBeInTheDocument();

    act(() =>
      socket.serverSends({
        type: "error",
        id: subscribe.id,
        error: { code: "permission-denied", message: "no" },
      }),
    );
    expect(await screen.findByText("failed")).toBeInTheDocument();
    act(() => screen.getByText("retry").click());
    expect(await screen.findByText("loading")).toBeInTheDocument();
    expect((socket.sent.at(-1) as { type: string; id: string }).id).not.toBe(subscribe.id);
  });
});
