/*
 * Walks a signed-in patient through the support points: the list by name, the map with its pins,
 * the sheet behind a pin, and a change of points while the map is open. The points are put on the
 * server once before the tests, while each test gets a newly registered patient. The steps share
 * one page and build on each other: the last one replaces the three points that the earlier steps
 * count on, so it has to stay last.
 */
import { registerPatient, signInContext } from "./support/app.ts";
import { en } from "./support/history.ts";
import { railDestination } from "./support/home.ts";
import { importSupportPoints } from "./support/info.ts";
import { expect, test } from "./support/test.ts";

/**
 * Given out of order, with two names that differ only in their capital, so the list shows the
 * right order only if it really sorts. By character code "A" (65) comes before "a" (97) and "b"
 * (98): Alpha, alpha, beta.
 */
const points = [
  {
    latitude: -8.05,
    longitude: -34.9,
    name: "beta",
    title: "Ambulatório Beta",
    description: "Terças e quintas, 8h às 12h.",
  },
  {
    latitude: -23.55,
    longitude: -46.63,
    name: "Alpha",
    title: "Centro Alpha",
    description: "Atendimento com hora marcada.",
  },
  {
    latitude: -30.03,
    longitude: -51.22,
    name: "alpha",
    title: "Grupo alpha",
    description: "Encontros mensais de apoio.",
  },
];

test.beforeAll(() => importSupportPoints(points));

test.beforeEach(async ({ context, request }) => {
  await signInContext(context, await registerPatient(request));
});

test("she finds the support points by name, then on the map, and reads one in the sheet", async ({
  page,
}) => {
  await page.goto("/");
  await railDestination(page, "en", "menuMapSupport").click();

  await test.step("the list orders the names by character code: capitals first", async () => {
    const names = page.getByRole("list", { name: en("menuMapSupport") }).getByRole("heading");
    await expect(names).toHaveText(["Alpha", "alpha", "beta"]);
  });

  await test.step("the map shows one pin per point, in the app's own pin once it is ready", async () => {
    await page.getByRole("button", { name: en("map"), exact: true }).click();
    // The map screen's own title (the section's, beneath it, is a level lower).
    await expect(page.getByRole("heading", { name: en("menuMapSupport"), level: 1 })).toBeVisible();
    const pins = page.locator(".leaflet-marker-icon");
    await expect(pins).toHaveCount(3);
    // `all()` takes the pins present at that moment without waiting, so the count of 3 has to be
    // settled first. Each check then retries until that pin's image is a `blob:` address, one made
    // in the page.
    for (const pin of await pins.all()) await expect(pin).toHaveAttribute("src", /^blob:/);
  });

  await test.step("a tap on a pin shows its name, title and description; a tap outside closes the sheet", async () => {
    await page.getByRole("button", { name: "beta", exact: true }).click();
    // The sheet is Ionic's modal element; searching inside it keeps the pin's own name on the map
    // from satisfying the checks.
    const sheet = page.locator("ion-modal");
    await expect(sheet.getByRole("heading", { name: "beta", exact: true })).toBeVisible();
    await expect(sheet.getByText("Ambulatório Beta", { exact: true })).toBeVisible();
    await expect(sheet.getByText("Terças e quintas, 8h às 12h.", { exact: true })).toBeVisible();
    // A tap while the sheet is still sliding up is not yet a tap on its backdrop, so it is repeated.
    await expect(async () => {
      // The inner limit of one second keeps a lost tap from using up the time: `toPass` then
      // simply taps again.
      await page.mouse.click(200, 200);
      await expect(sheet).toHaveCount(0, { timeout: 1_000 });
    }).toPass();
    await expect(page.locator(".leaflet-marker-icon")).toHaveCount(3);
  });

  await test.step("points replaced while the map is open: each pin carries its new point's name and sheet", async () => {
    importSupportPoints([
      {
        latitude: -3.72,
        longitude: -38.54,
        name: "Fortaleza",
        title: "Casa Fortaleza",
        description: "Plantão.",
      },
      { latitude: -1.45, longitude: -48.5, name: "Belém", title: "Grupo Belém", description: "Sábados." },
    ]);
    const pins = page.locator(".leaflet-marker-icon");
    await expect(pins).toHaveCount(2);
    // `and` wants one element that is both a Leaflet pin and a button of this name, so a name
    // found elsewhere on the screen doesn't count. With two pins in total and one match for each
    // name, no pin still carries an old one.
    await expect(pins.and(page.getByRole("button", { name: "Fortaleza", exact: true }))).toHaveCount(1);
    await expect(pins.and(page.getByRole("button", { name: "Belém", exact: true }))).toHaveCount(1);

    // Opening one of the new pins shows that its tap leads to the new point's text, not to that of
    // a point it replaced.
    await page.getByRole("button", { name: "Belém", exact: true }).click();
    const sheet = page.locator("ion-modal");
    await expect(sheet.getByRole("heading", { name: "Belém", exact: true })).toBeVisible();
    await expect(sheet.getByText("Grupo Belém", { exact: true })).toBeVisible();
  });
});
