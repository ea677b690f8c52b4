import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeWebSocket } from "../../test/fakes.ts";
import { signedIn } from "../../test/signed_in.ts";
import { sendFeedback, updateProfile, watchBlockedPatients } from "./data.ts";

vi.mock("../../sync/backend/backend.ts", async (original) =>
  (await import("../../test/backend_under_test.ts")).withBackendUnderTest(
    await original<typeof import("../../sync/backend/backend.ts")>(),
  ),
);

describe("her profile, blocks and feedback", () => {
  beforeEach(() => {
    FakeWebSocket.made = [];
    vi.stubGlobal("WebSocket", FakeWebSocket);
  });
  afterEach(() => vi.unstubAllGlobals());

  it("lists her blocks live", async () => {
    const { socket } = await signedIn();
    const onData = vi.fn();
    watchBlockedPatients("u1", (list) => onData(list.items));
    expect(socket.sent.at(-1)).toMatchObject({ collection: "Blocks", where: { field: "uid", value: "u1" } });
    socket.serverSends({
      type: "snapshot",
      id: "q1",
      docs: [{ id: "b1", data: { uid: "u1", blockedId: "u2", blockedName: "Ana" } }],
    });
    expect(onData.mock.calls.map(([list]) => list)).toEqual([
      [{ documentID: "b1", blockedId: "u2", blockedName: "Ana" }],
    ]);
  });

  it("writes the profile's own id on update, only what changed, and feedback as the signed-in account", async () => {
    const { requests } = await signedIn({
      "PATCH /api/db/Patient/p1": () => ({ status: 200, body: { id: "p1", revision: 4 } }),
      "POST /api/db/Feedbacks": () => ({ status: 201, body: { id: "f1" } }),
    });
    const profile = { documentID: "p1", uid: "u1", name: "Ana", bloodFactor: "O+" };
    await updateProfile({ profile: { ...profile, name: "Ana Maria" }, previous: profile });
    // Nothing changed: nothing is sent.
    expect(await updateProfile({ profile, previous: profile })).toBe("sent");
    await sendFeedback("Obrigada");
    expect(requests.slice(1)).toEqual([
      {
        method: "PATCH",
        path: "/api/db/Patient/p1",
        authorization: "Bearer tok",
        body: { fields: { name: "Ana Maria" }, was: { name: "Ana" } },
      },
      {
        method: "POST",
        path: expect.stringMatching(/^\/api\/db\/Feedbacks\?id=[0-9A-Za-z]{20}$/),
        authorization: "Bearer tok",
        body: { message: "Obrigada", userId: "u1" },
      },
    ]);
  });
});
