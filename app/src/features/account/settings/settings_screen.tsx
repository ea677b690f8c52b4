/*
 * Draws the settings list and turns each tap into a pushed screen, a dialog, a mail link or an
 * export. The rows come from plain functions called during render, which share the navigator and
 * the first item of the profile list. Screens that report back do so through the value
 * `navigator.push` resolves with, and the handlers here turn that value into a message. Logout and
 * export each keep a ref that is true while their work runs, so a repeated tap does not start it
 * twice.
 */
import { type ReactElement, useRef } from "react";
import { useAppLocalizations } from "../../../i18n/app_localizations.tsx";
import { Labels, type TranslationKey } from "../../../i18n/labels.ts";
import { AppConfig } from "../../../platform/config/app_config.ts";
import { openMailTo } from "../../../platform/external_links.ts";
import { FileUtil } from "../../../platform/file_util.ts";
import { unsentWrites } from "../../../sync/account_lists.ts";
import { useAccountId } from "../../../sync/use_account_id.ts";
import { DialogUtil } from "../../../ui_kit/components/dialog_util.ts";
import { useShowMessage } from "../../../ui_kit/components/message_queue.tsx";
import { Separator } from "../../../ui_kit/components/separator.tsx";
import { useNavigator } from "../../../ui_kit/navigator/index.ts";
import { type StartedWrite, writeOutcomeMessage } from "../../../ui_kit/write_outcome.ts";
import { exportData, signOut } from "../auth.ts";
import { useProfile } from "../data.ts";
import type { Patient } from "../patient.ts";
import { BlockedPatientsScreen } from "./blocked_patients/blocked_patients_screen.tsx";
import { ChangePasswordScreen } from "./change_password/change_password_screen.tsx";
import { DeleteAccountScreen } from "./delete_account/delete_account_screen.tsx";
import { FeedbackScreen } from "./feedback/feedback_screen.tsx";
import { ProfileScreen } from "./profile/profile_screen.tsx";
import { SettingsEntry } from "./settings_entry.tsx";
import styles from "./settings_screen.module.css";
import { TermsAndConditionsScreen } from "./terms_and_conditions_screen.tsx";

/**
 * The settings section: profile, password, feedback, terms and privacy, contact, her data and the patients
 * she blocked, the logout that names the patient, and account deletion.
 */
export function SettingsScreen() {
  const loc = useAppLocalizations();
  const navigator = useNavigator();
  const showMessage = useShowMessage();
  // Undefined while the list is empty: the profile row then gets no `onPressed` and the logout row
  // an empty name, while the other rows work as usual.
  const patient: Patient | undefined = useProfile().items[0];
  const uid = useAccountId();
  // Refs rather than state, because a second tap must see the new value at once, before another
  // render, and nothing drawn depends on them.
  const signingOut = useRef(false);
  const exporting = useRef(false);
  const text = (key: TranslationKey) => loc.translate(key) ?? "";

  // Any result counts as success: the pushed screen closes with one only when it has done its work.
  const _pushAndConfirm = async (screen: ReactElement, message: string) => {
    // Resolves when the pushed screen closes, with undefined if she leaves it without a result,
    // and then no message appears.
    const result = await navigator.push<string>(screen);
    if (result !== undefined) showMessage(message);
  };

  // With writes still waiting, the question says they would be lost.
  const _logoutQuestion = async () => {
    // Without an account id there is no queue to count, so the plain question is asked.
    const unsent = uid === null ? 0 : await unsentWrites(uid);
    if (unsent === 0) return text(Labels.areYouSureLogout);
    if (unsent === 1) return text(Labels.unsentChangeLogout);
    // The singular has its own text, so the placeholder is filled from two upwards: with 3 unsent
    // writes, "{count}" becomes "3".
    return text(Labels.unsentChangesLogout).replace("{count}", String(unsent));
  };

  // The unsent writes are counted before the dialog is shown, so its question reflects the moment
  // of the tap and does not change while it is open.
  const _handleLogout = async () =>
    new DialogUtil(navigator).showDialogTwoButtons({
      message: await _logoutQuestion(),
      okListener: () => {
        // A second tap while signing out would close whatever lies below the dialog.
        if (signingOut.current) return;
        signingOut.current = true;
        // The dialog is popped only once sign-out has settled, so it stays on screen meanwhile.
        // `finally` also clears the flag after a failure, which lets her try again.
        void signOut().finally(() => {
          signingOut.current = false;
          navigator.pop();
        });
      },
    });

  // Shared only once the server has answered; a failure says so instead of a share sheet.
  const _handleExport = () => {
    if (exporting.current) return;
    exporting.current = true;
    // The catch follows the `then`, so it covers a failed export and a failed share alike, both
    // ending in the same message.
    exportData()
      .then((json) => FileUtil.shareDataExport(json, text(Labels.shareSheetTitle)))
      .catch((failure: unknown) => {
        console.log(String(failure));
        showMessage(text(Labels.exportFailed));
      })
      .finally(() => {
        // Released only after the whole chain has settled, sharing included; until then further
        // taps return at the guard above.
        exporting.current = false;
      });
  };

  const _handleFeedback = async () => {
    // The feedback screen closes with a write that has been started but may not have finished.
    // Undefined means she left without sending anything, so there is no outcome to report.
    const started = await navigator.push<StartedWrite>(<FeedbackScreen />);
    if (started === undefined) return;
    // Waits for an outcome to report, with the success label as the text for a write that went
    // through; an undefined message shows nothing.
    const message = await writeOutcomeMessage(started.write, Labels.feedbackAddedSuccessfully, loc);
    if (message !== undefined) showMessage(message);
  };

  const _fieldSpacer = () => <div className={styles.spacer} />;

  // The screen element is created at the tap with the profile of that moment. A later delivery
  // redraws this row but does not change the `patient` already handed to the open screen, so it
  // cannot replace what she is typing there.
  const _buildProfile = (current: Patient | undefined) => (
    <SettingsEntry onPressed={current && (() => void navigator.push(<ProfileScreen patient={current} />))}>
      <span className={styles.entryLabel}>{text(Labels.profile)}</span>
    </SettingsEntry>
  );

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
    <SettingsEntry onPressed={() => void _handleFeedback()}>
      <span className={styles.entryLabel}>{text(Labels.giveFeedback)}</span>
    </SettingsEntry>
  );

  const _buildTermsAndConditions = () => (
    <SettingsEntry onPressed={() => void navigator.push(<TermsAndConditionsScreen />)}>
      <span className={styles.entryLabel}>{text(Labels.termsAndConditions)}</span>
    </SettingsEntry>
  );

  // Pushes the same screen as the terms row; `section` makes it open at the privacy notice and
  // take that title.
  const _buildPrivacyPolicy = () => (
    <SettingsEntry onPressed={() => void navigator.push(<TermsAndConditionsScreen section="privacy" />)}>
      <span className={styles.entryLabel}>{text(Labels.privacyPolicy)}</span>
    </SettingsEntry>
  );

  // A deployment without a contact address shows no entry rather than one that leads nowhere.
  const _buildContact = () =>
    AppConfig.contactEmail !== "" && (
      <>
        {_fieldSpacer()}
        <SettingsEntry onPressed={() => openMailTo(AppConfig.contactEmail)}>
          <span className={styles.entryLabel}>{text(Labels.contactUs)}</span>
          <span className={styles.entryDetail}>{AppConfig.contactEmail}</span>
        </SettingsEntry>
      </>
    );

  const _buildExport = () => (
    <SettingsEntry onPressed={_handleExport}>
      <span className={styles.entryLabel}>{text(Labels.exportMyData)}</span>
    </SettingsEntry>
  );

  const _buildBlockedPatients = () => (
    <SettingsEntry onPressed={() => void navigator.push(<BlockedPatientsScreen />)}>
      <span className={styles.entryLabel}>{text(Labels.blockedPatients)}</span>
    </SettingsEntry>
  );

  const _buildDeleteAccount = () => (
    <SettingsEntry onPressed={() => void navigator.push(<DeleteAccountScreen />)}>
      <span className={`${styles.entryLabel} ${styles.danger}`}>{text(Labels.deleteAccount)}</span>
    </SettingsEntry>
  );

  // Drawn without the arrow, since it asks a question in a dialog instead of leading to a screen.
  const _buildLogout = (name: string) => (
    <SettingsEntry onPressed={() => void _handleLogout()} withArrow={false}>
      <span className={styles.entryLabel}>{text(Labels.logout)}</span>
      <span className={styles.loggedWith}>
        {text(Labels.youAreLoggedWith)}
        <strong>{name}</strong>
      </span>
    </SettingsEntry>
  );

  // Spacers stand between the rows here, except before the contact row, which brings its own: when
  // it is left out, the gap goes with it and no double space remains.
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
      {_buildPrivacyPolicy()}
      {_buildContact()}
      {_fieldSpacer()}
      {_buildExport()}
      {_fieldSpacer()}
      {_buildBlockedPatients()}
      {_fieldSpacer()}
      <Separator />
      {_fieldSpacer()}
      {_buildLogout(patient?.name ?? "")}
      {_fieldSpacer()}
      {_buildDeleteAccount()}
    </div>
  );
}
