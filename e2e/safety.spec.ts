/*
 * Drives reporting, blocking, account deletion and data export through real pages, with patients,
 * stories and comments prepared over the HTTP API. Where one patient's act must show for another,
 * each has a page in a browser context of her own, opened before the act, so the change has to
 * arrive without a reload. Stories carry a unique tag in their title, by which the tests find them
 * in the feed and look up their ids. Steps within a test build on each other: they share pages and
 * the number of reports so far, so they can't be reordered or run alone.
 */
import { registerPatient, signInContext, type TestPatient } from "./support/app.ts";
import { en, openStories, publishStory, storyTile, uniqueTag } from "./support/history.ts";
import { openSettings } from "./support/home.ts";
import { type APIRequestContext, type Browser, expect, type Page, test } from "./support/test.ts";

/**
 * An exact name matters because Playwright refuses to click a locator that matches several
 * elements, and a loose name also matches as part of a longer one.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * Searches the whole page, so it can be clicked while one such menu is there, and its count tells
 * how many there are.
 */
const moreOptions = (page: Page) => button(page, en("moreOptions"));

/**
 * A context per patient keeps storage and cookies apart, so several can be signed in at once. The
 * session goes into the context before the page is made, so the first load already finds it.
 */
async function patientPage(browser: Browser, patient: TestPatient): Promise<Page> {
  const context = await browser.newContext();
  await signInContext(context, patient);
  const page = await context.newPage();
  await openStories(page);
  return page;
}

/**
 * Asks as `reader`, with an empty query, and picks the story by title from the answer. The reader
 * must therefore be able to see the story, and the title must be unique, since the first match is
 * taken.
 */
async function storyIdOf(request: APIRequestContext, reader: TestPatient, title: string): Promise<string> {
  const answer = await request.post("/api/db/TellHistory/query", {
    headers: { Authorization: `Bearer ${reader.session.token}` },
    data: {},
  });
  const { docs } = (await answer.json()) as { docs: { id: string; data: { title?: string } }[] };
  const story = docs.find((doc) => doc.data.title === title);
  // Stops here with the title in the message, rather than letting a later request fail on an
  // undefined id.
  if (!story) throw new Error(`no story "${title}"`);
  return story.id;
}

/**
 * Token and uid come from the same session, so the report is filed in the reporter's own name.
 */
async function reportThroughApi(request: APIRequestContext, reporter: TestPatient, itemId: string) {
  const answer = await request.post("/api/db/Reports", {
    headers: { Authorization: `Bearer ${reporter.session.token}` },
    data: { uid: reporter.session.uid, itemCollection: "TellHistory", itemId, reason: "spam", text: null },
  });
  // The answer's body is the assertion's message, so a refused report shows the server's reason
  // beside the status.
  expect(answer.status(), await answer.text()).toBe(201);
}

test("a patient reports and blocks another; three reports hide a story from all but its author", async ({
  browser,
  request,
}) => {
  // One author and three reporters: Bia reports on screen, Carla and Dora through the API.
  const ana = await registerPatient(request, { name: "Ana" });
  const bia = await registerPatient(request, { name: "Bia" });
  const carla = await registerPatient(request, { name: "Carla" });
  const dora = await registerPatient(request, { name: "Dora" });
  const title = `Hard days ${uniqueTag()}`;
  await publishStory(request, ana, { title, description: "Buy my miracle tea!", date: "01/02/2026 10:00" });
  const pageB = await patientPage(browser, bia);
  const pageC = await patientPage(browser, carla);
  const pageA = await patientPage(browser, ana);
  await expect(storyTile(pageA, title)).toBeVisible();

  await test.step("Bia reports Ana's story from its ⋮ menu", async () => {
    await storyTile(pageB, title).click();
    await moreOptions(pageB).click();
    await button(pageB, en("report")).click();
    // The step ends at the confirmation message; the typed tags are plain text to `fill`. This is
    // the first of the three reports counted below.
    await pageB.getByRole("radio", { name: en("reportOther") }).check();
    await pageB.getByRole("textbox", { name: en("reportText") }).fill("<b>advertising</b>");
    await button(pageB, en("send")).click();
    await expect(pageB.getByText(en("reportSent"))).toBeVisible();
  });

  await test.step("Bia blocks Ana: back on the feed, the story is gone for her and stays for Carla", async () => {
    // Bia's page is still on the story she has just reported, so this step can't run without the
    // one before.
    await moreOptions(pageB).click();
    await button(pageB, en("blockPatient")).click();
    await pageB.getByRole("alertdialog").getByRole("button", { name: "Ok" }).click();
    await expect(pageB.getByText(en("patientBlocked"))).toBeVisible();
    // Waiting for the feed's heading comes first: a count of 0 would also hold on a screen that
    // shows no stories at all.
    await expect(pageB.getByRole("heading", { name: en("historyTitle") })).toBeVisible();
    await expect(storyTile(pageB, title)).toHaveCount(0);
    // At this point there is one report, and the block is Bia's alone, so nothing may change for
    // Carla.
    await expect(storyTile(pageC, title)).toBeVisible();
  });

  await test.step("Carla's and Dora's reports make three: it disappears for Carla live, and stays for Ana", async () => {
    // The id is read while the story is still in Carla's feed; after the third report the lookup
    // as Carla could no longer count on finding it.
    const storyId = await storyIdOf(request, carla, title);
    await reportThroughApi(request, carla, storyId);
    // Bia's report was the first, Carla's the second, and this one the third. Dora needs no page,
    // just a session.
    await reportThroughApi(request, dora, storyId);
    // Carla's page isn't reloaded; the assertion retries until the update arrives. Checking Ana's
    // page after it means the hiding has already taken effect when her story is looked for.
    await expect(storyTile(pageC, title)).toHaveCount(0);
    await expect(storyTile(pageA, title)).toBeVisible();
  });

  await test.step("Bia finds Ana under Blocked patients and unblocks her", async () => {
    await openSettings(pageB);
    await button(pageB, en("blockedPatients")).click();
    const list = pageB.getByRole("list", { name: en("blockedPatients") });
    await expect(list.getByText("Ana", { exact: true })).toBeVisible();
    // Ana is the one patient blocked, so a single button matches; a second entry would make this
    // click ambiguous.
    await list.getByRole("button", { name: en("unblock") }).click();
    await expect(pageB.getByText(en("noBlockedPatients"))).toBeVisible();
  });
});

test("the ⋮ menu is on other patients' comments only, and blocking from it hides her comments", async ({
  browser,
  request,
}) => {
  const ana = await registerPatient(request, { name: "Ana" });
  const bia = await registerPatient(request, { name: "Bia" });
  const title = `Comments ${uniqueTag()}`;
  // Bia writes the story as well as a comment, so both her own story and her own comment can be
  // checked for having no menu.
  await publishStory(request, bia, { title, description: "Tell me yours.", date: "02/02/2026 10:00" });
  const storyId = await storyIdOf(request, bia, title);
  // `as const` keeps each pair a tuple, so `author` is typed as a patient and `comment` as text
  // instead of a mix of both.
  for (const [author, comment] of [
    [ana, "Ana's comment"],
    [bia, "Bia's comment"],
  ] as const) {
    const answer = await request.post("/api/db/Comments", {
      headers: { Authorization: `Bearer ${author.session.token}` },
      data: {
        comment,
        historyID: storyId,
        date: "02/02/2026 11:00",
        ownerId: author.session.uid,
        ownerName: author.name,
        timestamp: Date.now(),
      },
    });
    expect(answer.status()).toBe(201);
  }
  const pageB = await patientPage(browser, bia);
  await storyTile(pageB, title).click();
  const comments = pageB.getByRole("list", { name: en("comments") });
  // Both comments must be drawn before the menus are counted; with one still to come, a count of 1
  // could pass too early.
  await expect(comments.getByRole("listitem")).toHaveCount(2);
  // Her own story has no menu in the bar, and her own comment none either.
  await expect(moreOptions(pageB)).toHaveCount(1);
  // Narrowing to Ana's list item ties the click to her comment, whatever order the two are shown
  // in.
  const anaComment = comments.getByRole("listitem").filter({ hasText: "Ana's comment" });
  await anaComment.getByRole("button", { name: en("moreOptions") }).click();
  await button(pageB, en("blockPatient")).click();
  await pageB.getByRole("alertdialog").getByRole("button", { name: "Ok" }).click();
  await expect(pageB.getByText(en("patientBlocked"))).toBeVisible();
  await expect(comments.getByRole("listitem")).toHaveCount(1);
  await expect(comments.getByText("Bia's comment")).toBeVisible();
  // The number in the heading must follow the block too, from 2 to 1.
  await expect(pageB.getByRole("heading", { name: `${en("comments")} 1` })).toBeVisible();
});

test("a patient deletes her account in the app, and another's feed loses her story live", async ({
  browser,
  request,
}) => {
  const ana = await registerPatient(request, { name: "Ana" });
  const bia = await registerPatient(request, { name: "Bia" });
  const title = `Goodbye ${uniqueTag()}`;
  await publishStory(request, ana, { title, description: "My last words here.", date: "03/02/2026 10:00" });
  const pageB = await patientPage(browser, bia);
  const pageA = await patientPage(browser, ana);
  // Seeing the story first makes its later absence mean a removal, not a feed that never loaded.
  await expect(storyTile(pageB, title)).toBeVisible();

  await openSettings(pageA);
  await button(pageA, en("deleteAccount")).click();
  await expect(pageA.getByText(en("deleteAccountItemStories"))).toBeVisible();
  // A locator is looked up again at each use, so both steps can share it even if the form is
  // redrawn between them.
  const password = pageA.getByRole("textbox", { name: en("deleteAccountPassword") });

  await test.step("a wrong password is refused with the sign-in message and deletes nothing", async () => {
    await password.fill("not my password");
    await button(pageA, en("deleteAccountButton")).click();
    await pageA.getByRole("alertdialog").getByRole("button", { name: "Ok" }).click();
    await expect(pageA.getByRole("alert")).toHaveText(en("invalidSignIn"));
    // Checked after the refusal is on screen, when the attempt has had its answer.
    await expect(storyTile(pageB, title)).toBeVisible();
  });

  await test.step("the right password deletes it: the welcome screen says so, and Bia's feed follows", async () => {
    await password.fill(ana.password);
    await button(pageA, en("deleteAccountButton")).click();
    await pageA.getByRole("alertdialog").getByRole("button", { name: "Ok" }).click();
    await expect(pageA.getByRole("status")).toHaveText(en("accountDeleted"));
    await expect(button(pageA, en("registerButton"))).toBeVisible();
    await expect(storyTile(pageB, title)).toHaveCount(0);
    // The screen's word isn't enough: the old e-mail and password must be refused by the server
    // too.
    const signIn = await request.post("/api/auth/sign-in", {
      data: { email: ana.email, password: ana.password },
    });
    expect(signIn.status()).toBe(401);
  });
});

test("exports her data as brisel-data.json from Settings", async ({ context, page, request }) => {
  const ana = await registerPatient(request, { name: "Ana" });
  await signInContext(context, ana);
  await page.goto("/");
  await openSettings(page);
  // The wait starts before the click and is awaited after it. Started later it could miss a quick
  // download; awaited here it would block the click.
  const download = page.waitForEvent("download");
  await button(page, en("exportMyData")).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe("brisel-data.json");
  // The chunks are joined before decoding, so a character whose bytes fall into two chunks is
  // still read whole.
  const exported = JSON.parse(
    await (await file.createReadStream()).toArray().then((parts) => Buffer.concat(parts).toString()),
  );
  expect(exported.account.email).toBe(ana.email);
  expect(exported.documents.Patient[0].data.name).toBe("Ana");
});

// Makes one test per language. The page is opened without a session, so the e-mail and password
// typed into it are all that identify the account.
for (const language of ["pt", "en"] as const) {
  test(`deletes an account through the web page (${language})`, async ({ page, request }) => {
    const ana = await registerPatient(request, { name: "Ana" });
    await page.goto(`/delete-account?lang=${language}`);
    const t =
      language === "pt"
        ? { email: "E-mail da conta", password: "Senha" }
        : { email: "The account's e-mail address", password: "Password" };
    await page.getByLabel(t.email).fill(ana.email);
    await page.getByLabel(t.password, { exact: true }).fill(ana.password);
    await page.getByRole("checkbox").check();
    // No name is given, so this relies on the page having a single button.
    await page.getByRole("button").click();
    await expect(page.getByRole("status")).toHaveText(
      language === "pt"
        ? "Pronto. A sua conta e todos os dados dela foram excluídos."
        : "Done. Your account and all of its data have been deleted.",
    );
    const signIn = await request.post("/api/auth/sign-in", {
      data: { email: ana.email, password: ana.password },
    });
    expect(signIn.status()).toBe(401);
  });
}

test("Settings opens the privacy notice in the terms viewer and offers the contact address", async ({
  context,
  page,
  request,
}) => {
  await signInContext(context, await registerPatient(request));
  await page.goto("/");
  await openSettings(page);
  // A pattern matches part of the button's name, which leaves room for the address that the button
  // also shows.
  await expect(page.getByRole("button", { name: new RegExp(en("contactUs")) })).toContainText(
    "contato@brisel.example",
  );
  await button(page, en("privacyPolicy")).click();
  const frame = page.frameLocator(`iframe[title="${en("privacyPolicy")}"]`);
  // The page is read, handed to the frame and laid out before the frame scrolls to its anchor: on a loaded
  // machine that alone can take longer than an assertion's usual wait.
  await expect(frame.locator("#privacy")).toBeInViewport({ timeout: 20_000 });
});
