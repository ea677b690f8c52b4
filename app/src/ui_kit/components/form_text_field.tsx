import { IonInput } from "@ionic/react";
import type { ComponentProps, Ref } from "react";
import { Styles } from "../styles.ts";
import { decorationClass } from "./field_decoration.ts";

type IonInputProps = ComponentProps<typeof IonInput>;

export interface FormTextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The message under the field after a failed check; none while the field passes. */
  error?: string;
  /** The keyboard's action key: what it is called and what it does. */
  enterKeyHint: "next" | "done";
  onEnterKey: () => void;
  /** Password text, shown as dots. */
  secret?: boolean;
  inputMode?: "email" | "text";
  autocomplete?: IonInputProps["autocomplete"];
  autocapitalize?: "off" | "words";
  maxLength?: number;
  inputRef?: Ref<HTMLIonInputElement>;
}

/** One text field of the account and password forms, in the shared decoration, with its message underneath. */
export function FormTextField({
  label,
  value,
  onChange,
  error,
  enterKeyHint,
  onEnterKey,
  secret = false,
  inputMode = "text",
  autocomplete = "off",
  autocapitalize = "off",
  maxLength,
  inputRef,
}: FormTextFieldProps) {
  const decoration = Styles.textInputDecoration(maxLength !== undefined);
  return (
    <IonInput
      ref={inputRef}
      {...decoration}
      className={decorationClass(error !== undefined)}
      label={label}
      value={value}
      type={secret ? "password" : "text"}
      inputmode={inputMode}
      autocomplete={autocomplete}
      autocapitalize={autocapitalize}
      spellcheck={false}
      enterkeyhint={enterKeyHint}
      maxlength={maxLength}
      errorText={error}
      onIonInput={(event) => onChange(event.detail.value ?? "")}
      onKeyDown={(event) => {
        if (event.key !== "Enter") return;
        event.preventDefault();
        onEnterKey();
      }}
    />
  );
}
