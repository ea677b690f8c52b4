import { IonAlert } from "@ionic/react";
import { useAppLocalizations } from "../../i18n/app_localizations.tsx";
import { Labels } from "../../i18n/labels.ts";
import { useCurrentLayer } from "../navigator/index.ts";
import type { TwoButtonsOptions } from "./dialog_util.ts";

/** Shown through `DialogUtil`: an iOS-style alert that ignores taps beside it. */
export function TwoButtonDialog({
  message,
  okListener,
  okButtonText = "Ok",
  cancelButtonText,
}: TwoButtonsOptions) {
  const loc = useAppLocalizations();
  const layer = useCurrentLayer();
  const close = () => layer?.close();
  return (
    <IonAlert
      isOpen
      mode="ios"
      cssClass="two-button-dialog"
      backdropDismiss={false}
      header={loc.translate(Labels.attention) ?? ""}
      message={message}
      buttons={[
        {
          text: okButtonText,
          // Returning false keeps the alert open: closing it is the listener's choice.
          handler: () => {
            okListener();
            return false;
          },
        },
        {
          text: cancelButtonText ?? loc.translate(Labels.cancel) ?? "",
          handler: () => {
            close();
            return false;
          },
        },
      ]}
      onDidDismiss={close}
    />
  );
}
