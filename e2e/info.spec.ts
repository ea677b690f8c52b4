/*
 * Checks the information hub: the greeting by name, the comics, the articles and the videos.
 * Before each test, addresses opened outside the app are set to be recorded on the context and a
 * patient named Joana Prado is signed in. Each test then loads the page itself, because some
 * preparation has to come before that load. The recorded addresses add up over a test, in the
 * order of the clicks.
 */
import { registerPatient, signInContext } from "./support/app.ts";
import { en } from "./support/history.ts";
import { railDestination } from "./support/home.ts";
import { openedAddresses, pageViewAtRest, recordExternalOpens, speedUpTransitions } from "./support/info.ts";
import { expect, type Page, test } from "./support/test.ts";

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * Both comics have 39 pages, so the total is fixed here. The exact match matters: the counter text
 * of page 3 is also contained in that of page 13.
 */
const counter = (page: Page, pageNumber: number) =>
  page.getByText(`${pageNumber}${en("counterPagesTemplate")}39`, { exact: true });

test.beforeEach(async ({ context, request }) => {
  await recordExternalOpens(context);
  await signInContext(context, await registerPatient(request, { name: "Joana Prado" }));
});

test("the hub greets her by name, keeps that name, and her story is signed with it", async ({
  page,
  context,
}) => {
  // The device still holds the name of whoever used the app before her.
  await context.addInitScript(() =>
    window.localStorage.setItem("CapacitorStorage.usernameKey", "Previous Patient"),
  );
  await page.goto("/");
  await expect(page.getByRole("heading", { name: `${en("helloWelcome")} Joana Prado` })).toBeVisible();
  // The heading may appear before the stored name is replaced, so the storage is polled. The
  // script above runs at each full page load, so a second load here would bring the previous name
  // back.
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem("CapacitorStorage.usernameKey")))
    .toBe("Joana Prado");

  await railDestination(page, "en", "menuHistory").click();
  await button(page, en("tellYourHistory")).click();
  await page
    .getByRole("textbox", { name: en("historyTitleForm"), exact: true })
    .fill("Six months of follow-up");
  await page.getByRole("textbox", { name: en("historyForm"), exact: true }).fill("Negative at last.");
  // The wait starts before the click and is awaited only after it; started later, it could miss
  // the request. The exact path keeps out other requests under the same collection, such as its
  // queries.
  const posted = page.waitForRequest(
    (request) => request.method() === "POST" && new URL(request.url()).pathname === "/api/db/TellHistory",
  );
  await button(page, en("post")).click();
  // The name comes from the signed-in patient, although the device held another one when the app
  // started.
  expect((await posted).postDataJSON()).toMatchObject({
    title: "Six months of follow-up",
    ownerName: "Joana Prado",
  });
});

test("the tiles open both comics, the three articles and the six videos, each opened outside the app", async ({
  page,
}) => {
  await page.goto("/");

  for (const comic of ["itemMyHistory", "itemAboutMola"]) {
    await button(page, en(comic)).click();
    await expect(page.getByRole("heading", { name: en(comic) })).toBeVisible();
    await expect(counter(page, 1)).toBeVisible();
    await expect(
      page.getByRole("img", { name: `${en(comic)}, 1${en("counterPagesTemplate")}39` }),
    ).toBeVisible();
    await button(page, en("back")).click();
  }

  await button(page, en("itemMyArticles")).click();
  const articles = page.getByRole("list", { name: en("itemMyArticles") }).getByRole("listitem");
  await expect(articles).toHaveCount(3);
  // Opens the second article by its place in the list and the next one by its label, so the
  // addresses below must come in that order.
  await articles.nth(1).click();
  await button(page, en("article5")).click();
  expect(await openedAddresses(page)).toEqual([
    "https://www.rcog.org.uk/for-the-public/browse-our-patient-information/molar-pregnancy-and-gestational-trophoblastic-disease/",
    "https://pmc.ncbi.nlm.nih.gov/articles/PMC6464061/",
  ]);
  // The app itself must still show the list, since the articles open outside it.
  await expect(page.getByRole("heading", { name: en("itemMyArticles") })).toBeVisible();
  await button(page, en("back")).click();

  await button(page, en("itemMyVideos")).click();
  const videos = page.getByRole("list", { name: en("itemMyVideos") }).getByRole("listitem");
  await expect(videos).toHaveCount(6);
  await button(page, en("video1")).click();
  // A video whose id the deployment has not set opens the video service's search for its title.
  await button(page, en("video6")).click();
  // Skips the two article addresses recorded earlier in this test.
  expect((await openedAddresses(page)).slice(2)).toEqual([
    "https://www.youtube.com/watch?v=Tkjd6ncYFoE",
    `https://www.youtube.com/results?search_query=${encodeURIComponent(en("video6"))}`,
  ]);
});

test("the comic's arrows stop at both ends, and a swipe then forward lands on page 3", async ({ page }) => {
  await speedUpTransitions(page, 20);
  await page.goto("/");
  await button(page, en("itemAboutMola")).click();
  await expect(counter(page, 1)).toBeVisible();

  await button(page, en("previousPage")).click();
  // Waits until the page view has settled. Checked at once, the counter would still read 1 even if
  // the arrow had started a move.
  await pageViewAtRest(page);
  await expect(counter(page, 1)).toBeVisible();

  const pages = page.locator(".swiper");
  const box = await pages.boundingBox();
  if (!box) throw new Error("the page view is not on screen");
  // Drags leftwards over 70 percent of the width, for example from 340 to 60 in a view 400 wide.
  // The eight steps send moves in between, so it is followed as a swipe and not as a single jump.
  await page.mouse.move(box.x + box.width * 0.85, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.15, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(counter(page, 2)).toBeVisible();
  await pageViewAtRest(page);
  // The swipe led to page 2, so the arrow must go to 3. Had the arrows kept a count of their own,
  // it would have stopped at 2.
  await button(page, en("nextPage")).click();
  await expect(counter(page, 3)).toBeVisible();
  await pageViewAtRest(page);
  await expect(
    page.getByRole("img", { name: `${en("itemAboutMola")}, 3${en("counterPagesTemplate")}39` }),
  ).toBeInViewport();

  // Goes through the remaining 36 pages one by one, letting each transition finish before the next
  // press.
  for (let pageNumber = 4; pageNumber <= 39; pageNumber++) {
    await button(page, en("nextPage")).click();
    await expect(counter(page, pageNumber)).toBeVisible();
    await pageViewAtRest(page);
  }
  // One more press on the last page must change neither the counter nor the picture.
  await button(page, en("nextPage")).click();
  await pageViewAtRest(page);
  await expect(counter(page, 39)).toBeVisible();
  await expect(
    page.getByRole("img", { name: `${en("itemAboutMola")}, 39${en("counterPagesTemplate")}39` }),
  ).toBeInViewport();
});
