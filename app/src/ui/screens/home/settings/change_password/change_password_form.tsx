/*
 * Collects a new password and its repetition, and hands the password to the parent only when both
 * checks pass. What is typed and the field errors live here, while sending it and the text of a
 * refusal belong to the parent. Since the state is local, mounting the form anew empties both
 * fields.
 */
import { useRef, useState } from "react";
import { useAppLocalizations } from "../../../../../shared/app_localizations.tsx";
import { Labels } from "../../../../../shared/labels.ts";
import { FormTextField } from "../../../../components/form_text_field.tsx";
import { RoundButton } from "../../../../components/round_button.tsx";
import styles from "./change_password_form.module.css";

/**
 * Compared with the string's length: five characters are refused, six are accepted.
 */
const minimumLength = 6;

interface ChangePasswordFormProps {
  /** The refusal of an earlier try, shown in red under the button; empty for none. */
  errorText: string;
  onSubmit: (newPassword: string) => void;
}

/**
 * An undefined entry means that the field passed its check.
 */
type FieldErrors = { newPassword?: string; confirmation?: string };

/** The new password twice; checked only when the patient asks to save it. */
export function ChangePasswordForm({ errorText, onSubmit }: ChangePasswordFormProps) {
  const loc = useAppLocalizations();
  const [newPassword, setNewPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [errors, setErrors] = useState<FieldErrors>({});
  const confirmationField = useRef<HTMLIonInputElement>(null);

  // Both checks run each time, so both fields can be marked at once. "abc" with an empty
  // repetition fails both, "abc" twice fails only the length, and "abcdef" with "abcdeg" fails
  // only the comparison.
  const _validate = (): FieldErrors => ({
    newPassword: newPassword.length < minimumLength ? loc.translate(Labels.invalidPassword) : undefined,
    confirmation:
      confirmation !== newPassword ? loc.translate(Labels.passwordAndConfirmationAreNotTheSame) : undefined,
  });

  // Runs from the button and from the done key of the second field.
  const _handleUpdatePassword = () => {
    const found = _validate();
    // Replaces both errors together, so a field that has since been corrected loses its mark.
    // Typing alone leaves the marks as they were.
    setErrors(found);
    if (found.newPassword === undefined && found.confirmation === undefined) onSubmit(newPassword);
  };

  return (
    <div className={styles.form}>
      <FormTextField
        label={loc.translate(Labels.newPassword) ?? ""}
        value={newPassword}
        onChange={setNewPassword}
        error={errors.newPassword}
        secret
        autocomplete="new-password"
        enterKeyHint="next"
        onEnterKey={() => void confirmationField.current?.setFocus()}
      />
      <FormTextField
        inputRef={confirmationField}
        label={loc.translate(Labels.confirmNewPassword) ?? ""}
        value={confirmation}
        onChange={setConfirmation}
        error={errors.confirmation}
        secret
        autocomplete="new-password"
        enterKeyHint="done"
        onEnterKey={_handleUpdatePassword}
      />
      <RoundButton label={loc.translate(Labels.update) ?? ""} onPressed={_handleUpdatePassword} />
      {errorText !== "" && (
        <p className={styles.error} role="alert">
          {errorText}
        </p>
      )}
    </div>
  );
}
