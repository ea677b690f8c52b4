/*
 * Holds the registration form's answers in React state and turns them into one sign-up call. The
 * create button runs two checks in order: the text fields through registerFieldErrors, then the
 * blood factor. Only when both pass is a NewPatient built and handed to register, while a loading
 * view replaces the form. A failed call brings the form back with a message. The enter key walks
 * the focus from name to email, password, confirmation and birthday, where it opens the date
 * picker.
 */
import { Limits } from "@brisel/protocol";
import { useRef, useState } from "react";
import { useAppLocalizations } from "../../../i18n/app_localizations.tsx";
import { Labels } from "../../../i18n/labels.ts";
import { DatePickerField } from "../../../ui_kit/components/date_picker_field.tsx";
import { FormTextField } from "../../../ui_kit/components/form_text_field.tsx";
import { Header } from "../../../ui_kit/components/header.tsx";
import { Loading } from "../../../ui_kit/components/loading.tsx";
import layout from "../../../ui_kit/components/pinned_header.module.css";
import { RoundButton } from "../../../ui_kit/components/round_button.tsx";
import { DateUtil } from "../../../ui_kit/dates/date_util.ts";
import { useCurrentLayer, useNavigator } from "../../../ui_kit/navigator/index.ts";
import { register } from "../auth.ts";
import type { NewPatient } from "../patient.ts";
import { BloodFactorList } from "../settings/profile/blood_factor_list.tsx";
import { bloodTypeKey } from "../settings/profile/blood_types.ts";
import { AnswerCheckbox } from "./answer_checkbox.tsx";
import styles from "./authentication.module.css";
import { useEntryReveal } from "./entry_reveal.ts";
import { type FieldErrors, type RegisterFields, registerFieldErrors } from "./form_rules.ts";

/** Creates the account and the profile together; closes itself on success, and the root then shows the home screen. */
export function RegisterScreen() {
  const loc = useAppLocalizations();
  const navigator = useNavigator();
  const layer = useCurrentLayer();
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  // Today is only the day the picker starts from. What gets stored is birthdayText, which stays ""
  // until a day is picked, so an untouched birthday goes out as empty text and not as today's
  // date.
  const [birthdayDate, setBirthdayDate] = useState(() => new Date());
  const [birthdayText, setBirthdayText] = useState("");
  const [haveChildren, setHaveChildren] = useState(false);
  const [firstTimeWithMola, setFirstTimeWithMola] = useState(false);
  // The list's own key stands for "nothing chosen yet"; _isValidBloodFactor compares against this
  // same constant, so both places must keep using it.
  const [bloodFactor, setBloodFactor] = useState<string>(bloodTypeKey);
  const [bloodFactorError, setBloodFactorError] = useState(false);
  const [errors, setErrors] = useState<FieldErrors<keyof RegisterFields>>({});
  const [errorText, setErrorText] = useState("");
  const [loading, setLoading] = useState(false);
  const emailFocus = useRef<HTMLIonInputElement>(null);
  const passwordFocus = useRef<HTMLIonInputElement>(null);
  const confirmationFocus = useRef<HTMLIonInputElement>(null);
  const birthdayFocus = useRef<HTMLIonInputElement>(null);
  // A ref and not state: the new value must be visible to a second tap at once, before any new
  // render, and changing it needs no redraw.
  const pickerOpen = useRef(false);
  const reveal = useEntryReveal<HTMLFormElement>();
  const t = (key: string) => loc.translate(key) ?? "";

  // Reached both from a tap on the birthday field and from the enter key of the confirmation
  // field, which is why the guard sits here and not in either caller.
  const _handleBirthdayPicker = async () => {
    // A second tap while the picker is still opening must not stack another one.
    if (pickerOpen.current) return;
    pickerOpen.current = true;
    try {
      await DateUtil.showDateTime(navigator, birthdayDate, (day) => {
        // The date and its text are set together, so the picker reopens on the day that the field
        // shows.
        setBirthdayDate(day);
        setBirthdayText(DateUtil.formatDate(day));
      });
    } finally {
      // In a finally block so that a picker that fails to open still frees the guard; otherwise
      // the field would stay dead until the screen is opened again.
      pickerOpen.current = false;
    }
  };

  // Besides answering, it sets or clears the error shown under the list, so a call after a valid
  // choice removes the old message.
  const _isValidBloodFactor = () => {
    const valid = bloodFactor !== bloodTypeKey;
    setBloodFactorError(!valid);
    return valid;
  };

  const _handleRegisterAction = async () => {
    // With name "Ana", an empty email and matching but weak passwords, the result has the two keys
    // email and password, so the handler stops below before anything is sent.
    const found = registerFieldErrors(
      { name, email, password, confirmation },
      {
        requiredField: t(Labels.requiredField),
        invalidPassword: t(Labels.invalidPassword),
        passwordAndConfirmationAreNotTheSame: t(Labels.passwordAndConfirmationAreNotTheSame),
        wordNotAllowed: t(Labels.wordNotAllowed),
        invisibleCharacters: t(Labels.invisibleCharacters),
      },
    );
    // Set even when nothing was found: the empty object wipes the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Runs only once the text fields pass, so a missing blood factor is not marked while one of
    // them still has an error.
    if (!_isValidBloodFactor()) return;
    // Set before the wait, so the form and its button are gone while the request runs and it
    // cannot be sent twice from here.
    setLoading(true);
    // The answers are stored as the words of the language shown now.
    const patient: NewPatient = {
      name: name.trim(),
      email: email.trim(),
      birthday: birthdayText,
      bloodFactor,
      haveChildren: t(haveChildren ? Labels.yes : Labels.no),
      previousMola: t(firstTimeWithMola ? Labels.yes : Labels.no),
    };
    const user = await register({ email: email.trim(), password, profile: patient });
    if (user) {
      // Loading is left on, so the form does not flash up again before the layer closes.
      layer?.close();
      return;
    }
    // The typed passwords are dropped after a failed attempt, while name, email, birthday and the
    // other answers stay for the next one.
    setPassword("");
    setConfirmation("");
    setLoading(false);
    setErrorText(t(Labels.invalidEmail));
  };

  const _buildHaveChildren = () => (
    <AnswerCheckbox question={t(Labels.haveChildren)} checked={haveChildren} onChange={setHaveChildren} />
  );

  const _buildFirstTimeWithMola = () => (
    <AnswerCheckbox
      question={t(Labels.previousMolaQuestion)}
      checked={firstTimeWithMola}
      onChange={setFirstTimeWithMola}
    />
  );

  const _buildBloodFactorList = () => (
    <BloodFactorList
      label={t(Labels.bloodTypeLabel)}
      value={bloodFactor}
      onChange={setBloodFactor}
      error={bloodFactorError ? t(Labels.requiredField) : undefined}
    />
  );

  const _buildForm = () => (
    <form ref={reveal} className={styles.form} noValidate aria-label={t(Labels.registerTitle)}>
      <FormTextField
        label={t(Labels.name)}
        value={name}
        onChange={setName}
        error={errors.name}
        inputMode="email"
        autocomplete="name"
        autocapitalize="words"
        maxLength={Limits.profileName}
        enterKeyHint="next"
        onEnterKey={() => void emailFocus.current?.setFocus()}
      />
      <FormTextField
        inputRef={emailFocus}
        label={t(Labels.email)}
        value={email}
        onChange={setEmail}
        error={errors.email}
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
        autocomplete="new-password"
        enterKeyHint="next"
        onEnterKey={() => void confirmationFocus.current?.setFocus()}
      />
      <FormTextField
        inputRef={confirmationFocus}
        label={t(Labels.confirmPassword)}
        value={confirmation}
        onChange={setConfirmation}
        error={errors.confirmation}
        secret
        autocomplete="new-password"
        enterKeyHint="next"
        onEnterKey={() => {
          // Focus moves off the confirmation field first, then the picker opens; neither promise
          // is waited for.
          void birthdayFocus.current?.setFocus();
          void _handleBirthdayPicker();
        }}
      />
      <DatePickerField
        inputRef={birthdayFocus}
        label={t(Labels.birthday)}
        text={birthdayText}
        onOpenPicker={() => void _handleBirthdayPicker()}
      />
      {_buildHaveChildren()}
      {_buildFirstTimeWithMola()}
      {_buildBloodFactorList()}
      <div className={styles.action}>
        <RoundButton label={t(Labels.create)} onPressed={() => void _handleRegisterAction()} />
      </div>
      {errorText !== "" && (
        <p className={styles.error} role="alert">
          {errorText}
        </p>
      )}
    </form>
  );

  // Must stay below every hook call, since React needs the same hooks on each render. The form is
  // unmounted meanwhile, but its values survive because they live in this component's state.
  if (loading) return <Loading withBackground />;

  return (
    <main className={layout.pinned}>
      <Header title={t(Labels.registerTitle)} />
      <div className={layout.scrolling}>{_buildForm()}</div>
    </main>
  );
}
