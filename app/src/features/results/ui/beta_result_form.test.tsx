import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import en from "../../../../public/lang/en.json";
import pt from "../../../../public/lang/pt.json";
import { confirmDay, shownPicker } from "../../../test/date_picker.ts";
import { renderApp } from "../../../test/render_app.tsx";
import { formatDate, toIsoDay } from "../../../ui_kit/dates/date_util.ts";
import { AddBetaControl } from "./add_beta_control.tsx";
import { EditBetaControl } from "./edit_beta_control.tsx";

const languages = { en, pt } as const;
type Language = keyof typeof languages;
const today = new Date();

const writes = vi.hoisted(() => ({ addResult: vi.fn(), updateResult: vi.fn() }));
vi.mock("../data.ts", async (original) => ({
  ...(await original<typeof import("../data.ts")>()),
  ...writes,
}));

beforeEach(() => {
  writes.addResult.mockReset().mockResolvedValue("sent");
  writes.updateResult.mockReset().mockResolvedValue("sent");
});

async function openAddForm(language: Language) {
  const add = writes.addResult;
  await renderApp(<AddBetaControl />, { language });
  const texts = languages[language];
  const value = await screen.findByRole("textbox", { name: texts.betaHcgValue });
  return { add, texts, value };
}

/** Fills the laboratory and today's date, then taps the add button. */
async function completeAndAdd(texts: (typeof languages)[Language]) {
  await userEvent.type(screen.getByRole("textbox", { name: texts.laboratory }), "Lab A");
  await userEvent.click(screen.getByRole("textbox", { name: texts.examResult }));
  await confirmDay(await shownPicker(), toIsoDay(today));
  await waitFor(() => expect(document.querySelector("ion-modal.show-modal")).toBeNull());
  await userEvent.click(screen.getByRole("button", { name: texts.add }));
}

describe("the value field", () => {
  it.each<[Language, string, string]>([
    ["en", "1.234,5", "Read as 1,234.5 mIU/mL"],
    ["pt", "1.234,5", "Lido como 1.234,5 mUI/mL"],
    ["en", "<5", "Read as below 5 mIU/mL"],
    ["pt", "0,125", "Lido como 0,125 mUI/mL"],
    ["en", "2,500", "2.5 or 2,500 mIU/mL? You will choose when you save."],
  ])("in %s shows %j while she types as %j", async (language, typed, preview) => {
    const { value } = await openAddForm(language);
    await userEvent.type(value, typed);
    expect(await screen.findByText(preview)).toBeVisible();
  });

  const buttonsIn = { en: ["2.5", "2,500"], pt: ["2,5", "2.500"] };
  it.each<[Language, string, string]>([
    ["en", "2.5", "2,5"],
    ["en", "2,500", "2,500"],
    ["pt", "2,5", "2,5"],
    ["pt", "2.500", "2,500"],
  ])(
    'in %s asks about "2,500" with two buttons in her notation; tapping %s saves %j',
    async (language, tapped, saved) => {
      const { add, texts, value } = await openAddForm(language);
      await userEvent.type(value, "2,500");
      await completeAndAdd(texts);
      expect(add).not.toHaveBeenCalled();
      const question = await screen.findByRole("group", { name: texts.valueWhichOne });
      expect([...question.querySelectorAll("button")].map((button) => button.textContent)).toEqual(
        buttonsIn[language],
      );
      await userEvent.click(screen.getByRole("button", { name: tapped }));
      expect(add).toHaveBeenCalledWith({ value: saved, laboratory: "Lab A", date: formatDate(today) });
    },
  );

  it.each<[string, keyof typeof en]>([
    ["1.5.", "valueEndsInMark"],
    ["4,9 (VR", "valueCharacters"],
    ["1.2E4", "valueCharacters"],
    ["1,2,3", "valueUnreadable"],
  ])("refuses %j with its message and saves nothing", async (typed, message) => {
    const { add, texts, value } = await openAddForm("en");
    await userEvent.type(value, typed);
    await completeAndAdd(texts);
    expect(await screen.findByText(texts[message])).toBeVisible();
    expect(add).not.toHaveBeenCalled();
  });

  it('saves "<5" as typed', async () => {
    const { add, texts, value } = await openAddForm("en");
    await userEvent.type(value, "<5");
    await completeAndAdd(texts);
    expect(add).toHaveBeenCalledWith({ value: "<5", laboratory: "Lab A", date: formatDate(today) });
  });
});

describe("the exam date", () => {
  it("the picker offers no day after today", async () => {
    await openAddForm("en");
    await userEvent.click(screen.getByRole("textbox", { name: en.examResult }));
    expect((await shownPicker()).max).toBe(toIsoDay(today));
  });

  it("a stored date after today is refused until she picks another; a stored odd value is kept as it is", async () => {
    const update = writes.updateResult;
    const result = {
      documentID: "r1",
      betaValue: "1.5.",
      labValue: "Lab A",
      resultDate: "16/3/2062",
    };
    await renderApp(<EditBetaControl result={result} />);
    await userEvent.click(await screen.findByRole("button", { name: en.update }));
    expect(await screen.findByText(en.examDateInFuture)).toBeVisible();
    expect(update).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole("textbox", { name: en.examResult }));
    await confirmDay(await shownPicker(), toIsoDay(today));
    await waitFor(() => expect(document.querySelector("ion-modal.show-modal")).toBeNull());
    await userEvent.click(screen.getByRole("button", { name: en.update }));
    expect(update).toHaveBeenCalledWith({ ...result, resultDate: formatDate(today) });
  });
});
