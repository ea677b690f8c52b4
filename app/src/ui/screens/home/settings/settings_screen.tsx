/*
 * Lists the settings entries and opens the screen behind each one through the navigator. Password
 * and feedback wait for their screen to close and confirm with a message when it returns a result.
 * Logout first asks in a dialog, which stays open until signing out has settled. The first patient
 * of the home context supplies both the profile to open and the name beside logout.
 */
import { type ReactElement, useRef } from "react";
import type { Patient } from "../../../../data/models/patient.ts";
import type { AuthService } from "../../../../data/services/auth.ts";
import { useAppLocalizations } from "../../../../shared/app_localizations.tsx";
import { Labels, type TranslationKey } from "../../../../shared/labels.ts";
import { DialogUtil } from "../../../components/dialog_util.ts";
import { Separator } from "../../../components/separator.tsx";
import { useNavigator } from "../../../navigator/index.ts";
import { useHomeMessage, usePatients } from "../home_context.tsx";
import { ChangePasswordScreen } from "./change_password/change_password_screen.tsx";
import { FeedbackScreen } from "./feedback/feedback_screen.tsx";
import { ProfileScreen } from "./profile/profile_screen.tsx";
import { SettingsEntry } from "./settings_entry.tsx";
import styles from "./settings_screen.module.css";
import { TermsAndConditionsScreen } from "./terms_and_conditions_screen.tsx";

/** The settings section: profile, password, feedback, terms, and the logout that names the patient. */
export function SettingsScreen({ authService }: { authService: AuthService }) {
  const loc = useAppLocalizations();
  const navigator = useNavigator();
  const showMessage = useHomeMessage();
  // Undefined while the list is empty; the profile entry then gets no action and the logout entry
  // an empty name.
  const patient: Patient | undefined = usePatients()[0];
  // A ref rather than state: it changes at once, so a second tap sees it even before another
  // render.
  const signingOut = useRef(false);
  const text = (key: TranslationKey) => loc.translate(key) ?? "";

  // Any result counts as success: the pushed screen closes with one only when it has done its work.
  const _pushAndConfirm = async (screen: ReactElement, message: string) => {
    // Resolves once the pushed screen has closed; undefined means it closed without a result, as
    // when the user goes back, and no message appears.
    const result = await navigator.push<string>(screen);
    if (result !== undefined) showMessage(message);
  };

  const _handleLogout = () =>
    new DialogUtil(navigator).showDialogTwoButtons({
      message: text(Labels.areYouSureLogout),
      // The dialog leaves closing to this listener, so the pop below is what removes it after a
      // confirmed logout.
      okListener: () => {
        // A second tap while signing out would close whatever lies below the dialog.
        if (signingOut.current) return;
        signingOut.current = true;
        // `finally` runs whether signing out succeeds or fails, so the dialog closes and the guard
        // is released either way. Popping sooner would take the dialog away while the sign-out is
        // still running.
        void authService.signOut().finally(() => {
          signingOut.current = false;
          navigator.pop();
        });
      },
    });

  const _fieldSpacer = () => <div className={styles.spacer} />;

  // Without a patient `current && …` yields undefined, so the entry has nothing to run. The pushed
  // screen gets the patient as it was at the last render before the tap.
  const _buildProfile = (current: Patient | undefined) => (
    <SettingsEntry onPressed={current && (() => void navigator.push(<ProfileScreen patient={current} />))}>
      <span className={styles.entryLabel}>{text(Labels.profile)}</span>
    </SettingsEntry>
  );

  // The success text is translated when the entry is tapped, before the screen opens, and shown
  // only after that screen closes with a result.
  const _buildChangePassword = () => (
    <SettingsEntry
      onPressed={() =>
        void _pushAndConfirm(<ChangePasswordScreen />, text(Labels.passwordUpdatedSuccessfully))
      }
    >
      <span className={styles.entryLabel}>{text(Labels.changePassword)}</span>
    </SettingsEntry>
  );

  const _buildFeedback = () => (
    <SettingsEntry
      onPressed={() => void _pushAndConfirm(<FeedbackScreen />, text(Labels.feedbackAddedSuccessfully))}
    >
      <span className={styles.entryLabel}>{text(Labels.giveFeedback)}</span>
    </SettingsEntry>
  );

  const _buildTermsAndConditions = () => (
    <SettingsEntry onPressed={() => void navigator.push(<TermsAndConditionsScreen />)}>
      <span className={styles.entryLabel}>{text(Labels.termsAndConditions)}</span>
    </SettingsEntry>
  );

  // The only entry without an arrow: it opens a dialog instead of leading to another screen.
  const _buildLogout = (name: string) => (
    <SettingsEntry onPressed={() => void _handleLogout()} withArrow={false}>
      <span className={styles.entryLabel}>{text(Labels.logout)}</span>
      <span className={styles.loggedWith}>
        {text(Labels.youAreLoggedWith)}
        <strong>{name}</strong>
      </span>
    </SettingsEntry>
  );

  return (
    <div className={styles.screen}>
      <h2 className={styles.title}>{text(Labels.menuSettings)}</h2>
      {_fieldSpacer()}
      <Separator />
      {_fieldSpacer()}
      {_buildProfile(patient)}
      {_fieldSpacer()}
      {_buildChangePassword()}
      {_fieldSpacer()}
      {_buildFeedback()}
      {_fieldSpacer()}
      {_buildTermsAndConditions()}
      {_fieldSpacer()}
      <Separator />
      {_fieldSpacer()}
      {_buildLogout(patient?.name ?? "")}
    </div>
  );
}
