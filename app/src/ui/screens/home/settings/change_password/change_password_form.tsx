import { IonInput } from "@ionic/react";
import { useRef, useState } from "react";
import { useAppLocalizations } from "../../../../../shared/app_localizations.tsx";
import { Labels } from "../../../../../shared/labels.ts";
import { Styles } from "../../../../../shared/styles.ts";
import { RoundButton } from "../../../../components/round_button.tsx";
import styles from "./change_password_screen.module.css";

const minimumLength = 6;

interface ChangePasswordFormProps {
  /** The refusal of an earlier try, shown in red under the button; empty for none. */
  errorText: string;
  onSubmit: (newPassword: string) => void;
}

type FieldErrors = { newPassword?: string; confirmation?: string };

/** The new password twice; checked only when the patient asks to save it. */
export function ChangePasswordForm({ errorText, onSubmit }: ChangePasswordFormProps) {
  const loc = useAppLocalizations();
  const [newPassword, setNewPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [errors, setErrors] = useState<FieldErrors>({});
  const confirmationField = useRef<HTMLIonInputElement>(null);
  const decoration = Styles.textInputDecoration();

  const _validate = (): FieldErrors => ({
    newPassword: newPassword.length < minimumLength ? loc.translate(Labels.invalidPassword) : undefined,
    confirmation:
      confirmation !== newPassword ? loc.translate(Labels.passwordAndConfirmationAreNotTheSame) : undefined,
  });

  const _handleUpdatePassword = () => {
    const found = _validate();
    setErrors(found);
    if (found.newPassword === undefined && found.confirmation === undefined) onSubmit(newPassword);
  };

  const fieldClass = (error: string | undefined) =>
    error === undefined ? decoration.className : `${decoration.className} ion-invalid ion-touched`;

  return (
    <div className={styles.form}>
      <IonInput
        {...decoration}
        className={fieldClass(errors.newPassword)}
        label={loc.translate(Labels.newPassword) ?? ""}
        type="password"
        autocomplete="new-password"
        enterkeyhint="next"
        value={newPassword}
        errorText={errors.newPassword}
        onIonInput={(event) => setNewPassword(event.detail.value ?? "")}
        onKeyDown={(event) => {
          if (event.key !== "Enter") return;
          event.preventDefault();
          void confirmationField.current?.setFocus();
        }}
      />
      <IonInput
        {...decoration}
        ref={confirmationField}
        className={fieldClass(errors.confirmation)}
        label={loc.translate(Labels.confirmNewPassword) ?? ""}
        type="password"
        autocomplete="new-password"
        enterkeyhint="done"
        value={confirmation}
        errorText={errors.confirmation}
        onIonInput={(event) => setConfirmation(event.detail.value ?? "")}
        onKeyDown={(event) => {
          if (event.key !== "Enter") return;
          event.preventDefault();
          _handleUpdatePassword();
        }}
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
