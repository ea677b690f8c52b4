/*
 * Runs real screens and forms to check that replacing a field's whole text keeps exactly as many
 * characters as its limit allows. A table pairs each field with its limit and sample texts, and
 * each row runs once as typing and once as pasting. A case renders the form, types a short text,
 * selects it all and dispatches one input event a character too long. The limiter is started once
 * before the cases and stopped after them, so they all share it.
 */
import { Limits } from "@brisel/protocol";
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type ReactElement, useState } from "react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import en from "../../public/lang/en.json";
import { RegisterScreen } from "../features/account/authentication/register_screen.tsx";
import { FollowUpForm } from "../features/account/follow_up/follow_up_form.tsx";
import { FeedbackScreen } from "../features/account/settings/feedback/feedback_screen.tsx";
import { ProfileForm } from "../features/account/settings/profile/profile_form.tsx";
import { BetaResultForm, useBetaResultForm } from "../features/results/ui/beta_result_form.tsx";
import { HistoryForm, useHistoryForm } from "../features/stories/ui/history_form.tsx";
import { ReportScreen } from "../features/stories/ui/moderation/report_screen.tsx";
import { keepLengthLimitsExact } from "../ui_kit/components/length_limits.ts";
import { renderApp } from "./render_app.tsx";

/**
 * Only the name is under test, so it alone has state: the typed text goes back in as the prop,
 * while the other values stay fixed.
 */
function Profile() {
  const [name, setName] = useState("");
  return (
    <ProfileForm
      name={name}
      onNameChanged={setName}
      nameError={undefined}
      birthdayText=""
      onBirthdayTapped={() => {}}
      bloodType="O+"
      onBloodTypeChanged={() => {}}
      bloodTypeError={false}
    />
  );
}

function Story() {
  return <HistoryForm form={useHistoryForm()} />;
}

/**
 * The form hook has to run inside a component, hence this wrapper. Months count from zero, so the
 * date is 18 March 2026.
 */
function BetaResult() {
  return (
    <BetaResultForm
      form={useBetaResultForm(
        { betaValue: "", labValue: "", resultDate: "" },
        new Date(2026, 2, 18),
        () => {},
      )}
    />
  );
}

/**
 * `limitText` is the text of the field being tested, not its maximum length.
 */
function FollowUp() {
  const [limitText, setLimitText] = useState("");
  return (
    <FollowUpForm
      evacuationText=""
      onEvacuationTapped={() => {}}
      onEvacuationCleared={() => {}}
      evacuationError={false}
      moleType={undefined}
      onMoleTypeChanged={() => {}}
      limitText={limitText}
      onLimitChanged={setLimitText}
      limitError={false}
    />
  );
}

interface Field {
  form: string;
  /** What she taps before the field shows. */
  opens?: string;
  ui: ReactElement;
  label: string;
  limit: number;
  /**
   * Must be non-empty, so that there is a selection to replace, and must fit within `limit`, or
   * the check after typing fails.
   */
  typed: string;
  /**
   * One character exactly: it is repeated to build texts of a known length.
   */
  inserted: string;
}

const fields: Field[] = [
  {
    form: "registration",
    ui: <RegisterScreen />,
    label: en.name,
    limit: Limits.profileName,
    typed: "Maria Clara",
    inserted: "A",
  },
  {
    form: "profile",
    ui: <Profile />,
    label: en.name,
    limit: Limits.profileName,
    typed: "Maria Clara",
    inserted: "A",
  },
  {
    form: "story",
    ui: <Story />,
    label: en.historyTitleForm,
    limit: Limits.historyTitle,
    typed: "My story",
    inserted: "T",
  },
  {
    form: "story",
    ui: <Story />,
    label: en.historyForm,
    limit: Limits.historyDescription,
    typed: "It began",
    inserted: "s",
  },
  {
    form: "beta-hCG result",
    ui: <BetaResult />,
    label: en.betaHcgValue,
    limit: Limits.betaValue,
    typed: "1250",
    inserted: "9",
  },
  {
    form: "follow-up details",
    ui: <FollowUp />,
    label: en.normalLimit,
    limit: 6,
    typed: "2,5",
    inserted: "1",
  },
  {
    form: "feedback",
    ui: <FeedbackScreen />,
    label: en.feedback,
    limit: Limits.feedbackMessage,
    typed: "Hello",
    inserted: "m",
  },
  {
    form: "report",
    opens: en.reportOther,
    ui: <ReportScreen itemCollection="Comments" itemId="c1" />,
    label: en.reportText,
    limit: Limits.reportText,
    typed: "Rude",
    inserted: "r",
  },
];

let stop: () => void;
beforeAll(() => {
  stop = keepLengthLimitsExact();
});
afterAll(() => stop());

describe("a limited field takes text over its selection up to its limit, the selection not counted", () => {
  // Eight rows times two input types give sixteen cases.
  it.each(
    fields.flatMap((field) =>
      (["insertText", "insertFromPaste"] as const).map((inputType) => ({ ...field, inputType })),
    ),
  )(
    "$form, $label: $inputType over all of it",
    async ({ ui, opens, label, limit, typed, inserted, inputType }) => {
      await renderApp(ui);
      if (opens) await userEvent.click(screen.getByText(opens));
      // Waits for the field, which may appear only after the tap above.
      const field = (await screen.findByRole("textbox", { name: label })) as HTMLInputElement;
      await userEvent.type(field, typed);
      expect(field).toHaveValue(typed);

      // As a browser sends it: her text selected, a longer one typed or pasted in its place.
      field.setSelectionRange(0, typed.length);
      // For the follow-up field, limit 6, this is seven "1"s replacing "2,5", and six must remain.
      // Were the three selected characters counted, only three would fit.
      const text = inserted.repeat(limit + 1);
      // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
      // stay false. A dispatched event edits nothing by itself, so the new value has to come from
      // a handler.
      const event = new InputEvent("beforeinput", { inputType, data: text, bubbles: true, cancelable: true });
      field.dispatchEvent(event);

      // In a browser, an event left uncancelled would also insert the full, overlong text.
      expect(event.defaultPrevented).toBe(true);
      expect(field).toHaveValue(inserted.repeat(limit));
      // The field's own component took it as input too (its counter and handlers read that value).
      expect(field.closest("ion-input, ion-textarea")).toHaveProperty("value", inserted.repeat(limit));
    },
  );
});
