/*
 * Draws an action sheet that is open from its first render and gives the picked action to whoever
 * pushed its layer. A button only records the choice; the layer closes when the sheet has gone.
 */
import { IonActionSheet } from "@ionic/react";
import { useRef } from "react";
import { useAppLocalizations } from "../../../../i18n/app_localizations.tsx";
import { Labels } from "../../../../i18n/labels.ts";
import { useCurrentLayer } from "../../../../ui_kit/navigator/index.ts";

export type ContentAction = "report" | "block";

/** The small menu of another patient's story or comment; closes with the chosen action, or none. */
export function ContentMenu() {
  const loc = useAppLocalizations();
  const layer = useCurrentLayer();
  // Stays undefined on cancel, so the layer then closes without a result. Nothing drawn depends on
  // it, hence no state.
  const chosen = useRef<ContentAction | undefined>(undefined);
  const choose = (action: ContentAction) => () => {
    chosen.current = action;
  };
  return (
    <IonActionSheet
      isOpen
      header={loc.translate(Labels.moreOptions) ?? ""}
      buttons={[
        { text: loc.translate(Labels.report) ?? "", handler: choose("report") },
        { text: loc.translate(Labels.blockPatient) ?? "", role: "destructive", handler: choose("block") },
        { text: loc.translate(Labels.cancel) ?? "", role: "cancel" },
      ]}
      onDidDismiss={() => layer?.close(chosen.current)}
    />
  );
}
