/*
 * Drives the app through a lost connection: what it still shows, what it keeps to send later, and
 * what the server holds afterwards. Each test opens its own browser context online first, so that
 * the service worker can keep the app, and then cuts that context's network. The `request` fixture
 * is separate from that context, so it still reaches the server during the cut; the tests use it
 * to read what is stored and to act as another person. Screen checks show what the patient sees,
 * and queries through `request` show what was really sent.
 */
import { registerPatient, signInContext, type TestPatient } from "./support/app.ts";
import { dateField, dateOfDay, pickDay, resultEntries, storeExams, valueField } from "./support/beta.ts";
import { pinClock } from "./support/clock.ts";
import { deleteStory, publishStory, storyTile, uniqueTag } from "./support/history.ts";
import { openSettings, railDestination } from "./support/home.ts";
import { type APIRequestContext, type BrowserContext, expect, type Page, test } from "./support/test.ts";
import { text } from "./support/texts.ts";

// These tests are about the app's offline copy: its service worker must run.
test.use({ serviceWorkers: "allow" });

const en = (key: string) => text("en", key);
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const notSentMarks = (page: Page) => page.getByRole("img", { name: en("notSentYet") });

/** Opens the app online once, so that its service worker keeps the whole app, then shows a section. */
async function openedOnline(context: BrowserContext, patient: TestPatient): Promise<Page> {
  await signInContext(context, patient);
  const page = await context.newPage();
  await page.goto("/");
  // `ready` settles only when a worker is active, which comes after its install step. A cut made
  // before that could leave nothing to start the app from.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  return page;
}

/** Cuts the connection and starts the app again without it (an open socket would outlive the cut). */
async function reloadOffline(context: BrowserContext, page: Page): Promise<void> {
  // Cut first, then reload: the other way round, the page would still come from the server.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText(en("offlineBanner"))).toBeVisible();
}

/**
 * Waits for the section's heading, so that the caller's next step doesn't act on the section being
 * left.
 */
async function openSection(page: Page, menuKey: string, headingKey: string): Promise<void> {
  await railDestination(page, "en", menuKey).click();
  await expect(page.getByRole("heading", { name: en(headingKey) })).toBeVisible();
}

const bearer = (patient: TestPatient) => ({ Authorization: `Bearer ${patient.session.token}` });

/**
 * Reads the patient's results straight from the server, as lines such as "800 Lab B" followed by
 * the date. They are sorted as text, so callers can compare whole lists without relying on the
 * order of the answer; no results give an empty list.
 */
async function storedResults(request: APIRequestContext, patient: TestPatient) {
  const response = await request.post("/api/db/BetaResults/query", {
    headers: { Authorization: `Bearer ${patient.session.token}` },
    data: { where: { field: "_id", value: patient.session.uid } },
  });
  const { docs } = (await response.json()) as { docs: { data: Record<string, string> }[] };
  return docs.map(({ data }) => `${data.betaValue} ${data.labValue} ${data.resultDate}`).sort();
}

test("offline she adds, edits and deletes results and tells her story; all of it is sent once when she is back", async ({
  browser,
  request,
}) => {
  // Triples the time limit, for the many steps and reloads that follow.
  test.slow();
  const patient = await registerPatient(request);
  // Two results already on the server give the offline edit (Lab A) and the offline delete (Lab B)
  // something stored to change.
  await storeExams(request, patient, [
    { betaValue: "900", labValue: "Lab A", resultDate: dateOfDay(2) },
    { betaValue: "800", labValue: "Lab B", resultDate: dateOfDay(4) },
  ]);
  const context = await browser.newContext();
  await pinClock(context);
  const page = await openedOnline(context, patient);
  // Other tests publish to the same server in parallel, so the title has to be unique for the
  // counts of 1 below to mean anything.
  const title = `Offline story ${uniqueTag()}`;
  const entries = resultEntries(page, "en");

  await test.step("started again without a connection, the app shows her results", async () => {
    // The results are shown once online before the cut, so the app has had the chance to keep
    // them.
    await openSection(page, "menuBetaControl", "betaControlTitle");
    await expect(entries).toHaveCount(2);
    await reloadOffline(context, page);
    await openSection(page, "menuBetaControl", "betaControlTitle");
    await expect(entries).toHaveCount(2);
  });

  await test.step("a result added offline is kept on the phone and marked, with the picker working", async () => {
    await button(page, en("addBetaResult")).click();
    await valueField(page, "en").fill("700");
    await page.getByRole("textbox", { name: en("laboratory") }).fill("Lab C");
    await pickDay(page, "en", 6);
    await expect(dateField(page, "en")).toHaveValue(dateOfDay(6));
    await button(page, en("add")).click();
    // The same notice can be on the page more than once, and a locator that matches several
    // elements fails the check; `last()` picks one.
    await expect(page.getByText(en("savedOnDevice")).last()).toBeVisible();
    await expect(
      entries.filter({ hasText: "Lab C" }).getByRole("img", { name: en("notSentYet") }),
    ).toBeVisible();
  });

  await test.step("an edit and a delete offline", async () => {
    await entries.filter({ hasText: "Lab A" }).click();
    await page.getByRole("textbox", { name: en("laboratory") }).fill("Lab A2");
    await button(page, en("update")).click();
    await expect(entries.filter({ hasText: "Lab A2" })).toHaveCount(1);
    await entries.filter({ hasText: "Lab B" }).click();
    await button(page, en("delete")).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Ok", exact: true }).click();
    // Lab A2 and Lab C remain of three. Both carry a mark, one for the edit and one for the
    // addition, while the deleted Lab B leaves no row to mark.
    await expect(entries).toHaveCount(2);
    await expect(notSentMarks(page)).toHaveCount(2);
  });

  await test.step("a story published offline shows in the feed, marked", async () => {
    await openSection(page, "menuHistory", "historyTitle");
    await button(page, en("tellYourHistory")).click();
    await page.getByRole("textbox", { name: en("historyTitleForm"), exact: true }).fill(title);
    await page.getByRole("textbox", { name: en("historyForm"), exact: true }).fill("Written on the bus.");
    await button(page, en("post")).click();
    await expect(page.getByText(en("savedOnDevice")).last()).toBeVisible();
    await expect(storyTile(page, title).getByRole("img", { name: en("notSentYet") })).toBeVisible();
  });

  await test.step("reloaded offline, everything is still there with its marks", async () => {
    // Still offline: a reload empties the page's memory, so whatever shows now was stored on the
    // device.
    await page.reload();
    await openSection(page, "menuBetaControl", "betaControlTitle");
    // Lab C (day 6) comes before Lab A2 (day 2): the later result is on top.
    await expect(entries).toHaveText([/Lab C.*Not sent yet/, /Lab A2.*Not sent yet/]);
    await openSection(page, "menuHistory", "historyTitle");
    await expect(storyTile(page, title).getByRole("img", { name: en("notSentYet") })).toBeVisible();
    // The server still has the two original results, which shows that the marks tell the truth and
    // nothing has been sent yet.
    expect(await storedResults(request, patient)).toEqual([
      `800 Lab B ${dateOfDay(4)}`,
      `900 Lab A ${dateOfDay(2)}`,
    ]);
  });

  await test.step("back online, the server holds each change once and the marks go", async () => {
    await context.setOffline(false);
    await expect(page.getByText(en("offlineBanner"))).toHaveCount(0);
    // Counts only the marks on the open section, so the same check is made again after moving to
    // the results.
    await expect(notSentMarks(page)).toHaveCount(0);
    await expect(storyTile(page, title)).toHaveCount(1);
    await openSection(page, "menuBetaControl", "betaControlTitle");
    await expect(notSentMarks(page)).toHaveCount(0);
    // The full list is compared: an addition sent twice would give a third line, a lost edit would
    // leave "Lab A", and a lost delete would leave "Lab B".
    await expect
      .poll(() => storedResults(request, patient))
      .toEqual([`700 Lab C ${dateOfDay(6)}`, `900 Lab A2 ${dateOfDay(2)}`]);
    // Asks for stories without a filter and counts those with this title, so a story sent twice
    // would show up as 2.
    const stories = await request.post("/api/db/TellHistory/query", {
      headers: { Authorization: `Bearer ${patient.session.token}` },
      data: {},
    });
    const { docs } = (await stories.json()) as { docs: { data: { title: string } }[] };
    expect(docs.filter((doc) => doc.data.title === title)).toHaveLength(1);
  });
  await context.close();
});

test("a comment written offline on a story deleted meanwhile is undone on return, and she is told", async ({
  browser,
  request,
}) => {
  const [author, reader] = await Promise.all([
    registerPatient(request, { name: "Ana" }),
    registerPatient(request, { name: "Beatriz" }),
  ]);
  const title = `Soon gone ${uniqueTag()}`;
  const storyId = await publishStory(request, author, {
    title,
    description: "About the follow-up.",
    date: "01/06/2026 09:00",
  });
  const context = await browser.newContext();
  const page = await openedOnline(context, reader);
  await openSection(page, "menuHistory", "historyTitle");
  // The story must have reached her list before the cut, since she opens it from there while
  // offline.
  await expect(storyTile(page, title)).toBeVisible();

  await reloadOffline(context, page);
  await openSection(page, "menuHistory", "historyTitle");
  await storyTile(page, title).getByRole("button", { name: title }).click();
  await button(page, en("addPublicComment")).click();
  const field = page.getByRole("textbox", { name: en("addPublicComment") });
  await field.fill("Thinking of you");
  await field.press("Enter");
  await expect(page.getByText(en("savedOnDevice")).last()).toBeVisible();
  await expect(page.getByText("Thinking of you")).toBeVisible();

  // Meanwhile, on her own phone, the author deletes the story.
  await deleteStory(request, author, storyId);

  await context.setOffline(false);
  // The waiting comment is sent on return and has no story to belong to any more. She gets a
  // message, and the comment she saw a moment ago leaves the list.
  await expect(page.getByRole("status").filter({ hasText: en("deletedStoryComment") })).toBeVisible();
  await expect(page.getByRole("list", { name: en("comments") }).getByText("Thinking of you")).toHaveCount(0);
  await context.close();
});

test("signing out with changes not sent yet asks first, and says how many", async ({ browser, request }) => {
  const patient = await registerPatient(request);
  const context = await browser.newContext();
  const page = await openedOnline(context, patient);
  await reloadOffline(context, page);
  await openSection(page, "menuBetaControl", "betaControlTitle");
  await button(page, en("addBetaResult")).click();
  await valueField(page, "en").fill("50");
  await page.getByRole("textbox", { name: en("laboratory") }).fill("Lab D");
  await pickDay(page, "en", 1);
  await button(page, en("add")).click();
  await expect(page.getByText(en("savedOnDevice")).last()).toBeVisible();

  await openSettings(page);
  // Only the start of the button's name is compared, so any text after the word is accepted.
  await page.getByRole("button", { name: new RegExp(`^${en("logout")}`) }).click();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText(en("unsentChangeLogout"));
  await dialog.getByRole("button", { name: "Ok", exact: true }).click();
  await expect(button(page, en("registerButton"))).toBeVisible();

  // Back online, the sign-out made offline reaches the server: the session ends there too. The change was
  // dropped, as she was told: nothing of it was sent.
  await context.setOffline(false);
  // Asks with the token from before the sign-out, and repeats the question because the sign-out
  // reaches the server some time after the connection returns.
  await expect
    .poll(async () => (await request.get("/api/auth/session", { headers: bearer(patient) })).status())
    .toBe(401);
  // The old token is refused by now, so reading the results takes a new session. It replaces the
  // old one in the copy of `patient` passed on. The patient was registered for this test, so an
  // empty list means that Lab D never arrived.
  const again = await request.post("/api/auth/sign-in", {
    data: { email: patient.email, password: patient.password },
  });
  const session = (await again.json()) as TestPatient["session"];
  expect(await storedResults(request, { ...patient, session })).toEqual([]);
  await context.close();
});

test("a list first opened offline says it can't be loaded, and loads by itself once the server answers", async ({
  browser,
  request,
}) => {
  const patient = await registerPatient(request);
  const title = `Seen once back ${uniqueTag()}`;
  await publishStory(request, patient, { title, description: "Hello.", date: "01/06/2021 10:00" });
  const context = await browser.newContext();
  await pinClock(context);
  const page = await openedOnline(context, patient);
  // Home follows the lists in the background: with the app closed (a server page of the same origin
  // open instead), everything it kept of them goes.
  await page.goto("/robots.txt");
  // The browser holds back the deletion while a page still has the database open, which is why the
  // app was left first. Only this database goes; the copy of the app that the worker keeps is a
  // separate store, so the app can still start offline.
  await page.evaluate(async (name) => {
    await new Promise((resolve, reject) => {
      const deleting = indexedDB.deleteDatabase(name);
      deleting.onsuccess = resolve;
      deleting.onerror = reject;
    });
  }, `brisel-account-${patient.session.uid}`);
  // Cut before the app is opened again, or it would fetch the lists anew and have something to
  // show.
  await context.setOffline(true);
  await page.goto("/");
  await expect(page.getByText(en("offlineBanner"))).toBeVisible();
  await openSection(page, "menuHistory", "historyTitle");
  const failed = page.getByRole("alert").filter({ hasText: en("listLoadFailed") });
  // The retry button is only looked at, never pressed: the story that appears below has to come
  // from the app's own new attempt.
  await expect(failed.getByRole("button", { name: en("retry"), exact: true })).toBeVisible();
  await context.setOffline(false);
  await expect(storyTile(page, title)).toBeVisible();
  await expect(failed).toHaveCount(0);
  await context.close();
});

test("on the very first visit, cut off without a reload, she still opens the form to add a result", async ({
  browser,
  request,
}) => {
  const patient = await registerPatient(request);
  const context = await browser.newContext();
  const page = await openedOnline(context, patient);
  // The worker that kept the app must also answer this page, opened before it was installed.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await openSection(page, "menuBetaControl", "betaControlTitle");
  // No reload here, unlike in the other tests: the page goes on running, and anything the form
  // still has to load must come from what the worker kept.
  await context.setOffline(true);
  await button(page, en("addBetaResult")).click();
  await expect(valueField(page, "en")).toBeVisible();
  await context.close();
});

test("once the app has been opened, the server's own pages still come from the server in the same tab", async ({
  browser,
  request,
}) => {
  const patient = await registerPatient(request);
  const context = await browser.newContext();
  const page = await openedOnline(context, patient);
  // Without a worker in control of the page, the answers would come from the server anyway and the
  // checks below would prove nothing.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  for (const [path, heading] of [
    ["/delete-account?lang=en", "Delete your Brisel account"],
    ["/reset-password?lang=en&token=unknown", "Choose a new password"],
  ] as const) {
    const answer = await page.goto(path);
    // A missing answer gives undefined, which isn't false, so it fails too. The path is passed as
    // the message, to tell which round of the loop failed.
    expect(answer?.fromServiceWorker(), path).toBe(false);
    await expect(page.getByRole("heading", { name: heading })).toBeVisible();
  }
  // These two are checked only for who answered; no heading is expected of them.
  for (const path of ["/healthz", "/api/auth/session"]) {
    const answer = await page.goto(path);
    expect(answer?.fromServiceWorker(), path).toBe(false);
  }
  await context.close();
});
