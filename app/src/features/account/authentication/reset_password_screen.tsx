/*
 * Shows one of two views, chosen by the sent flag: a form with a single email field, or a text
 * that repeats the address and says what to do next. Pressing send checks that the field is not
 * empty, starts the request and switches the view straight away. Nothing here sets the flag back,
 * so a new request needs the screen to be opened again.
 */
import { useState } from "react";
import { useAppLocalizations } from "../../../i18n/app_localizations.tsx";
import { Labels } from "../../../i18n/labels.ts";
import { FormTextField } from "../../../ui_kit/components/form_text_field.tsx";
import { Header } from "../../../ui_kit/components/header.tsx";
import layout from "../../../ui_kit/components/pinned_header.module.css";
import { RoundButton } from "../../../ui_kit/components/round_button.tsx";
import { resetPassword } from "../auth.ts";
import styles from "./authentication.module.css";
import { useEntryReveal } from "./entry_reveal.ts";
import { requiredFieldErrors } from "./form_rules.ts";
import reset from "./reset_password_screen.module.css";

/** Asks for the reset mail, then tells the patient to look for it; only the back arrow leaves. */
export function ResetPasswordScreen() {
  const loc = useAppLocalizations();
  const [email, setEmail] = useState("");
  const [error, setError] = useState<string>();
  const [sent, setSent] = useState(false);
  // Attached to the wrapper around both views, so the same element stays mounted when the form
  // gives way to the confirmation.
  const reveal = useEntryReveal<HTMLDivElement>();
  const t = (key: string) => loc.translate(key) ?? "";

  const _handleUpdatePassword = () => {
    const found = requiredFieldErrors({ email }, t(Labels.requiredField));
    // Also clears an earlier message, because found.email is undefined once the field has text.
    setError(found.email);
    if (found.email) return;
    // Not waited for: the same confirmation shows whether or not the address has an account.
    resetPassword(email).catch((failure: unknown) => console.log(String(failure)));
    // Runs right after the request is started, not after it ends; a failure is only logged and
    // leaves the confirmation standing.
    setSent(true);
  };

  // Reads the same email state the form filled; with the field gone, it can no longer change under
  // the text.
  const _buildSentEmail = () => (
    <p className={reset.sent} role="status">
      {t(Labels.resetPasswordDescription1)}
      <strong className={reset.address}>{email}</strong>
      {t(Labels.resetPasswordDescription2)}
      {t(Labels.resetPasswordDescription3)}
      {t(Labels.resetPasswordDescription4)}
    </p>
  );

  return (
    <main className={layout.pinned}>
      {sent ? (
        <Header title={t(Labels.resetPassword)} />
      ) : (
        <Header title={t(Labels.forgotPassword)} subtitle={t(Labels.forgotPasswordDescription)} />
      )}
      <div className={layout.scrolling}>
        <div ref={reveal} className={styles.body}>
          {sent ? (
            _buildSentEmail()
          ) : (
            <form className={styles.fields} noValidate aria-label={t(Labels.forgotPassword)}>
              <FormTextField
                label={t(Labels.email)}
                value={email}
                onChange={setEmail}
                error={error}
                inputMode="email"
                autocomplete="email"
                enterKeyHint="done"
                onEnterKey={() => (document.activeElement as HTMLElement | null)?.blur()}
              />
              <div className={styles.action}>
                <RoundButton label={t(Labels.send)} onPressed={_handleUpdatePassword} />
              </div>
            </form>
          )}
        </div>
      </div>
    </main>
  );
}
