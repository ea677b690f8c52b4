/*
 * Checks, on a private server holding thousands of rows, that two long lists (the story feed and
 * one story's comments) hold the reader's place while something newer arrives, and show it first
 * once she is back at the top. Each test stores its rows in bulk, opens the app as a reader,
 * wheels deep, adds a newer row through `api` instead of the page, then returns once by wheel and
 * once by button. Depth is judged by the `aria-posinset` of the first row drawn, not by pixels.
 * `server` and `api` are renewed before each test, and the helpers read them when called.
 */
import { registerPatient, signInContext, type TestPatient } from "./support/app.ts";
import { en, feedList, openStories, postComment, publishStory, storyTile } from "./support/history.ts";
import { type OwnServer, startOwnServer, storeMany } from "./support/own_server.ts";
import {
  type APIRequestContext,
  type Browser,
  expect,
  type Locator,
  type Page,
  test,
} from "./support/test.ts";

// Thousands of stories would fill the shared server's feed for every other test: these tests bring
// their own server.
let server: OwnServer;
let api: APIRequestContext;

test.beforeEach(async ({ playwright }) => {
  server = await startOwnServer();
  api = await playwright.request.newContext({ baseURL: server.baseURL });
});

test.afterEach(async () => {
  // The client goes first, while the server it talks to is still up.
  await api.dispose();
  await server.stop();
});

const two = (value: number) => String(value).padStart(2, "0");

/** The creation stamp of the day `days` before 31 December 2026, 10:00. */
function daysBack(days: number): string {
  // UTC has no clock changes, so subtracting whole days of 86,400,000 ms always lands on 00:00 of
  // the wanted day. `daysBack(0)` gives 31/12/2026 10:00, `daysBack(30)` gives 01/12/2026 10:00
  // and `daysBack(2_999)` gives 15/10/2018 10:00.
  const day = new Date(Date.UTC(2026, 11, 31) - days * 86_400_000);
  return `${two(day.getUTCDate())}/${two(day.getUTCMonth() + 1)}/${day.getUTCFullYear()} 10:00`;
}

/** A 60-character title that starts with the story's number: story 1 is the newest. */
const storyTitle = (number: number) =>
  `Story ${number}: the weeks of waiting for the next result`.padEnd(60, ".");
const storyText =
  "Waiting for each result was the hardest part; the other women's stories helped me. ".repeat(7);

async function readerPage(browser: Browser, patient: TestPatient): Promise<Page> {
  const context = await browser.newContext({ baseURL: server.baseURL });
  await signInContext(context, patient);
  return context.newPage();
}

/** What the list draws: the first row's place in the list, and whether its box is scrolled to the top. */
function drawn(list: Locator) {
  // Runs as one call in the page, so the place, the text and the scroll position belong to the
  // same moment, even while the list is redrawing.
  return list.evaluate((element) => {
    let box: HTMLElement | null = element.parentElement;
    // Climbs to the nearest ancestor that has more content than room and doesn't simply let it
    // spill out. If none is found, `box` ends as null and the list counts as being at the top.
    while (box && !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== "visible")) {
      box = box.parentElement;
    }
    const first = element.querySelector("li");
    // Places start at 1, so 0 stands for no row drawn, or a row without the attribute, and can't
    // satisfy a "far enough down" check.
    return {
      firstPlace: Number(first?.getAttribute("aria-posinset") ?? 0),
      firstText: first?.textContent ?? "",
      atTop: !box || box.scrollTop === 0,
    };
  });
}

/** Wheels over the list's lower half (clear of the button at its top) until `done`. */
async function wheelUntil(page: Page, list: Locator, distance: number, done: () => Promise<boolean>) {
  // The wheel acts on whatever lies under the mouse, so the pointer is put on the list's middle
  // line, three quarters down the window.
  const box = await list.evaluate((element) => {
    const { left, width } = element.getBoundingClientRect();
    return { x: left + width / 2, y: window.innerHeight * 0.75 };
  });
  await page.mouse.move(box.x, box.y);
  // One turn of the wheel per look; deeper pages arrive from the server meanwhile.
  await expect
    .poll(
      async () => {
        // Looks before turning: a list already where it should be isn't moved. A negative
        // `distance` wheels up.
        if (await done()) return true;
        await page.mouse.wheel(0, distance);
        return false;
      },
      { timeout: 60_000, intervals: [0] },
    )
    .toBe(true);
}

test("deep in a feed of 3,000 stories and back, the newest and one published meanwhile are at the top", async ({
  browser,
}) => {
  // One `wheelUntil` alone may take 60 seconds, more than Playwright's default limit of 30 for a
  // whole test.
  test.setTimeout(120_000);
  const [reader, author] = await Promise.all([
    registerPatient(api, { name: "Ana" }),
    registerPatient(api, { name: "Beatriz" }),
  ]);
  // Index 0 becomes story 1, dated 31/12/2026, and index 2,999 becomes story 3,000, dated
  // 15/10/2018: the higher the number, the older the story.
  await storeMany(server.baseURL, author.session, "TellHistory", 3_000, (index) => ({
    title: storyTitle(index + 1),
    description: storyText,
    date: daysBack(index),
    ownerId: author.session.uid,
    ownerName: author.name,
  }));
  const page = await readerPage(browser, reader);
  await openStories(page);
  const list = feedList(page);
  const newStories = page.getByRole("button", { name: en("newStories"), exact: true });
  await expect(storyTile(page, storyTitle(1))).toHaveAttribute("aria-posinset", "1");

  await test.step("she scrolls down past the first pages; a story published meanwhile waits above", async () => {
    // A first row at place 150 or beyond means that the rows above it are no longer drawn.
    await wheelUntil(page, list, 1_500, async () => (await drawn(list)).firstPlace >= 150);
    // Dated one day after story 1, so it belongs at place 1, far above what she is reading.
    await publishStory(api, author, {
      title: "Published while she reads",
      description: "Good news.",
      date: "01/01/2027 10:00",
    });
    await expect(newStories).toBeVisible();
    // The arrival must not pull her up: the first row drawn is still at least as deep as before.
    expect((await drawn(list)).firstPlace).toBeGreaterThanOrEqual(150);
  });

  await test.step("back up with the wheel, the new story and then the newest of the others are at the top", async () => {
    await wheelUntil(page, list, -1_500, async () => (await drawn(list)).atTop);
    await expect(storyTile(page, "Published while she reads")).toHaveAttribute("aria-posinset", "1");
    // Story 1 moves from place 1 to 2, which shows that the new story was put in above it and
    // replaced nothing.
    await expect(storyTile(page, storyTitle(1))).toHaveAttribute("aria-posinset", "2");
    await expect(newStories).toHaveCount(0);
    expect((await drawn(list)).firstText).toContain("Published while she reads");
  });

  await test.step("far down again, the button takes her to the next new story at the top", async () => {
    // Goes down again, because the button is gone once she has reached the top. The next story is
    // dated 02/01/2027 to come before the one from 01/01/2027.
    await wheelUntil(page, list, 3_000, async () => (await drawn(list)).firstPlace >= 300);
    await publishStory(api, author, {
      title: "Published later still",
      description: "More news.",
      date: "02/01/2027 10:00",
    });
    await newStories.click();
    await expect(storyTile(page, "Published later still")).toHaveAttribute("aria-posinset", "1");
    await expect(storyTile(page, "Published later still")).toBeInViewport();
    expect(await drawn(list)).toMatchObject({ firstPlace: 1, atTop: true });
  });
});

test("deep in a story's 1,500 comments and back, the newest and one posted meanwhile are at the top", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const [reader, author] = await Promise.all([
    registerPatient(api, { name: "Ana" }),
    registerPatient(api, { name: "Beatriz" }),
  ]);
  const title = "A story many answered";
  const storyId = await publishStory(api, author, { title, description: storyText, date: daysBack(0) });
  // One minute per number after midnight UTC on 1 June 2026: comment 1,500 falls at 01:00 on 2
  // June, and the later `madeAt(2_000)` and `madeAt(3_000)` are newer than every stored comment.
  // The `date` text is the same in all the stored rows, so it can't tell which is newest.
  const madeAt = (number: number) => Date.UTC(2026, 5, 1) + number * 60_000;
  await storeMany(server.baseURL, author.session, "Comments", 1_500, (index) => ({
    comment: `Comment ${index + 1}: you are not alone in this.`,
    historyID: storyId,
    date: "01/06/2026 10:00",
    ownerId: author.session.uid,
    ownerName: author.name,
    timestamp: madeAt(index + 1),
  }));
  const page = await readerPage(browser, reader);
  await openStories(page);
  await storyTile(page, title).click();
  await expect(page.getByRole("heading", { name: `${en("comments")} 1500` })).toBeVisible();
  const list = page.getByRole("list", { name: en("comments"), exact: true });
  const newComments = page.getByRole("button", { name: en("newComments"), exact: true });
  // Matches part of a row's text, so the callers end the number with its colon.
  const commentRow = (text: string) => list.getByRole("listitem").filter({ hasText: text });
  await expect(commentRow("Comment 1500:")).toHaveAttribute("aria-posinset", "1");

  await test.step("she scrolls far down; a comment posted meanwhile waits above", async () => {
    await wheelUntil(page, list, 1_500, async () => (await drawn(list)).firstPlace >= 300);
    await postComment(api, reader, storyId, "Posted while she reads", madeAt(2_000));
    await expect(newComments).toBeVisible();
    expect((await drawn(list)).firstPlace).toBeGreaterThanOrEqual(300);
  });

  await test.step("back up with the wheel, the new comment and then the newest of the others are at the top", async () => {
    await wheelUntil(page, list, -1_500, async () => (await drawn(list)).atTop);
    await expect(commentRow("Posted while she reads")).toHaveAttribute("aria-posinset", "1");
    await expect(commentRow("Comment 1500:")).toHaveAttribute("aria-posinset", "2");
    await expect(newComments).toHaveCount(0);
  });

  await test.step("far down again, the button takes her up to the next one", async () => {
    await wheelUntil(page, list, 3_000, async () => (await drawn(list)).firstPlace >= 600);
    // Number 3,000 is later than the 2,000 of the previous comment, so this one takes place 1 from
    // it.
    await postComment(api, reader, storyId, "Posted later still", madeAt(3_000));
    await newComments.click();
    await expect(commentRow("Posted later still")).toHaveAttribute("aria-posinset", "1");
    await expect(commentRow("Posted later still")).toBeInViewport();
  });
});
