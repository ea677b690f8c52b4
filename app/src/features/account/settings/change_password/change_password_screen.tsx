import { useEffect, useRef, useState } from "react";
import { useAppLocalizations } from "../../../../i18n/app_localizations.tsx";
import { Labels } from "../../../../i18n/labels.ts";
import { Header } from "../../../../ui_kit/components/header.tsx";
import { Loading } from "../../../../ui_kit/components/loading.tsx";
import layout from "../../../../ui_kit/components/pinned_header.module.css";
import { useCurrentLayer } from "../../../../ui_kit/navigator/index.ts";
import { changePassword, type PasswordChangeOutcome } from "../../auth.ts";
import { Unfold } from "../unfold.tsx";
import { ChangePasswordForm } from "./change_password_form.tsx";

/**
 * Sets a new password for the signed-in account, after her current one; closes with "updated" once the
 * server has taken it.
 */
export function ChangePasswordScreen() {
  const loc = useAppLocalizations();
  const layer = useCurrentLayer();
  const [loading, setLoading] = useState(false);
  const [errorText, setErrorText] = useState("");
  // A refused change draws the form anew, with both fields empty.
  const [formVersion, setFormVersion] = useState(0);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const _handleUpdatePassword = async (currentPassword: string, newPassword: string) => {
    setLoading(true);
    const onResult = (outcome: PasswordChangeOutcome) => {
      if (!open.current) return;
      if (outcome === "changed") {
        layer?.close("updated");
        return;
      }
      setLoading(false);
      const error = outcome === "refused" ? Labels.wrongCurrentPassword : Labels.errorUpdatingPassword;
      setErrorText(loc.translate(error) ?? "");
      setFormVersion((version) => version + 1);
    };
    try {
      await changePassword({ current: currentPassword, next: newPassword }, onResult);
    } catch (failure) {
      // Not sent (nobody signed in): the same outcome as a failure on the way.
      console.log(String(failure));
      onResult("failed");
    }
  };

  if (loading) return <Loading withBackground />;

  return (
    <main className={layout.pinned}>
      <Header title={loc.translate(Labels.changePassword) ?? ""} />
      <div className={layout.scrolling}>
        <Unfold>
          <ChangePasswordForm
            key={formVersion}
            errorText={errorText}
            onSubmit={(currentPassword, newPassword) =>
              void _handleUpdatePassword(currentPassword, newPassword)
            }
          />
        </Unfold>
      </div>
    </main>
  );
}
