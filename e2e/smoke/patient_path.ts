// The patient's main path, condensed: each step leaves the app where the next one starts.
import { randomUUID } from "node:crypto";
import { text } from "../support/texts.ts";
import { button, buttonWith, css, field, item, type Screen } from "./screen.ts";
import type { BriselServer } from "./server.ts";

/**
 * Builds the ordered steps of one patient's visit, from accepting the terms to a result saved
 * while the server is down, for a runner to execute one after another on a single screen. The
 * steps act through the screen's taps, fills and waits, and some also query the server to check
 * that what was entered is what got stored. They share one account, held in the closure of the
 * function that builds them, and the results and open page that earlier steps leave behind. A step
 * therefore can't be moved or run alone without checking what the later ones expect.
 */
const en = (key: string) => text("en", key);
const shownModal = "ion-modal.show-modal";
const dialog = "ion-alert";
const rail = "nav, [role=navigation]";
/**
 * Scoping item searches to this list keeps other list items on the page, whose text might also
 * contain "Lab", out of the counts.
 */
const resultList = "ul[aria-labelledby]";

// Page-side: the app's downloads and outside addresses are kept for the suite instead of leaving the page.
const recordLeavingScript = `
  window.smokeDownloads = [];
  window.smokeOpened = [];
  const createObjectURL = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (blob) => {
    const entry = { type: blob.type, size: blob.size, head: '' };
    window.smokeDownloads.push(entry);
    blob.slice(0, 5).text().then((head) => { entry.head = head; });
    return createObjectURL(blob);
  };
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (!this.hasAttribute('download')) click.call(this);
  };
  window.open = (url) => { window.smokeOpened.push(String(url)); return null; };
  return true;
`;

/**
 * A step passes when `run` resolves and fails when it throws. The runner stops at the first
 * failure, so a step may rely on all those before it having passed. The name is also used in the
 * failure screenshot's file name.
 */
export interface Step {
  name: string;
  run(screen: Screen): Promise<void>;
}

/** The month before this one, where every day the suite picks is in the past. */
function lastMonth(): { month: number; year: number } {
  const now = new Date();
  // In January getMonth() is 0, so the month passed is -1 and Date rolls back to December of the
  // year before, giving month 12. Day 1 is used because a late day could overflow: day 31 of
  // February would land in March again.
  const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  return { month: first.getMonth() + 1, year: first.getFullYear() };
}

/** Opens the picker from `fieldName`, goes one month back, taps `day` and confirms: gives the stored text. */
async function pickDayOfLastMonth(screen: Screen, fieldName: string, day: number): Promise<string> {
  const { month, year } = lastMonth();
  await screen.tap(field(fieldName));
  const picker = `${shownModal} ion-datetime`;
  // A single tap back assumes the picker opens on the current month. The selector below names
  // month and year as well as the day, so a picker on another month times out instead of storing a
  // wrong date.
  await screen.tap(button("Previous month", picker));
  await screen.tap(
    css(`.calendar-day[data-day="${day}"][data-month="${month}"][data-year="${year}"]`, picker),
  );
  await screen.tap(button("Ok", picker));
  // A picker still closing would match the same selector on the next call, so the function returns
  // only once none is left in the page.
  await screen.until("the picker to close", async () =>
    (await screen.count(css(picker))) === 0 ? true : undefined,
  );
  // Day and month are not padded: day 5 of March gives "5/3/" and the year. Callers compare this
  // text exactly with what the server holds, so its format must match the stored one.
  return `${day}/${month}/${year}`;
}

async function openSection(screen: Screen, menuKey: string, headingKey: string): Promise<void> {
  await screen.tap(button(en(menuKey), "nav, [role=navigation]"));
  await screen.seeText(en(headingKey));
}

export function patientPath(server: BriselServer): Step[] {
  // Each call makes a new email and story title, so every engine's run registers its own patient.
  const email = `smoke-${randomUUID().slice(0, 8)}@example.com`;
  // Reassigned when the password is changed. Steps and `storedResults` read it when they run, not
  // when the list is built, so later sign-ins and queries use the new value.
  let password = "correct horse battery";
  const title = `Smoke story ${randomUUID().slice(0, 6)}`;
  // Gives each result as "value laboratory date", sorted as text so the order in which the server
  // returns them doesn't matter. It signs in with the current password and needs the server
  // running.
  const storedResults = async () =>
    (await server.query(email, password, "BetaResults", (uid) => ({ field: "_id", value: uid })))
      .map((result) => `${String(result.betaValue)} ${String(result.labValue)} ${String(result.resultDate)}`)
      .sort();
  // Expects the results section to be open and returns the date as text for later comparison with
  // the server. It ends when the list shows the laboratory, which also happens offline, so its
  // return doesn't prove that the server has the result.
  const addResult = async (screen: Screen, value: string, laboratory: string, day: number) => {
    await screen.tap(button(en("addBetaResult")));
    await screen.fill(field(en("betaHcgValue")), value);
    await screen.fill(field(en("laboratory")), laboratory);
    const date = await pickDayOfLastMonth(screen, en("examResult"), day);
    await screen.tap(button(en("add")));
    await screen.see(item(laboratory, resultList));
    return date;
  };
  return [
    {
      name: "the terms, accepted",
      async run(screen) {
        await screen.open("/");
        await screen.tap(button(en("gpdrAccept")));
        await screen.see(button(en("registerButton")));
      },
    },
    {
      name: "registration with the date picker",
      async run(screen) {
        await screen.tap(button(en("registerButton")));
        await screen.seeText(en("registerTitle"));
        await screen.fill(field(en("name")), "Ana Souza");
        await screen.fill(field(en("email")), email);
        await screen.fill(field(en("password")), password);
        await screen.fill(field(en("confirmPassword")), password);
        const birthday = await pickDayOfLastMonth(screen, en("birthday"), 15);
        await screen.tap(css("ion-select"));
        await screen.tap(button("O+", "ion-popover, ion-alert, ion-action-sheet, ion-modal"));
        await screen.tap(button(en("create")));
        // The menu button shows that registration has finished; the query below runs once, without
        // polling, and needs the account to exist.
        await screen.see(button(en("menuBetaControl"), rail));
        const [profile] = await server.query(email, password, "Patient", (uid) => ({
          field: "uid",
          value: uid,
        }));
        // With no profile returned, the optional chaining gives undefined, which also differs from
        // the picked date and fails the step.
        if (profile?.birthday !== birthday) throw new Error(`stored birthday ${String(profile?.birthday)}`);
      },
    },
    {
      name: "three results with the chart, one edited, one deleted",
      async run(screen) {
        await openSection(screen, "menuBetaControl", "betaControlTitle");
        // The awaits run in order, one form at a time, so dates[0] belongs to Lab A and dates[1]
        // to Lab B.
        const dates = [
          await addResult(screen, "900", "Lab A", 5),
          await addResult(screen, "600", "Lab B", 12),
          await addResult(screen, "300", "Lab C", 19),
        ];
        await screen.countBecomes(item("Lab", resultList), 3);
        // The chart draws once there are results: its canvas has a size.
        await screen.untilPage(
          "the chart to be drawn",
          "const canvas = document.querySelector('.uplot canvas'); return canvas && canvas.width > 0 ? true : null;",
        );
        await screen.tap(item("Lab B", resultList));
        await screen.fill(field(en("laboratory")), "Lab B2");
        await screen.tap(button(en("update")));
        // Items match by contained text, so "Lab B" would be found before and after the edit; only
        // "Lab B2" proves the change.
        await screen.see(item("Lab B2", resultList));
        await screen.tap(item("Lab C", resultList));
        await screen.tap(button(en("delete")));
        await screen.tap(button("Ok", dialog));
        await screen.countBecomes(item("Lab", resultList), 2);
        // Listed in the order `storedResults` sorts them: "600 …" comes before "900 …" because the
        // texts compare character by character.
        const expected = [`600 Lab B2 ${dates[1]}`, `900 Lab A ${dates[0]}`];
        await screen.until("the server to hold the two results", async () =>
          JSON.stringify(await storedResults()) === JSON.stringify(expected) ? true : undefined,
        );
      },
    },
    {
      name: "the PDF, downloaded where Web Share is missing",
      async run(screen) {
        // The patches live in the current document and a reload drops them, so they must be in
        // place before the tap that creates the PDF.
        await screen.driver.run(recordLeavingScript);
        await screen.tap(button(en("shareResults")));
        // The recorded `head` is filled in asynchronously after the blob is created, so this polls
        // until the first five characters read "%PDF-".
        await screen.untilPage(
          "a PDF download",
          "return (window.smokeDownloads || []).find((file) => file.type === 'application/pdf' && file.head === '%PDF-') || null;",
        );
      },
    },
    {
      name: "a story published, opened, commented, edited and deleted",
      async run(screen) {
        await openSection(screen, "menuHistory", "historyTitle");
        await screen.tap(button(en("tellYourHistory")));
        await screen.fill(field(en("historyTitleForm")), title);
        await screen.fill(field(en("historyForm")), "The first negative result came today.");
        await screen.tap(button(en("post")));
        await screen.seeText(en("historyPostedSuccessfully"));
        await screen.tap(buttonWith(title));
        await screen.see(button(en("edit")));
        await screen.tap(button(en("addPublicComment")));
        await screen.fill(field(en("addPublicComment")), "Thank you for reading.");
        await screen.tap(button(en("postComment")));
        await screen.seeText(en("commentPostedSuccessfully"));
        await screen.seeText("Thank you for reading.");
        await screen.tap(button(en("edit")));
        await screen.fill(field(en("historyTitleForm")), `${title} (edited)`);
        await screen.tap(button(en("update")));
        await screen.seeText(`${title} (edited)`);
        await screen.tap(button(en("edit")));
        await screen.tap(button(en("delete")));
        await screen.tap(button("Ok", dialog));
        // Waiting for the list's heading first matters, since a page still changing could lack the
        // title and satisfy the next check too early.
        await screen.seeText(en("historyTitle"));
        // The original title is the start of the edited one, so this covers both forms.
        await screen.textGone(title);
      },
    },
    {
      name: "the map and a support point's sheet",
      async run(screen) {
        await openSection(screen, "menuMapSupport", "menuMapSupport");
        await screen.tap(button(en("map")));
        await screen.tap(css(".leaflet-marker-icon"));
        await screen.untilPage(
          "the point's sheet",
          "const sheet = document.querySelector('ion-modal.show-modal'); return sheet && sheet.querySelector('h1, h2, h3') ? true : null;",
        );
        // A tap beside the sheet closes it, then the arrow leaves the map.
        await screen.tap(css("ion-backdrop", shownModal));
        await screen.until("the sheet to close", async () =>
          (await screen.count(css(shownModal))) === 0 ? true : undefined,
        );
        await screen.tap(button(en("back")));
        await screen.see(button(en("menuHome"), rail));
      },
    },
    {
      name: "an article, a video and a comic",
      async run(screen) {
        await openSection(screen, "menuHome", "itemAboutMola");
        // Running the script again empties both lists, so the count of three below covers this
        // step's openings only.
        await screen.driver.run(recordLeavingScript);
        await screen.tap(button(en("itemMyArticles")));
        await screen.tap(item("", `ul[aria-label="${en("itemMyArticles")}"]`));
        await screen.tap(button(en("article5")));
        await screen.tap(button(en("back")));
        await screen.tap(button(en("itemMyVideos")));
        await screen.tap(button(en("video1")));
        // Read once rather than polled, so all three window.open calls must have happened by now.
        const opened = await screen.driver.run<string[]>("return window.smokeOpened;");
        // The first article, the fifth and the first video, each handed to the system to open.
        if (opened.length !== 3 || !opened.every((address) => address.startsWith("https://"))) {
          throw new Error(`opened outside: ${JSON.stringify(opened)}`);
        }
        await screen.tap(button(en("back")));
        await screen.tap(button(en("itemAboutMola")));
        await screen.seeText(`1${en("counterPagesTemplate")}39`);
        await screen.tap(button(en("nextPage")));
        await screen.seeText(`2${en("counterPagesTemplate")}39`);
        await screen.untilPage(
          "the comic page's image",
          "return [...document.querySelectorAll('.swiper img')].some((img) => img.complete && img.naturalWidth > 0) ? true : null;",
        );
        await screen.tap(button(en("back")));
      },
    },
    {
      name: "profile edit, password change, logout, sign-in, reload signed in",
      async run(screen) {
        await openSection(screen, "menuSettings", "menuSettings");
        await screen.tap(button(en("profile")));
        await screen.seeText(en("profileTitle"));
        await screen.tap(button(en("edit")));
        await screen.fill(field(en("name")), "Ana Lima");
        await screen.tap(button(en("update")));
        await screen.seeText("Ana Lima");
        await screen.tap(button(en("back")));
        await screen.tap(button(en("changePassword")));
        await screen.fill(field(en("currentPassword")), password);
        // Changed only after the current password field has been filled with the old value; any
        // earlier and the form would receive the new one there.
        password = "a new secret phrase";
        await screen.fill(field(en("newPassword")), password);
        await screen.fill(field(en("confirmNewPassword")), password);
        await screen.tap(button(en("update")));
        await screen.seeText(en("passwordUpdatedSuccessfully"));
        await screen.tap(buttonWith(en("logout")));
        await screen.tap(button("Ok", dialog));
        await screen.tap(button(en("alreadyHaveRegister")));
        await screen.fill(field(en("email")), email);
        await screen.fill(field(en("password")), password);
        await screen.tap(button(en("enter")));
        await screen.see(button(en("menuBetaControl"), rail));
        await screen.driver.reload();
        await openSection(screen, "menuBetaControl", "betaControlTitle");
        // The two results left by the earlier edit and delete step must still be listed, here
        // loaded after a new sign-in and a reload.
        await screen.countBecomes(item("Lab", resultList), 2);
      },
    },
    {
      name: "offline: banner, a result not sent yet, reload offline, sent once when the server is back",
      async run(screen) {
        // Until a service worker controls the page, a reload with the server stopped would have
        // nothing to load from.
        await screen.untilPage(
          "the service worker to keep the app",
          "return navigator.serviceWorker && navigator.serviceWorker.controller ? true : null;",
        );
        await server.stop();
        await screen.driver.reload();
        await screen.seeText(en("offlineBanner"));
        await openSection(screen, "menuBetaControl", "betaControlTitle");
        const date = await addResult(screen, "150", "Lab D", 26);
        await screen.seeText(en("savedOnDevice"));
        const notSent = css(`[aria-label="${en("notSentYet")}"]`, resultList);
        await screen.see(notSent);
        // This reload discards everything held in the page's memory, so the result and its mark
        // can reappear only from storage on the device.
        await screen.driver.reload();
        await screen.seeText(en("offlineBanner"));
        await openSection(screen, "menuBetaControl", "betaControlTitle");
        await screen.see(item("Lab D", resultList));
        await screen.see(notSent);
        await server.start();
        await screen.textGone(en("offlineBanner"));
        await screen.countBecomes(notSent, 0);
        // The list must equal one exact entry: a result sent twice would give two, never match,
        // and end in a timeout. Polling also covers the moment when the server is up but its data
        // can't be read yet, because `until` retries after an error.
        await screen.until("the server to hold the result once", async () => {
          const held = (await storedResults()).filter((result) => result.includes("Lab D"));
          return JSON.stringify(held) === JSON.stringify([`150 Lab D ${date}`]) ? true : undefined;
        });
      },
    },
  ];
}
