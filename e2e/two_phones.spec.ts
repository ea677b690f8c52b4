/*
 * Checks what becomes of a patient's changes when her devices lose the connection and regain it in
 * a set order. `phone` gives each device its own browser context behind its own proxy, while the
 * `request` fixture goes to the server directly, so the tests can read or change stored data even
 * while the devices are cut off. The offline tests cut the connection, make changes, and restore
 * it; where both phones edit, the second is restored only once the first one's change is stored,
 * which settles whose change comes late. The last test cuts nothing: it changes the password
 * elsewhere and watches an open device.
 */
import { registerPatient, signInContext, type TestPatient } from "./support/app.ts";
import { dateOfDay, openBetaControl, resultEntries, storeExams, valueField } from "./support/beta.ts";
import { type CuttingProxy, startCuttingProxy } from "./support/cutting_proxy.ts";
import { deleteStory, openStories, publishStory, storyTile, uniqueTag } from "./support/history.ts";
import { openSettings } from "./support/home.ts";
import { type APIRequestContext, type Browser, expect, type Page, test } from "./support/test.ts";
import { text } from "./support/texts.ts";

// Each phone keeps the whole app through its service worker, so that its screens open with the connection cut.
test.use({ serviceWorkers: "allow" });

const en = (key: string) => text("en", key);
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

interface Phone {
  page: Page;
  connection: CuttingProxy;
  /** Cuts its connection and waits until the app knows. */
  goOffline(): Promise<void>;
  /** Gives the connection back: the app reconnects by itself and sends what waits. */
  goOnline(): void;
}

/** One of her devices: its own browser, signed in as her, reaching the server through a proxy that can cut it. */
async function phone(browser: Browser, baseURL: string, patient: TestPatient): Promise<Phone> {
  // One proxy per phone, so cutting one leaves the other connected. Its address becomes the
  // context's `baseURL`, so a relative `page.goto("/")` passes through the proxy too.
  const connection = await startCuttingProxy(new URL(baseURL));
  const context = await browser.newContext({ baseURL: connection.url });
  await signInContext(context, patient);
  const page = await context.newPage();
  return {
    page,
    connection,
    async goOffline() {
      // `ready` resolves only when a service worker is active. Cutting earlier could leave the app
      // without its kept screens. The page must already show the app, since a blank page has no
      // service worker to wait for.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      connection.cut();
      // The cut alone does not mean that the app has noticed. Waiting for the banner ensures that
      // the edits which follow are made while the app knows it is offline.
      await expect(page.getByText(en("offlineBanner"))).toBeVisible();
    },
    goOnline: () => connection.restore(),
  };
}

/**
 * Reads the server's state rather than a phone's. The id is returned along with the value, so a
 * test can tell a result that was changed from one that was stored anew.
 */
async function storedResults(request: APIRequestContext, patient: TestPatient) {
  const response = await request.post("/api/db/BetaResults/query", {
    headers: { Authorization: `Bearer ${patient.session.token}` },
    data: { where: { field: "_id", value: patient.session.uid } },
  });
  const { docs } = (await response.json()) as { docs: { id: string; data: Record<string, string> }[] };
  return docs.map(({ id, data }) => ({ id, value: data.betaValue }));
}

/**
 * Gives undefined when no document matches; inside `expect.poll` that is a failed attempt which is
 * tried again, not an error.
 */
async function storedProfile(request: APIRequestContext, patient: TestPatient) {
  const response = await request.post("/api/db/Patient/query", {
    headers: { Authorization: `Bearer ${patient.session.token}` },
    data: { where: { field: "uid", value: patient.session.uid } },
  });
  const { docs } = (await response.json()) as { docs: { data: Record<string, string> }[] };
  return docs[0]?.data;
}

/**
 * Needs the beta-hCG section open and exactly one entry containing `lab`, since a click on several
 * matches fails. It returns after the click on Update without waiting for the server, so it also
 * works offline.
 */
async function editResult(page: Page, lab: string, value: string): Promise<void> {
  await resultEntries(page, "en").filter({ hasText: lab }).click();
  await valueField(page, "en").fill(value);
  await button(page, en("update")).click();
}

test.describe("one patient on two phones with a connection that drops", () => {
  let phones: Phone[] = [];
  test.afterEach(async () => {
    // The proxies are started by hand rather than by a fixture, so they are closed here, also
    // after a failed test. Emptying the list keeps the next test from closing the same ones again
    // if it fails before opening its own.
    await Promise.all(phones.map((each) => each.connection.close()));
    phones = [];
  });

  async function twoPhones(browser: Browser, baseURL: string, patient: TestPatient) {
    phones = [await phone(browser, baseURL, patient), await phone(browser, baseURL, patient)];
    return phones as [Phone, Phone];
  }

  /** A patient with one stored result ("900" at "Lab A"), open in the beta-hCG section of both phones. */
  async function bothShowOneResult(browser: Browser, baseURL: string, request: APIRequestContext) {
    const patient = await registerPatient(request);
    // Stored before the phones open. The count of one below then shows that each phone has loaded
    // the result, which it must have before its connection is cut.
    await storeExams(request, patient, [{ betaValue: "900", labValue: "Lab A", resultDate: dateOfDay(2) }]);
    const [first, second] = await twoPhones(browser, baseURL, patient);
    for (const { page } of [first, second]) {
      await openBetaControl(page, "en");
      await expect(resultEntries(page, "en")).toHaveCount(1);
    }
    return { patient, first, second };
  }

  test("a result deleted on one phone and edited on the other stays deleted; she is told and keeps her values", async ({
    browser,
    baseURL,
    request,
  }) => {
    // Triples the test's time limit: the single waits below may take up to 30 seconds each.
    test.slow();
    const { patient, first, second } = await bothShowOneResult(browser, baseURL as string, request);
    // Kept from before the deletion, to compare with the id of the result saved anew at the end.
    const [original] = await storedResults(request, patient);

    await first.goOffline();
    await second.goOffline();
    await resultEntries(first.page, "en").filter({ hasText: "Lab A" }).click();
    await button(first.page, en("delete")).click();
    await first.page.getByRole("alertdialog").getByRole("button", { name: "Ok", exact: true }).click();
    await editResult(second.page, "Lab A", "950");

    first.goOnline();
    // The deletion must be on the server before the second phone reconnects. Otherwise the edit to
    // 950 could arrive first and there would be no deleted result for it to meet.
    await expect.poll(() => storedResults(request, patient), { timeout: 30_000 }).toEqual([]);
    second.goOnline();
    const told = second.page.getByRole("status").filter({ hasText: en("deletedResult") });
    await expect(told).toBeVisible({ timeout: 30_000 });
    // The edit did not bring the result back.
    expect(await storedResults(request, patient)).toEqual([]);
    await told.getByRole("button", { name: en("saveAsNewResult") }).click();
    // The value 950 must come back under another id: saving as new creates a result and does not
    // revive the deleted one.
    await expect
      .poll(() => storedResults(request, patient))
      .toEqual([{ id: expect.not.stringMatching(original?.id ?? ""), value: "950" }]);
    // The first phone was not reloaded, so the new result has to reach it through its restored
    // connection.
    await expect(resultEntries(first.page, "en").filter({ hasText: "950" })).toHaveCount(1);
  });

  test("both phones edit one result: the later edit is told and reopens with her values", async ({
    browser,
    baseURL,
    request,
  }) => {
    test.slow();
    const { patient, first, second } = await bothShowOneResult(browser, baseURL as string, request);
    await first.goOffline();
    await second.goOffline();
    // Both edits start from the same stored 900, and neither phone can see the other's.
    await editResult(first.page, "Lab A", "910");
    await editResult(second.page, "Lab A", "920");

    first.goOnline();
    // With 910 stored first, the 920 still waiting on the second phone was based on a 900 that is
    // no longer current, which makes it the conflicting edit.
    await expect
      .poll(() => storedResults(request, patient), { timeout: 30_000 })
      .toMatchObject([{ value: "910" }]);
    second.goOnline();
    const told = second.page.getByRole("status").filter({ hasText: en("conflictResult") });
    await expect(told).toBeVisible({ timeout: 30_000 });
    // The phone shows the server's version, and her change is not lost: the form reopens with it.
    await expect(resultEntries(second.page, "en").filter({ hasText: "910" })).toHaveCount(1);
    await told.getByRole("button", { name: en("editAgain") }).click();
    await expect(valueField(second.page, "en")).toHaveValue("920");
    // This time the edit is made after the phone has received 910, so it is accepted and 920
    // replaces it.
    await button(second.page, en("update")).click();
    await expect.poll(() => storedResults(request, patient)).toMatchObject([{ value: "920" }]);
  });

  test("her name changed on one phone and her blood type on the other: both are kept", async ({
    browser,
    baseURL,
    request,
  }) => {
    test.slow();
    const patient = await registerPatient(request, { name: "Maria", bloodFactor: "O+" });
    const [first, second] = await twoPhones(browser, baseURL as string, patient);
    // Several screens can be in the document at once; the last `main` is taken as the one on top,
    // so the select is not looked for in a screen beneath.
    const topScreen = (page: Page) => page.getByRole("main").last();
    for (const { page } of [first, second]) {
      await page.goto("/");
      await openSettings(page);
      await button(page, en("profile")).click();
      await expect(page.getByRole("heading", { name: en("profileTitle") })).toBeVisible();
      await button(page, en("edit")).click();
    }
    // Both edit forms are already open and filled with Maria and O+ when the connections go, so
    // each phone saves from the same old profile.
    await first.goOffline();
    await second.goOffline();
    await first.page.getByLabel(en("name")).fill("Maria Clara");
    await button(first.page, en("update")).click();
    await topScreen(second.page).locator("ion-select").first().click();
    await second.page.getByRole("radio", { name: "AB-", exact: true }).click();
    await button(second.page, en("update")).click();

    first.goOnline();
    await expect
      .poll(() => storedProfile(request, patient), { timeout: 30_000 })
      .toMatchObject({ name: "Maria Clara" });
    second.goOnline();
    // The second phone's form still held the name Maria. Had it sent the whole form, Maria Clara
    // would be overwritten; finding Maria Clara together with AB- shows that only the changed
    // field took effect.
    await expect
      .poll(() => storedProfile(request, patient), { timeout: 30_000 })
      .toMatchObject({ name: "Maria Clara", bloodFactor: "AB-" });
  });

  test("a comment refused because its story was deleted gives back its whole text", async ({
    browser,
    baseURL,
    request,
  }) => {
    test.slow();
    const patient = await registerPatient(request);
    const author = await registerPatient(request, { name: "Ana" });
    const title = `Story ${uniqueTag()}`;
    const storyId = await publishStory(request, author, {
      title,
      description: "A story that will be deleted.",
      date: "01/06/2026 10:00",
    });
    // Only the first phone is used; the story's author acts through `request`.
    const [first] = await twoPhones(browser, baseURL as string, patient);
    const { page } = first;
    await openStories(page);
    await storyTile(page, title).click();
    await first.goOffline();
    // 60 times 35 characters plus the ending makes 2108. The distinct last words, compared through
    // `toHaveValue`, would reveal a text that was cut short.
    const long = `${"A long comment, written with care. ".repeat(60)}The end.`;
    await button(page, en("addPublicComment")).click();
    const field = page.getByRole("textbox", { name: en("addPublicComment") });
    await field.fill(long);
    await button(page, en("postComment")).click();
    // Deleted while the phone is offline and after the comment was posted there, so the refusal
    // can come only once the connection returns.
    await deleteStory(request, author, storyId);

    first.goOnline();
    const told = page.getByRole("status").filter({ hasText: en("deletedStoryComment") });
    await expect(told).toBeVisible({ timeout: 30_000 });
    await told.getByRole("button", { name: en("showMyText") }).click();
    await expect(page.getByRole("textbox", { name: en("yourText") })).toHaveValue(long);
  });

  test("a password changed on another device signs this one out and says why", async ({
    browser,
    baseURL,
    request,
  }) => {
    const patient = await registerPatient(request);
    const [first] = await twoPhones(browser, baseURL as string, patient);
    // The phone stays connected and is not touched after this; the sign-out has to reach it by
    // itself.
    await openBetaControl(first.page, "en");
    // The other device signs in and changes the password.
    const other = await request.post("/api/auth/sign-in", {
      data: { email: patient.email, password: patient.password },
    });
    const { token } = (await other.json()) as { token: string };
    const changed = await request.post("/api/auth/password", {
      headers: { Authorization: `Bearer ${token}` },
      data: { currentPassword: patient.password, newPassword: "another battery staple" },
    });
    // The response body is given as the assertion's message, so a refused change shows the
    // server's reason. Without this check, a failed change would look like a missing sign-out.
    expect(changed.status(), await changed.text()).toBe(204);
    await expect(
      first.page.getByRole("status").filter({ hasText: en("signedOutPasswordChanged") }),
    ).toBeVisible();
    // This button belongs to the welcome content, so seeing it means the app has left the
    // signed-in screens, not just shown a message.
    await expect(button(first.page, en("alreadyHaveRegister"))).toBeVisible();
  });
});
