import { IonInput } from "@ionic/react";
import type { Ref } from "react";
import { Styles } from "../styles.ts";
import styles from "./date_picker_field.module.css";
import { decorationClass } from "./field_decoration.ts";

interface DatePickerFieldProps {
  label: string;
  text: string;
  onOpenPicker: () => void;
  inputRef?: Ref<HTMLIonInputElement>;
  /** A field given a message keeps room for it below and shows it while `invalid`. */
  errorText?: string;
  invalid?: boolean;
}

/** Shows the picked date; read-only, so a tap opens the date picker and never a keyboard. */
export function DatePickerField({
  label,
  text,
  onOpenPicker,
  inputRef,
  errorText,
  invalid = false,
}: DatePickerFieldProps) {
  const { fill, labelPlacement } = Styles.textInputDecoration();
  return (
    <IonInput
      ref={inputRef}
      className={`${decorationClass(invalid)} ${styles.field}`}
      fill={fill}
      labelPlacement={labelPlacement}
      label={label}
      value={text}
      readonly
      inputmode="none"
      errorText={errorText}
      onClick={onOpenPicker}
      onKeyDown={(event) => {
        if (event.key !== "Enter" && event.key !== " ") return;
        event.preventDefault();
        onOpenPicker();
      }}
    />
  );
}
