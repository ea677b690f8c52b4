/*
 * Shows the profile and the follow-up details, and switches between reading and editing them on
 * one screen. Each edit is held apart from the stored value: undefined means untouched, and the
 * stored value shows through. Update checks everything first, then starts up to two separate
 * writes, one per document, and returns to view mode at once without waiting for either. Until the
 * screen closes, the values saved here are shown from local state.
 */
import type { MoleType } from "@brisel/protocol";
import { useState } from "react";
import { useAppLocalizations } from "../../../../i18n/app_localizations.tsx";
import { Labels } from "../../../../i18n/labels.ts";
import { sharedTextError } from "../../../../i18n/shared_text_error.ts";
import type { WriteFields } from "../../../../sync/documents/document_fields.ts";
import { Header } from "../../../../ui_kit/components/header.tsx";
import { RoundButton } from "../../../../ui_kit/components/round_button.tsx";
import { DateUtil, parseCalendarDate } from "../../../../ui_kit/dates/date_util.ts";
import { useCurrentLayer, useNavigator } from "../../../../ui_kit/navigator/index.ts";
import page from "../../../../ui_kit/page_frame.module.css";
import { dayNumberOfDate, updatedFollowUp, updateFollowUp, useFollowUp } from "../../../results/index.ts";
import { updateProfile } from "../../data.ts";
import { FollowUpForm } from "../../follow_up/follow_up_form.tsx";
import { FollowUpInfo } from "../../follow_up/follow_up_info.tsx";
import type { Patient } from "../../patient.ts";
import { Unfold } from "../unfold.tsx";
import { bloodTypeKey } from "./blood_types.ts";
import { ProfileForm } from "./profile_form.tsx";
import { ProfileInfo } from "./profile_info.tsx";
import styles from "./profile_screen.module.css";
import { updatedProfile } from "./updated_profile.ts";

const editBlue = "var(--brisel-delete-blue)";

/**
 * Narrows a write field to text; numbers, other kinds of value and absent fields all become
 * undefined, which the form reads as untouched.
 */
const textOf = (value: WriteFields[string] | undefined) => (typeof value === "string" ? value : undefined);

/**
 * The patient's profile: listed in view mode; name, birth date and blood type editable in edit mode.
 * With `edits` (the fields of a change that could not be saved), it opens in edit mode with them.
 */
export function ProfileScreen({ patient, edits }: { patient: Patient; edits?: WriteFields }) {
  const loc = useAppLocalizations();
  const navigator = useNavigator();
  const layer = useCurrentLayer();
  // Starts from the patient passed in and moves on with each update here, so later changes of the
  // prop do not reach it.
  const [current, setCurrent] = useState(patient);
  const [editing, setEditing] = useState(edits !== undefined);
  // The edits live as long as the screen: leaving edit mode keeps them for the next visit of the form.
  const [name, setName] = useState(textOf(edits?.name));
  // Undefined until a type is chosen, so the form falls back to the stored one.
  const [editedBloodType, setEditedBloodType] = useState(textOf(edits?.bloodFactor));
  // The picker opens on the stored birthday, so that confirming it untouched changes nothing.
  const [birthdayDate, setBirthdayDate] = useState(
    () => parseCalendarDate(patient.birthday ?? "") ?? new Date(),
  );
  // Empty stands for "no date picked", and updatedProfile then keeps the stored birthday.
  const [birthdayText, setBirthdayText] = useState(textOf(edits?.birthday) ?? "");
  const [nameError, setNameError] = useState<string>();
  const [bloodTypeError, setBloodTypeError] = useState(false);
  // The follow-up details, kept in their own document; edited like the profile, written only when touched.
  const followUpResource = useFollowUp();
  // The details are taken from the first item; it is undefined while there is none.
  const followUp = followUpResource.items[0];
  const [savedFollowUp, setSavedFollowUp] = useState<typeof followUp>();
  // Once saved here, the local copy wins over the live one, so the view does not fall back to old
  // details while the write is on its way.
  const shownFollowUp = savedFollowUp ?? followUp;
  // Unset until picked or cleared here: the picker then opens on the stored date, like the birthday's.
  const [evacuationDate, setEvacuationDate] = useState<Date>();
  // Three states: undefined is untouched, "" is cleared, anything else is the picked date. An
  // evacuationDate key that is present in edits without a text value therefore counts as cleared,
  // while a missing key leaves the stored date showing.
  const [evacuationText, setEvacuationText] = useState(
    edits && Object.hasOwn(edits, "evacuationDate") ? (textOf(edits.evacuationDate) ?? "") : undefined,
  );
  const [moleType, setMoleType] = useState(textOf(edits?.moleType) as MoleType | undefined);
  // The field works on text, so a limit of 5 in edits becomes "5"; without a number it stays
  // untouched.
  const [limitText, setLimitText] = useState(
    typeof edits?.normalLimit === "number" ? String(edits.normalLimit) : undefined,
  );
  const [evacuationError, setEvacuationError] = useState(false);
  const [limitError, setLimitError] = useState(false);

  const _isValidBloodFactor = () => {
    // Only the edited value is looked at, so an untouched blood type (undefined) passes; choosing
    // the placeholder again does not.
    const valid = editedBloodType !== bloodTypeKey;
    setBloodTypeError(!valid);
    return valid;
  };

  // Runs all checks before the first return, so that every problem shows at once and neither
  // document is written when one of them is refused.
  const _updateUserData = () => {
    // An emptied name is "" and not undefined, so ?? keeps it: with "Ana" stored, clearing the
    // field gives "" and the required-field error, while leaving it alone gives "Ana".
    const shownName = name ?? current.name ?? "";
    const t = (key: string) => loc.translate(key) ?? "";
    const nameProblem =
      shownName.length === 0
        ? t(Labels.requiredField)
        : sharedTextError(shownName, "name", {
            wordNotAllowed: t(Labels.wordNotAllowed),
            invisibleCharacters: t(Labels.invisibleCharacters),
          });
    setNameError(nameProblem);
    const bloodTypeValid = _isValidBloodFactor();
    // Compares the edits with the details on screen, which may be the ones saved a moment ago.
    // Today's day number is passed in for the check against a date in the future.
    const followUpUpdate = updatedFollowUp(
      shownFollowUp,
      { evacuationDate: evacuationText, moleType, normalLimitText: limitText },
      dayNumberOfDate(new Date()),
    );
    const refused = followUpUpdate.kind === "refused";
    // Both flags are set on every try, so an accepted value also clears its old error.
    setEvacuationError(refused && followUpUpdate.evacuationInFuture);
    setLimitError(refused && followUpUpdate.limitOutOfRange);
    if (nameProblem !== undefined || !bloodTypeValid || refused) return;
    // Written only over details that are known: a replace before they have loaded would drop the others.
    if (followUpUpdate.kind === "updated" && (followUpResource.status === "ready" || savedFollowUp)) {
      // Takes shownFollowUp as it was in this render, so previous still holds the details from
      // before the change, even though the local copy is replaced right after.
      void updateFollowUp({ details: followUpUpdate.details, previous: shownFollowUp });
      setSavedFollowUp(followUpUpdate.details);
    }
    // Built from current, so a second update in the same visit rests on the first one and not on
    // the patient the screen was opened with.
    const next = updatedProfile(current, { name, birthdayText, bloodType: editedBloodType });
    // A refusal is reported (and undone) by the home screen.
    void updateProfile({ profile: next, previous: current });
    setEditing(false);
    // Shown at once, ahead of the outcome of the write.
    setCurrent(next);
  };

  const _handleGoEditOrDoUpdateData = () => {
    if (editing) _updateUserData();
    else setEditing(true);
  };

  const _handleBirthdayTapped = () =>
    void DateUtil.showDateTime(navigator, birthdayDate, (day) => {
      // The date and its text are set together: the first is where the picker opens next time, the
      // second is what the form shows and saves.
      setBirthdayDate(day);
      setBirthdayText(DateUtil.formatDate(day));
    });

  const _handleEvacuationTapped = () =>
    void DateUtil.showDateTime(
      navigator,
      evacuationDate ?? parseCalendarDate(shownFollowUp?.evacuationDate ?? "") ?? new Date(),
      (day) => {
        setEvacuationDate(day);
        setEvacuationText(DateUtil.formatDate(day));
      },
    );

  const _handleEvacuationCleared = () => {
    // Makes the picker open on today after a clearing; left unset, it would go back to the stored
    // date.
    setEvacuationDate(new Date());
    // Must be "" and not undefined, which would bring the stored date back into the field.
    setEvacuationText("");
    setEvacuationError(false);
  };

  const _handleBack = () => {
    // In edit mode, back leads to the view and not out of the screen; nothing is written.
    if (editing) setEditing(false);
    else layer?.close();
  };

  const _buildForm = () => (
    <ProfileForm
      name={name ?? current.name ?? ""}
      onNameChanged={setName}
      nameError={nameError}
      birthdayText={birthdayText}
      onBirthdayTapped={_handleBirthdayTapped}
      bloodType={editedBloodType ?? current.bloodFactor ?? ""}
      onBloodTypeChanged={setEditedBloodType}
      bloodTypeError={bloodTypeError}
    />
  );

  // Each field shows the edit if there is one, then the known details, then a blank. A limit of 0
  // is still shown as "0", because only undefined counts as missing.
  const _buildFollowUpForm = () => (
    <FollowUpForm
      evacuationText={evacuationText ?? shownFollowUp?.evacuationDate ?? ""}
      onEvacuationTapped={_handleEvacuationTapped}
      onEvacuationCleared={_handleEvacuationCleared}
      evacuationError={evacuationError}
      moleType={moleType ?? shownFollowUp?.moleType}
      onMoleTypeChanged={setMoleType}
      limitText={
        limitText ?? (shownFollowUp?.normalLimit === undefined ? "" : String(shownFollowUp.normalLimit))
      }
      onLimitChanged={setLimitText}
      limitError={limitError}
    />
  );

  return (
    <main className={page.screen}>
      <Header title={loc.translate(Labels.profileTitle) ?? ""} onBack={_handleBack} />
      {/* Keyed by mode, so each mode's content unfolds anew when it is shown. */}
      <Unfold key={editing ? "form" : "info"}>
        {editing ? (
          <>
            {_buildForm()}
            {_buildFollowUpForm()}
          </>
        ) : (
          <>
            <ProfileInfo patient={current} />
            <FollowUpInfo details={shownFollowUp} />
          </>
        )}
      </Unfold>
      <div className={styles.gap} />
      <RoundButton
        label={loc.translate(editing ? Labels.update : Labels.edit) ?? ""}
        onPressed={_handleGoEditOrDoUpdateData}
        useBorderShape={false}
        color={editing ? undefined : editBlue}
      />
    </main>
  );
}
