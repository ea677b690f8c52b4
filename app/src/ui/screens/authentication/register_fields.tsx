import { IonCheckbox, IonInput, IonSelect, IonSelectOption } from "@ionic/react";
import type { Ref } from "react";
import { Labels } from "../../../shared/labels.ts";
import { Styles } from "../../../shared/styles.ts";
import { decorationClass } from "./form_text_field.tsx";
import styles from "./register_fields.module.css";

interface BirthdayFieldProps {
  label: string;
  text: string;
  onOpenPicker: () => void;
  inputRef?: Ref<HTMLIonInputElement>;
}

/** Shows the picked birth date; read-only, so a tap opens the date picker and never a keyboard. */
export function BirthdayField({ label, text, onOpenPicker, inputRef }: BirthdayFieldProps) {
  const { fill, labelPlacement } = Styles.textInputDecoration();
  return (
    <IonInput
      ref={inputRef}
      className={`${decorationClass(false)} ${styles.birthday}`}
      fill={fill}
      labelPlacement={labelPlacement}
      label={label}
      value={text}
      readonly
      inputmode="none"
      onClick={onOpenPicker}
      onKeyDown={(event) => {
        if (event.key !== "Enter" && event.key !== " ") return;
        event.preventDefault();
        onOpenPicker();
      }}
    />
  );
}

interface AnswerCheckboxProps {
  question: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/** A yes/no question: its text, and a check box at the end of the row. */
export function AnswerCheckbox({ question, checked, onChange }: AnswerCheckboxProps) {
  return (
    <IonCheckbox
      className={styles.answer}
      checked={checked}
      labelPlacement="start"
      justify="space-between"
      onIonChange={(event) => onChange(event.detail.checked)}
    >
      {question}
    </IonCheckbox>
  );
}

interface BloodFactorListProps {
  label: string;
  value: string;
  onChange: (bloodFactor: string) => void;
  /** Shown under the drop-down while the placeholder is refused. */
  error?: string;
}

/** The nine blood-type items, the placeholder first, each showing its own text. */
export function BloodFactorList({ label, value, onChange, error }: BloodFactorListProps) {
  const { fill, labelPlacement } = Styles.textInputDecoration();
  return (
    <IonSelect
      className={decorationClass(error !== undefined)}
      fill={fill}
      labelPlacement={labelPlacement}
      label={label}
      value={value}
      interface="popover"
      errorText={error}
      onIonChange={(event) => onChange(String(event.detail.value))}
    >
      {Labels.bloodTypes.map((bloodType) => (
        <IonSelectOption key={bloodType} value={bloodType}>
          {bloodType}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
