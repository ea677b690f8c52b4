import { IonIcon } from "@ionic/react";
import { ellipsisVertical } from "ionicons/icons";
import { useAppLocalizations } from "../../../../i18n/app_localizations.tsx";
import { Labels } from "../../../../i18n/labels.ts";
import styles from "./moderation.module.css";

/** The ⋮ button that opens the menu of a comment. */
export function MoreOptionsButton({ onPressed }: { onPressed: () => void }) {
  const loc = useAppLocalizations();
  return (
    <button
      type="button"
      className={styles.moreButton}
      aria-label={loc.translate(Labels.moreOptions) ?? ""}
      onClick={(event) => {
        // The comment row beneath has a ripple of its own.
        event.stopPropagation();
        onPressed();
      }}
    >
      <IonIcon icon={ellipsisVertical} aria-hidden="true" />
    </button>
  );
}
