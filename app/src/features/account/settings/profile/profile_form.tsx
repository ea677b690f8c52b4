/*
 * Draws the editable profile fields without keeping any state of its own. Values and errors come
 * in through the props, and each change goes straight back to the owner, which validates and
 * saves. The two kinds of error differ: the name brings its finished text, while the blood type
 * brings only a flag that is turned into the required-field text here.
 */
import { IonInput } from "@ionic/react";
import { useAppLocalizations } from "../../../../i18n/app_localizations.tsx";
import { Labels } from "../../../../i18n/labels.ts";
import { DatePickerField } from "../../../../ui_kit/components/date_picker_field.tsx";
import { decorationClass } from "../../../../ui_kit/components/field_decoration.ts";
import { Styles } from "../../../../ui_kit/styles.ts";
import { BloodFactorList } from "./blood_factor_list.tsx";
import styles from "./profile_form.module.css";

/**
 * Enforced by the input through maxlength, so typing stops at 50.
 */
const nameLimit = 50;

export interface ProfileFormProps {
  name: string;
  onNameChanged: (name: string) => void;
  /** What is wrong with the name (empty, or not fit for other patients to read). */
  nameError: string | undefined;
  /**
   * Already formatted for display. The form never parses it; a tap only asks the owner to open the
   * picker.
   */
  birthdayText: string;
  onBirthdayTapped: () => void;
  bloodType: string;
  onBloodTypeChanged: (bloodType: string) => void;
  /**
   * True while the placeholder is refused.
   */
  bloodTypeError: boolean;
}

/** The edit form: name, birth date (picked, never typed) and blood type, as on the registration form. */
export function ProfileForm(props: ProfileFormProps) {
  const loc = useAppLocalizations();
  // Worked out once per render, but shown only when bloodTypeError is set.
  const required = loc.translate(Labels.requiredField) ?? "";
  return (
    <div className={styles.form}>
      <IonInput
        {...Styles.textInputDecoration(true)}
        className={decorationClass(props.nameError !== undefined)}
        label={loc.translate(Labels.name) ?? ""}
        inputmode="email"
        maxlength={nameLimit}
        value={props.name}
        errorText={props.nameError}
        onIonInput={(event) => props.onNameChanged(event.detail.value ?? "")}
      />
      <DatePickerField
        label={loc.translate(Labels.birthday) ?? ""}
        text={props.birthdayText}
        onOpenPicker={props.onBirthdayTapped}
      />
      <BloodFactorList
        label={loc.translate(Labels.bloodTypeLabel) ?? ""}
        value={props.bloodType}
        onChange={props.onBloodTypeChanged}
        error={props.bloodTypeError ? required : undefined}
      />
    </div>
  );
}
