/*
 * Leads through the deletion of an account in fixed steps: password, confirmation dialog, then the
 * request itself. _handleDeleteAccount only checks the field and opens the dialog; _deleteAccount
 * runs from the dialog's OK and waits for the outcome. On success it leaves a notice in the shared
 * welcome state and closes this layer; otherwise the form comes back with an empty password and an
 * error.
 */
import { useState } from "react";
import { useAppLocalizations } from "../../../../i18n/app_localizations.tsx";
import { Labels, type TranslationKey } from "../../../../i18n/labels.ts";
import { useWelcomeNotice } from "../../../../sync/welcome_notice.tsx";
import { DialogUtil } from "../../../../ui_kit/components/dialog_util.ts";
import { FormTextField } from "../../../../ui_kit/components/form_text_field.tsx";
import { Header } from "../../../../ui_kit/components/header.tsx";
import { Loading } from "../../../../ui_kit/components/loading.tsx";
import { RoundButton } from "../../../../ui_kit/components/round_button.tsx";
import { useCurrentLayer, useNavigator } from "../../../../ui_kit/navigator/index.ts";
import page from "../../../../ui_kit/page_frame.module.css";
import { deleteAccount } from "../../auth.ts";
import styles from "./delete_account_screen.module.css";

/**
 * Only the bullet points shown to the patient, in this order; the list is not passed to
 * deleteAccount, so changing it changes the text and not what is deleted.
 */
const deletedItems: readonly TranslationKey[] = [
  Labels.deleteAccountItemProfile,
  Labels.deleteAccountItemResults,
  Labels.deleteAccountItemFollowUp,
  Labels.deleteAccountItemStories,
  Labels.deleteAccountItemComments,
  Labels.deleteAccountItemFeedback,
];

/**
 * Says what goes, asks for the password and a confirmation, then deletes the account on the server.
 * Once deleted the app is signed out, and the welcome screen says so.
 */
export function DeleteAccountScreen() {
  const loc = useAppLocalizations();
  const navigator = useNavigator();
  const layer = useCurrentLayer();
  const { setNotice } = useWelcomeNotice();
  const [password, setPassword] = useState("");
  const [showRequired, setShowRequired] = useState(false);
  // Outcome of the last request, shown under the button. The empty-field error is kept apart in
  // showRequired, as it belongs to the field.
  const [errorKey, setErrorKey] = useState<TranslationKey | undefined>();
  const [loading, setLoading] = useState(false);
  const text = (key: TranslationKey) => loc.translate(key) ?? "";

  const _deleteAccount = async () => {
    // Swaps the form for the loading view, so the button cannot be pressed again while the request
    // runs.
    setLoading(true);
    const outcome = await deleteAccount(password);
    if (outcome === "deleted") {
      // Set before the layer closes, so that the notice is already there when the welcome screen
      // is drawn. Loading stays on here, and the form does not flash up again on the way out.
      setNotice(Labels.accountDeleted);
      layer?.close("deleted");
      return;
    }
    // The password has to be typed again after either kind of failure.
    setPassword("");
    // "refused" gets the message about the sign-in data; any other outcome gets the general
    // failure text.
    setErrorKey(outcome === "refused" ? Labels.invalidSignIn : Labels.deleteAccountFailed);
    setLoading(false);
  };

  const _handleDeleteAccount = () => {
    const empty = password.length === 0;
    // Set on both paths, so a filled field also clears the error of an earlier try.
    setShowRequired(empty);
    if (empty) return;
    void new DialogUtil(navigator).showDialogTwoButtons({
      message: text(Labels.areYouSureDeleteAccount),
      okListener: () => {
        // The dialog goes first, leaving this screen with its loading view on top while the
        // deletion runs.
        navigator.pop();
        void _deleteAccount();
      },
    });
  };

  if (loading) return <Loading withBackground />;

  return (
    <main className={page.screen}>
      <Header title={text(Labels.deleteAccount)} withEndSpace />
      <p className={styles.text}>{text(Labels.deleteAccountDescription)}</p>
      <ul className={styles.items}>
        {deletedItems.map((key) => (
          <li key={key}>{text(key)}</li>
        ))}
      </ul>
      <p className={styles.text}>{text(Labels.deleteAccountWarning)}</p>
      <div className={styles.form}>
        <FormTextField
          label={text(Labels.deleteAccountPassword)}
          value={password}
          onChange={setPassword}
          error={showRequired ? text(Labels.requiredField) : undefined}
          secret
          autocomplete="current-password"
          enterKeyHint="done"
          onEnterKey={_handleDeleteAccount}
        />
        <RoundButton
          label={text(Labels.deleteAccountButton)}
          onPressed={_handleDeleteAccount}
          useBorderShape={false}
          color="var(--brisel-danger)"
        />
        {errorKey && (
          <p className={styles.error} role="alert">
            {text(errorKey)}
          </p>
        )}
      </div>
    </main>
  );
}
