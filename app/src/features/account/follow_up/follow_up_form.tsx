/*
 * Draws three follow-up inputs and keeps no state of its own: each value comes in through the
 * props and each change goes out through a callback. The parent therefore owns the texts, decides
 * what is wrong and passes the error flags back. For the date it must also open the picker and
 * handle clearing.
 */
import type { MoleType } from "@brisel/protocol";
import { moleTypes } from "@brisel/protocol";
import { IonButton, IonInput, IonSelect, IonSelectOption } from "@ionic/react";
import { useAppLocalizations } from "../../../i18n/app_localizations.tsx";
import { Labels } from "../../../i18n/labels.ts";
import { DatePickerField } from "../../../ui_kit/components/date_picker_field.tsx";
import { decorationClass } from "../../../ui_kit/components/field_decoration.ts";
import { Styles } from "../../../ui_kit/styles.ts";
import { moleTypeLabels } from "../../results/index.ts";
import styles from "../settings/profile/profile_form.module.css";

// "100" and "0,5" fit; the server holds the range.
const limitLength = 6;

/**
 * A value changes on screen only after the parent has stored what a callback gave it and rendered
 * again with the new props.
 */
export interface FollowUpFormProps {
  /**
   * An empty string means no date, and then the clear button is not drawn.
   */
  evacuationText: string;
  onEvacuationTapped: () => void;
  onEvacuationCleared: () => void;
  /**
   * Marks the field and shows the message for a date in the future, so the parent should set it
   * for that case alone.
   */
  evacuationError: boolean;
  /**
   * Undefined while no type is chosen, which leaves the select empty.
   */
  moleType: MoleType | undefined;
  onMoleTypeChanged: (moleType: MoleType) => void;
  /**
   * The raw text as typed, not a number; the parent has to parse it. At most six characters fit:
   * "100,25" does, "1000,25" does not.
   */
  limitText: string;
  onLimitChanged: (text: string) => void;
  limitError: boolean;
}

/** The optional follow-up details: the evacuation's date (picked), the type of mole, the laboratory's limit. */
export function FollowUpForm(props: FollowUpFormProps) {
  const loc = useAppLocalizations();
  // The select is given just these two settings, while the number input below takes the whole
  // decoration, so the two share one look.
  const { fill, labelPlacement } = Styles.textInputDecoration();
  return (
    <div className={styles.form}>
      <h2 className={styles.heading}>{loc.translate(Labels.followUpDetails)}</h2>
      <div className={styles.clearableField}>
        <DatePickerField
          label={loc.translate(Labels.evacuationDate) ?? ""}
          text={props.evacuationText}
          onOpenPicker={props.onEvacuationTapped}
          invalid={props.evacuationError}
          errorText={props.evacuationError ? (loc.translate(Labels.evacuationDateInFuture) ?? "") : undefined}
        />
        {/* The field itself only opens the picker, so a date once given is taken back here. */}
        {props.evacuationText !== "" && (
          <IonButton
            fill="clear"
            size="small"
            aria-label={loc.translate(Labels.clearEvacuationDate) ?? ""}
            onClick={props.onEvacuationCleared}
          >
            {loc.translate(Labels.clearDate)}
          </IonButton>
        )}
      </div>
      <IonSelect
        className={decorationClass(false)}
        fill={fill}
        labelPlacement={labelPlacement}
        label={loc.translate(Labels.moleType) ?? ""}
        value={props.moleType}
        interface="popover"
        onIonChange={(event) => props.onMoleTypeChanged(event.detail.value as MoleType)}
      >
        {moleTypes.map((moleType) => (
          <IonSelectOption key={moleType} value={moleType}>
            {loc.translate(moleTypeLabels[moleType])}
          </IonSelectOption>
        ))}
      </IonSelect>
      <IonInput
        {...Styles.textInputDecoration(false)}
        className={decorationClass(props.limitError)}
        label={loc.translate(Labels.normalLimit) ?? ""}
        inputmode="decimal"
        maxlength={limitLength}
        value={props.limitText}
        errorText={props.limitError ? (loc.translate(Labels.normalLimitOutOfRange) ?? "") : undefined}
        onIonInput={(event) => props.onLimitChanged(event.detail.value ?? "")}
      />
    </div>
  );
}
