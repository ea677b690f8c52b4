/*
 * Collects the three password fields and hands them to its owner only when all checks pass. The
 * texts and the field errors live here, while the refusal of a finished try comes in from outside
 * as errorText. The enter key leads from field to field, and on the last one it does the same as
 * the button: validate, show what was found, then submit. Because the state is local, mounting the
 * form anew empties it.
 */
import { useRef, useState } from "react";
import { useAppLocalizations } from "../../../../i18n/app_localizations.tsx";
import { Labels } from "../../../../i18n/labels.ts";
import { FormTextField } from "../../../../ui_kit/components/form_text_field.tsx";
import { RoundButton } from "../../../../ui_kit/components/round_button.tsx";
import styles from "./change_password_form.module.css";

/**
 * Counted in string length and inclusive: "abcde" (5) is refused, "abcdef" (6) passes.
 */
const minimumLength = 6;

interface ChangePasswordFormProps {
  /** The refusal of an earlier try, shown in red under the button; empty for none. */
  errorText: string;
  /**
   * Called only after the checks have passed; the confirmation is not handed over, since by then
   * it equals the new password.
   */
  onSubmit: (currentPassword: string, newPassword: string) => void;
}

/**
 * An undefined entry means that the field is in order.
 */
type FieldErrors = { currentPassword?: string; newPassword?: string; confirmation?: string };

/** The current password, then the new one twice; checked only when the patient asks to save it. */
export function ChangePasswordForm({ errorText, onSubmit }: ChangePasswordFormProps) {
  const loc = useAppLocalizations();
  const [currentPassword, setCurrentPassword] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  // Replaced as a whole at each try; typing does not clear an error, so it stays until the next
  // submit.
  const [errors, setErrors] = useState<FieldErrors>({});
  const newPasswordField = useRef<HTMLIonInputElement>(null);
  const confirmationField = useRef<HTMLIonInputElement>(null);

  // Checks all fields in one go, so several errors can show together. With everything left empty,
  // the first two fields are refused but the confirmation is not, since "" equals "".
  const _validate = (): FieldErrors => ({
    currentPassword: currentPassword === "" ? loc.translate(Labels.requiredField) : undefined,
    newPassword: newPassword.length < minimumLength ? loc.translate(Labels.invalidPassword) : undefined,
    confirmation:
      confirmation !== newPassword ? loc.translate(Labels.passwordAndConfirmationAreNotTheSame) : undefined,
  });

  const _handleUpdatePassword = () => {
    const found = _validate();
    setErrors(found);
    // Tests the values and not the number of keys: _validate always returns all three keys, with
    // undefined for a field that passed. It reads found, because errors still holds the previous
    // result during this call.
    if (Object.values(found).every((error) => error === undefined)) onSubmit(currentPassword, newPassword);
  };

  return (
    <div className={styles.form}>
      <FormTextField
        label={loc.translate(Labels.currentPassword) ?? ""}
        value={currentPassword}
        onChange={setCurrentPassword}
        error={errors.currentPassword}
        secret
        autocomplete="current-password"
        enterKeyHint="next"
        onEnterKey={() => void newPasswordField.current?.setFocus()}
      />
      <FormTextField
        inputRef={newPasswordField}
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
