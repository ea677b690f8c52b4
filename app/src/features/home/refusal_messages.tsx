/*
 * Turns each refused write of one account into a message and, where the message offers an action,
 * a way to take the work up again. RefusalMessages draws nothing: while mounted it listens for
 * refusals, words them with refusalMessage and hands the action to giveBack. That function picks a
 * path by action first and by collection second, and ends at the profile screen when neither
 * matches. The result and history forms hand back a started write, whose outcome is then told
 * through the same message queue.
 */
import { Collections } from "@brisel/protocol";
import { useEffect } from "react";
import { type AppLocalizations, useAppLocalizations } from "../../i18n/app_localizations.tsx";
import { Labels, type TranslationKey } from "../../i18n/labels.ts";
import { onWriteRefused, type Refusal } from "../../sync/account_lists.ts";
import { type RefusalAction, refusalMessage, typedText } from "../../sync/device/refusal_text.ts";
import type { WriteFields } from "../../sync/documents/document_fields.ts";
import { type ShowMessage, useShowMessage } from "../../ui_kit/components/message_queue.tsx";
import { type Navigator, useNavigator } from "../../ui_kit/navigator/index.ts";
import { type StartedWrite, writeOutcomeMessage } from "../../ui_kit/write_outcome.ts";
import { currentProfile } from "../account/index.ts";
import { loadProfileScreen } from "../account/screens.ts";
import { addResult, currentResult } from "../results/index.ts";
import { loadEditResultScreen } from "../results/screens.ts";
import { currentStory } from "../stories/index.ts";
import { loadEditStoryScreen, type StoryEdit } from "../stories/screens.ts";

/**
 * Keyed by the whole RefusalAction type, so a new action does not compile until it has a label
 * here.
 */
const actionLabels: Record<RefusalAction, TranslationKey> = {
  editAgain: "editAgain",
  saveAsNew: "saveAsNewResult",
  showText: "showMyText",
};

/**
 * A key that is missing, null or not a string reads as an empty string, so a form field always
 * receives text: a stored number 12 gives "", the string "12" gives "12".
 */
const text = (fields: WriteFields, key: string) => (typeof fields[key] === "string" ? fields[key] : "");

interface Context {
  navigator: Navigator;
  loc: AppLocalizations;
  showMessage: ShowMessage;
}

/**
 * Opens her refused work again, over what is stored now, and says what became of the new write. The
 * screens load only when asked for, as the sections that hold them do.
 */
async function giveBack(action: RefusalAction, refusal: Refusal, context: Context): Promise<void> {
  const { navigator, loc, showMessage } = context;
  const { write } = refusal;
  const fields = write.fields ?? {};
  // A screen closed without starting a write resolves to undefined, and then nothing is said.
  // Otherwise this waits for the write's outcome, which may itself have no message.
  const tell = async (started: StartedWrite | undefined, confirmed: TranslationKey) => {
    if (started === undefined) return;
    const message = await writeOutcomeMessage(started.write, confirmed, loc);
    if (message !== undefined) showMessage(message);
  };
  // Checked before the collection, because showing the typed text works the same for whatever was
  // being written.
  if (action === "showText") {
    const { TypedTextScreen } = await import("./typed_text_screen.tsx");
    await navigator.push(<TypedTextScreen text={typedText(refusal)} />);
    return;
  }
  // The property names match the stored field names, so the object can be spread straight into the
  // result form below. For a write of another collection these are simply empty unless it has such
  // fields.
  const values = {
    betaValue: text(fields, "betaValue"),
    labValue: text(fields, "labValue"),
    resultDate: text(fields, "resultDate"),
  };
  // Adds a new result from the refused values without opening a form; the refused write's id is
  // not passed on.
  if (action === "saveAsNew") {
    await tell(
      { write: addResult({ value: values.betaValue, laboratory: values.labValue, date: values.resultDate }) },
      Labels.examAddedSuccessfully,
    );
    return;
  }
  if (write.collection === Collections.betaResults) {
    const { EditBetaControl } = await loadEditResultScreen();
    const current = await currentResult(write.id);
    // Her typed values go over the revision stored now. If she wrote against revision 3 and the
    // record is at 5, the form opens with 5; if no current record is found, it keeps the write's
    // own 3.
    const result = {
      documentID: write.id,
      description: "",
      ...values,
      revision: current?.revision ?? write.revision,
    };
    const started = await navigator.push<StartedWrite>(<EditBetaControl result={result} />);
    await tell(started, started?.deleted ? Labels.examRemovedSuccessfully : Labels.examUpdatedSuccessfully);
    return;
  }
  if (write.collection === Collections.tellHistory) {
    const { EditHistoryScreen } = await loadEditStoryScreen();
    const current = await currentStory(write.id);
    // The spread comes first so that her title and description win over the stored ones, while
    // other stored fields are kept. With no current story the spread adds nothing.
    const history = {
      ...current,
      documentID: write.id,
      title: text(fields, "title"),
      description: text(fields, "description"),
      revision: current?.revision ?? write.revision,
    };
    const edit = await navigator.push<StoryEdit>(<EditHistoryScreen history={history} />);
    await tell(edit, Labels.updatedSuccessfully);
    return;
  }
  // Whatever was not handled above is reopened in the profile screen with the refused fields as
  // edits. Nothing opens when there is no current profile, and no outcome is told from here.
  const { ProfileScreen } = await loadProfileScreen();
  const patient = await currentProfile();
  if (patient) await navigator.push(<ProfileScreen patient={patient} edits={fields} />);
}

/**
 * Tells of each write the server refused (already undone in the lists), one message each, naming the
 * item and what happened, with the action that gives her work back.
 */
export function RefusalMessages({ uid }: { uid: string }) {
  const loc = useAppLocalizations();
  const showMessage = useShowMessage();
  const navigator = useNavigator();
  useEffect(() => {
    // The returned value is the effect's cleanup, so a change of account or language service ends
    // the old subscription before a new one starts.
    return onWriteRefused(uid, (refusal) => {
      const message = refusalMessage(refusal, (key) => loc.translate(key));
      // Held in a const so that the check for undefined still narrows its type inside the run
      // callback.
      const { action } = message;
      showMessage(
        action === undefined
          ? message.text
          : {
              text: message.text,
              action: {
                label: loc.translate(actionLabels[action]) ?? "",
                // Nobody awaits the promise, so a screen that fails to load or a rejected write
                // must be caught here or it becomes an unhandled rejection.
                run: () =>
                  void giveBack(action, refusal, { navigator, loc, showMessage }).catch((failure: unknown) =>
                    console.log(String(failure)),
                  ),
              },
            },
      );
    });
  }, [uid, loc, showMessage, navigator]);
  return null;
}
