/*
 * Collects email and password, checks that neither is empty and passes them to signIn. While the
 * call runs a loading view stands in for the form; a result without a user brings the form back
 * with one general message. The reset screen is loaded only when its link is tapped, then pushed
 * on top of this one.
 */
import { useRef, useState } from "react";
import { useAppLocalizations } from "../../../i18n/app_localizations.tsx";
import { Labels } from "../../../i18n/labels.ts";
import { FormTextField } from "../../../ui_kit/components/form_text_field.tsx";
import { Header } from "../../../ui_kit/components/header.tsx";
import { loadPiece } from "../../../ui_kit/components/lazy_piece.tsx";
import { Loading } from "../../../ui_kit/components/loading.tsx";
import { RoundButton } from "../../../ui_kit/components/round_button.tsx";
import { useCurrentLayer, useNavigator } from "../../../ui_kit/navigator/index.ts";
import { signIn } from "../auth.ts";
import styles from "./authentication.module.css";
import { useEntryReveal } from "./entry_reveal.ts";
import { requiredFieldErrors } from "./form_rules.ts";

/**
 * The same two keys are passed to requiredFieldErrors below, so its result fits the errors state
 * without a cast.
 */
type Field = "email" | "password";

/** Signs an existing patient in; closes itself on success, and the root then shows the home screen. */
export function SignInScreen() {
  const loc = useAppLocalizations();
  const navigator = useNavigator();
  const layer = useCurrentLayer();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const [errorText, setErrorText] = useState("");
  const [loading, setLoading] = useState(false);
  const passwordFocus = useRef<HTMLIonInputElement>(null);
  const reveal = useEntryReveal<HTMLFormElement>();
  const t = (key: string) => loc.translate(key) ?? "";

  // Called by the button and by the enter key of the password field, so both go through the same
  // checks.
  const _handleLoginAction = async () => {
    const found = requiredFieldErrors({ email, password }, t(Labels.requiredField));
    // Stored before the early return, so each attempt replaces the messages of the last one, even
    // with none.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setLoading(true);
    // Only the email loses blanks at its ends; the password goes out exactly as typed, since a
    // space can be part of it.
    const user = await signIn({ email: email.trim(), password });
    if (user) {
      // Returns with loading still on, so the form does not reappear while the layer closes.
      layer?.close();
      return;
    }
    // The form comes back with both fields as they were typed, because their state is held by this
    // component and not by the form.
    setLoading(false);
    setErrorText(t(Labels.invalidSignIn));
  };

  const _handleForgotPassword = async () => {
    // The dynamic import keeps the reset screen out of the code needed to show this one. Without a
    // loaded module nothing is pushed and the patient stays here.
    const loaded = await loadPiece(navigator, () => import("./reset_password_screen.tsx"));
    if (loaded) await navigator.push(<loaded.ResetPasswordScreen />);
  };

  // Kept after the hooks, which React must see in the same order on each render.
  if (loading) return <Loading withBackground />;

  return (
    <main className={styles.screen}>
      <Header title={t(Labels.loginTitle)} />
      <form ref={reveal} className={styles.form} noValidate aria-label={t(Labels.loginTitle)}>
        <FormTextField
          label={t(Labels.email)}
          value={email}
          onChange={setEmail}
          error={errors.email}
          inputMode="email"
          autocomplete="email"
          enterKeyHint="next"
          onEnterKey={() => void passwordFocus.current?.setFocus()}
        />
        <FormTextField
          inputRef={passwordFocus}
          label={t(Labels.password)}
          value={password}
          onChange={setPassword}
          error={errors.password}
          secret
          autocomplete="current-password"
          enterKeyHint="done"
          onEnterKey={() => void _handleLoginAction()}
        />
        <div className={styles.action}>
          <RoundButton label={t(Labels.enter)} onPressed={() => void _handleLoginAction()} />
        </div>
        <button type="button" className={styles.link} onClick={() => void _handleForgotPassword()}>
          {t(Labels.forgotPassword)}
        </button>
        {errorText !== "" && (
          <p className={styles.error} role="alert">
            {errorText}
          </p>
        )}
      </form>
    </main>
  );
}
