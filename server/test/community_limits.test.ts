/*
 * Checks the rules for content that patients share: how far ahead a stamp may lie, how many writes
 * an account may make, and which words and characters are refused or taken out. Each group starts
 * its own server, because the limits group needs very low limits that would get in the way of the
 * others. Requests go through the real routes with the token of the account concerned.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  authed,
  fullBody,
  fullProfile,
  liftedCommunity,
  request,
  signUp,
  startTestServer,
  type TestAccount,
  type TestServer,
} from "./helpers.ts";
import { postStory, reportBody } from "./shared_content.ts";

const day = 24 * 60 * 60 * 1000;

/** "dd/MM/yyyy hh:mm" of a moment, as the app stamps a story (the day is what the server reads). */
function storyStamp(at: number): string {
  // Uses the UTC date, so the result does not depend on the time zone of the machine. Months count
  // from zero, hence the + 1: 5 March 2026 becomes "05/03/2026 10:00".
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

  // The bodies are functions, so Date.now() is read when the case runs and not when the table is
  // built. One day ahead is accepted, two are not, and a stamp that cannot be read as a date is
  // let through.
  it.each([
    ["refuses a story stamped 31/12/9999", () => story("31/12/9999 11:59"), 400],
    ["refuses a story stamped two days ahead", () => story(storyStamp(Date.now() + 2 * day)), 400],
    ["takes a story stamped tomorrow (a time zone ahead)", () => story(storyStamp(Date.now() + day)), 201],
    ["takes a story stamped today", () => story(storyStamp(Date.now())), 201],
    ["takes a story whose stamp cannot be read", () => story("amanhã"), 201],
  ])("%s", async (_name, body, status) => {
    const answer = await authed(server.baseUrl, ana.token)("POST", "/api/db/TellHistory", body());
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.body.error).toMatchObject({ code: "invalid-argument" });
  });

  it("refuses a comment timestamp more than a day ahead, and an edit into the future", async () => {
    // Comments need an existing story, so one is posted first.
    const storyId = await postStory(server.baseUrl, ana, "Com comentários");
    const send = (timestamp: number) =>
      authed(server.baseUrl, ana.token)("POST", "/api/db/Comments", comment(storyId, timestamp));
    // MAX_SAFE_INTEGER is a whole number and so passes as a timestamp by type; it has to be
    // refused for lying in the future. Half a day ahead is within the allowed day.
    const answers = await Promise.all(
      [Number.MAX_SAFE_INTEGER, Date.now() + 2 * day, Date.now() + day / 2, Date.now()].map(send),
    );
    expect(answers.map((answer) => answer.status)).toEqual([400, 400, 201, 201]);
    expect(answers[0]?.body.error.code).toBe("invalid-argument");

    // The story exists and belongs to her, so the date is what is left to refuse. Without this
    // check on edits, a story could be posted today and then moved ahead.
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
  // The window lasts a whole day, so no count starts afresh while the tests run.
  const few = (max: number) => ({ max, windowMs: day });
  beforeAll(async () => {
    // writeLimits replaces the whole set from liftedCommunity, so each kind of write needs its
    // entry here.
    server = await startTestServer({
      community: {
        ...liftedCommunity,
        writeLimits: { stories: few(2), comments: few(2), reports: few(1), feedback: few(2), writes: few(6) },
      },
    });
  });
  afterAll(() => server.close());

  // Gives the error code where there is one and the status otherwise, so a row of answers reads
  // like 201, 201, "too-many-requests".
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
      // New accounts for each case start with nothing counted, and three attempts stay below the
      // six writes allowed in all.
      const [ana, bia] = [await signUp(server.baseUrl), await signUp(server.baseUrl)];
      const add = (who: TestAccount) =>
        authed(server.baseUrl, who.token)("POST", `/api/db/${collection}`, body(who));
      // The awaits inside the array run one after another, so it is certain that the third add is
      // the one refused.
      const answers = [await add(ana), await add(ana), await add(ana)];
      expect(codes(answers)).toEqual([201, 201, "too-many-requests"]);
      expect(answers[2]?.status).toBe(429);
      expect((await add(bia)).status).toBe(201);
    },
  );

  it("limits reports per account, and all writes together", async () => {
    const [ana, bia] = [await signUp(server.baseUrl), await signUp(server.baseUrl)];
    // Two stories use up her story limit of two exactly and count as two of her six writes.
    const storyA = await postStory(server.baseUrl, ana, "Uma");
    const storyB = await postStory(server.baseUrl, ana, "Outra");
    const reportOf = (id: string) =>
      authed(server.baseUrl, bia.token)("POST", "/api/db/Reports", reportBody(bia, "TellHistory", id));
    // The reports are about different stories, so the second is refused for the number of reports
    // and not as a repeat.
    expect(codes([await reportOf(storyA), await reportOf(storyB)])).toEqual([201, "too-many-requests"]);

    // Two stories so far; four more writes of any kind reach the limit of six.
    const edit = () =>
      authed(server.baseUrl, ana.token)(
        "PUT",
        `/api/db/TellHistory/${storyA}`,
        fullBody("TellHistory", { title: "Editada", ownerId: ana.uid }),
      );
    const answers = [await edit(), await edit(), await edit(), await edit(), await edit()];
    // Two stories and four edits make six writes; the fifth edit would be the seventh. Edits have
    // no limit of their own here, so the shared one has to stop it.
    expect(codes(answers)).toEqual([200, 200, 200, 200, "too-many-requests"]);
    // A deletion counts as a write too and is refused once the limit is reached.
    const removal = await authed(server.baseUrl, ana.token)("DELETE", `/api/db/TellHistory/${storyB}`);
    expect(removal.status).toBe(429);
  });
});

describe("what other patients read", () => {
  let server: TestServer;
  let ana: TestAccount;
  beforeAll(async () => {
    server = await startTestServer();
    ana = await signUp(server.baseUrl);
  });
  afterAll(() => server.close());

  const story = (title: string, description = "Minha história") =>
    fullBody("TellHistory", { title, description, ownerId: ana.uid });

  // The message must name the key and, for words, the entry that matched. "CÚ" is reported as
  // "cu", so case and accents are dropped before comparing. Titles with invisible characters are
  // refused outright, while texts are cleaned, as a later test shows.
  it.each([
    ["a listed word in a title", () => story("Que merda"), /title: "merda" is not allowed/],
    [
      "a listed English phrase in a text",
      () => story("Hoje", "what a piece of shit"),
      /description: "piece of shit"/,
    ],
    [
      "a listed word with other accents and case",
      () => story("VAI TOMAR NO CÚ"),
      /title: "cu" is not allowed/,
    ],
    ["a right-to-left override in a title", () => story("Ana\u202Egnp.exe"), /title: holds invisible/],
    ["a zero-width space in a title", () => story("A\u200Bna"), /title: holds invisible/],
  ])("refuses a story with %s, saying why", async (_name, body, message) => {
    const answer = await authed(server.baseUrl, ana.token)("POST", "/api/db/TellHistory", body());
    expect([answer.status, answer.body.error.code]).toEqual([400, "invalid-argument"]);
    expect(answer.body.error.message).toMatch(message);
  });

  it("keeps the words a patient needs about her body and her treatment", async () => {
    // Guards against a filter that is too eager. "curetagem" begins with "cu", which is refused as
    // a word of its own, so entries must not match inside longer words.
    const texts = [
      "Tive um aborto espontâneo e fiz curetagem; sangramento pela vagina",
      "Exame da mama, colo do útero e ânus normais; cariótipo 46,XX",
      "Usar camisinha e quando posso transar de novo? Pênis, vulva, sexo",
      "Anal bleeding, nipple pain, sex after the D&C",
    ];
    for (const text of texts) {
      const answer = await authed(server.baseUrl, ana.token)(
        "POST",
        "/api/db/TellHistory",
        story("Dúvidas", text),
      );
      // The text is passed as the failure message, which shows which of the sentences was refused.
      expect(answer.status, text).toBe(201);
    }
  });

  it("takes invisible characters out of texts, line breaks kept", async () => {
    const storyId = await postStory(server.baseUrl, ana, "Limpa");
    // The zero-width space, the null character, the direction mark and the bell must go, while
    // \r\n and \n stay. The emoji of two people is held together by an invisible joiner, which has
    // to survive, or it would fall apart into two.
    const sent = await authed(server.baseUrl, ana.token)(
      "POST",
      "/api/db/Comments",
      fullBody("Comments", {
        comment: "lin\u200Bha\u0000 um\r\nlinha\u2067 dois\u0007\n👩‍👧",
        historyID: storyId,
        ownerId: ana.uid,
        timestamp: Date.now(),
      }),
    );
    expect(sent.status).toBe(201);
    const read = await authed(server.baseUrl, ana.token)("POST", "/api/db/Comments/query", {
      where: { field: "historyID", value: storyId },
    });
    expect(read.body.docs[0].data.comment).toBe("linha um\r\nlinha dois\n👩‍👧");
  });

  it("refuses such a profile name at sign-up and in an edit", async () => {
    const signUpAnswer = await request(server.baseUrl, "POST", "/api/auth/sign-up", {
      body: {
        email: "nome@example.com",
        password: "secret-password",
        profile: fullProfile({ name: "Puta" }),
      },
    });
    // The message starts with name: and not with profile.name:, unlike the refusals for keys
    // missing from a sign-up profile.
    expect([signUpAnswer.status, signUpAnswer.body.error.message]).toEqual([
      400,
      expect.stringMatching(/^name:/),
    ]);
    // Fetches her stored profile, since the edits below need its document id and its present
    // values.
    const profiles = await authed(server.baseUrl, ana.token)("POST", "/api/db/Patient/query", {
      where: { field: "uid", value: ana.uid },
    });
    const profile = profiles.body.docs[0];
    // One name for each rule: the first hides a direction character, the second is a listed word.
    for (const name of ["Ana\u2066 Admin", "caralho"]) {
      // A PUT carries the whole profile, so the stored values are sent back with just the name
      // changed.
      const edit = await authed(server.baseUrl, ana.token)("PUT", `/api/db/Patient/${profile.id}`, {
        ...fullProfile({ ...profile.data, name }),
        uid: ana.uid,
        documentID: profile.id,
      });
      expect([edit.status, edit.body.error.code]).toEqual([400, "invalid-argument"]);
      // The app changes her profile field by field.
      const patch = await authed(server.baseUrl, ana.token)("PATCH", `/api/db/Patient/${profile.id}`, {
        fields: { name },
      });
      // The partial edit takes another route than the PUT and must apply the same two rules.
      expect([patch.status, patch.body.error.code]).toEqual([400, "invalid-argument"]);
    }
  });
});
