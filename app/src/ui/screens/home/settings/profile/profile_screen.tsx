/*
 * Shows one patient's profile and lets parts of it be edited, switching between a read-only list
 * and a form with a single flag. Edits gather in draft state beside the shown patient. Saving
 * checks the drafts, merges them into a new patient, sends that to the database and shows it at
 * once in view mode.
 */
import { useState } from "react";
import type { Patient } from "../../../../../data/models/patient.ts";
import { DatabaseService } from "../../../../../data/services/database.ts";
import { useAppLocalizations } from "../../../../../shared/app_localizations.tsx";
import { DateUtil } from "../../../../../shared/date_util.ts";
import { Labels } from "../../../../../shared/labels.ts";
import { Header } from "../../../../components/header.tsx";
import { RoundButton } from "../../../../components/round_button.tsx";
import { useCurrentLayer, useNavigator } from "../../../../navigator/index.ts";
import page from "../settings_page.module.css";
import { Unfold } from "../unfold.tsx";
import { ProfileForm } from "./profile_form.tsx";
import { ProfileInfo } from "./profile_info.tsx";
import styles from "./profile_screen.module.css";
import { updatedProfile } from "./updated_profile.ts";

const editBlue = "#90CAF9";

/** The patient's profile: listed in view mode; name, birth date and blood type editable in edit mode. */
export function ProfileScreen({ patient }: { patient: Patient }) {
  const loc = useAppLocalizations();
  const navigator = useNavigator();
  const layer = useCurrentLayer();
  // The prop only seeds this state, so a later change of `patient` doesn't reach an open screen;
  // each save replaces it.
  const [current, setCurrent] = useState(patient);
  const [editing, setEditing] = useState(false);
  // The edits live as long as the screen: leaving edit mode keeps them for the next visit of the form.
  const [name, setName] = useState<string>();
  // Undefined means not edited, and the form then falls back to the current patient's value.
  const [editedBloodType, setEditedBloodType] = useState<string>();
  const [birthdayDate, setBirthdayDate] = useState(() => new Date());
  const [birthdayText, setBirthdayText] = useState("");
  const [nameError, setNameError] = useState(false);
  const [bloodTypeError, setBloodTypeError] = useState(false);

  // Sets the flag both ways, so a corrected choice clears the old error on the next save.
  const _isValidBloodFactor = () => {
    const valid = editedBloodType !== Labels.bloodTypeKey;
    setBloodTypeError(!valid);
    return valid;
  };

  const _updateUserData = () => {
    // With a current name of "Ana", an untouched draft (undefined) counts as "Ana" and passes, but
    // a cleared field is "", which `??` keeps, so the save stops.
    const nameEmpty = (name ?? current.name ?? "").length === 0;
    setNameError(nameEmpty);
    if (nameEmpty || !_isValidBloodFactor()) return;
    const next = updatedProfile(current, { name, birthdayText, bloodType: editedBloodType });
    // Not awaited: the screen goes on to view mode before the write settles, and a failure is only
    // logged.
    new DatabaseService(next.uid ?? "")
      .updatePatientData(next)
      .catch((failure: unknown) => console.log(String(failure)));
    setEditing(false);
    setCurrent(next);
  };

  const _handleGoEditOrDoUpdateData = () => {
    if (editing) _updateUserData();
    else setEditing(true);
  };

  const _handleBirthdayTapped = () =>
    void DateUtil.showDateTime(navigator, birthdayDate, (day) => {
      setBirthdayDate(day);
      setBirthdayText(DateUtil.formatDate(day));
    });

  // In edit mode, back returns to the list without saving; only from the list does it close the
  // screen.
  const _handleBack = () => {
    if (editing) setEditing(false);
    else layer?.close();
  };

  // Called as a plain function: a component defined in here would be a new type on each render,
  // remounting the fields and losing focus.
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

  return (
    <main className={page.screen}>
      <Header title={loc.translate(Labels.profileTitle) ?? ""} onBack={_handleBack} />
      {/* Keyed by mode, so each mode's content unfolds anew when it is shown. */}
      <Unfold key={editing ? "form" : "info"}>
        {editing ? _buildForm() : <ProfileInfo patient={current} />}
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
