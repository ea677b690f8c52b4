import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  authed,
  fullBody,
  liftedCommunity,
  signUp,
  startTestServer,
  type TestAccount,
  type TestServer,
} from "./helpers.ts";
import { postStory, reportBody } from "./shared_content.ts";

const day = 24 * 60 * 60 * 1000;

/** "dd/MM/yyyy hh:mm" of a moment, as the app stamps a story (the day is what the server reads). */
function storyStamp(at: number): string {
  const date = new Date(at);
  const two = (value: number) => String(value).padStart(2, "0");
  return `${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)}/${date.getUTCFullYear()} 10:00`;
}

describe("stamps after the server's clock", () => {
  let server: TestServer;
  let ana: TestAccount;
  beforeAll(async () => {
    server = await startTestServer();
    ana = await signUp(server.baseUrl);
  });
  afterAll(() => server.close());

  const story = (date: string) => fullBody("TellHistory", { title: "Quando?", date, ownerId: ana.uid });
  const comment = (storyId: string, timestamp: number) =>
    fullBody("Comments", { comment: "Agora", historyID: storyId, ownerId: ana.uid, timestamp });

  it.each([
    ["a story stamped 31/12/9999", () => story("31/12/9999 11:59"), 400],
    ["a story stamped two days ahead", () => story(storyStamp(Date.now() + 2 * day)), 400],
    ["a story stamped tomorrow (a time zone ahead)", () => story(storyStamp(Date.now() + day)), 201],
    ["a story stamped today", () => story(storyStamp(Date.now())), 201],
    ["a story whose stamp cannot be read", () => story("amanhã"), 201],
  ])("%s answers %s", async (_name, body, status) => {
    const answer = await authed(server.baseUrl, ana.token)("POST", "/api/db/TellHistory", body());
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.body.error).toMatchObject({ code: "invalid-argument" });
  });

  it("refuses a comment timestamp more than a day ahead, and an edit into the future", async () => {
    const storyId = await postStory(server.baseUrl, ana, "Com comentários");
    const send = (timestamp: number) =>
      authed(server.baseUrl, ana.token)("POST", "/api/db/Comments", comment(storyId, timestamp));
    const answers = await Promise.all(
      [Number.MAX_SAFE_INTEGER, Date.now() + 2 * day, Date.now() + day / 2, Date.now()].map(send),
    );
    expect(answers.map((answer) => answer.status)).toEqual([400, 400, 201, 201]);
    expect(answers[0]?.body.error.code).toBe("invalid-argument");

    const edit = await authed(server.baseUrl, ana.token)(
      "PUT",
      `/api/db/TellHistory/${storyId}`,
      story("01/01/9000 01:00"),
    );
    expect(edit.body.error.code).toBe("invalid-argument");
  });
});

describe("per-account write limits", () => {
  let server: TestServer;
  const few = (max: number) => ({ max, windowMs: day });
  beforeAll(async () => {
    server = await startTestServer({
      community: {
        ...liftedCommunity,
        writeLimits: { stories: few(2), comments: few(2), reports: few(1), feedback: few(2), writes: few(6) },
      },
    });
  });
  afterAll(() => server.close());

  const codes = (answers: { status: number; body?: { error?: { code: string } } }[]) =>
    answers.map((answer) => answer.body?.error?.code ?? answer.status);

  it.each([
    [
      "stories",
      "TellHistory",
      (who: TestAccount) => fullBody("TellHistory", { title: "Mais", ownerId: who.uid }),
    ],
    [
      "feedback",
      "Feedbacks",
      (who: TestAccount) => fullBody("Feedbacks", { message: "Oi", userId: who.uid }),
    ],
  ])(
    "refuses %s past the account's limit with too-many-requests, and only hers",
    async (_name, collection, body) => {
      const [ana, bia] = [await signUp(server.baseUrl), await signUp(server.baseUrl)];
      const add = (who: TestAccount) =>
        authed(server.baseUrl, who.token)("POST", `/api/db/${collection}`, body(who));
      const answers = [await add(ana), await add(ana), await add(ana)];
      expect(codes(answers)).toEqual([201, 201, "too-many-requests"]);
      expect(answers[2]?.status).toBe(429);
      expect((await add(bia)).status).toBe(201);
    },
  );

  it("limits reports per account, and all writes together", async () => {
    const [ana, bia] = [await signUp(server.baseUrl), await signUp(server.baseUrl)];
    const storyA = await postStory(server.baseUrl, ana, "Uma");
    const storyB = await postStory(server.baseUrl, ana, "Outra");
    const reportOf = (id: string) =>
      authed(server.baseUrl, bia.token)("POST", "/api/db/Reports", reportBody(bia, "TellHistory", id));
    expect(codes([await reportOf(storyA), await reportOf(storyB)])).toEqual([201, "too-many-requests"]);

    // Two stories so far; four more writes of any kind reach the limit of six.
    const edit = () =>
      authed(server.baseUrl, ana.token)(
        "PUT",
        `/api/db/TellHistory/${storyA}`,
        fullBody("TellHistory", { title: "Editada", ownerId: ana.uid }),
      );
    const answers = [await edit(), await edit(), await edit(), await edit(), await edit()];
    expect(codes(answers)).toEqual([204, 204, 204, 204, "too-many-requests"]);
    const removal = await authed(server.baseUrl, ana.token)("DELETE", `/api/db/TellHistory/${storyB}`);
    expect(removal.status).toBe(429);
  });
});
