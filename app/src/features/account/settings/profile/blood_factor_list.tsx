/*
 * Offers the blood types in a popover drop-down and reports the choice as plain text. It keeps no
 * state: the owner holds the value, decides whether it is refused and passes the error text in.
 */
import { IonSelect, IonSelectOption } from "@ionic/react";
import { decorationClass } from "../../../../ui_kit/components/field_decoration.ts";
import { Styles } from "../../../../ui_kit/styles.ts";
import { bloodTypes } from "./blood_types.ts";

interface BloodFactorListProps {
  label: string;
  value: string;
  /**
   * Receives the item's own text, such as "AB+", or the placeholder if that is chosen again;
   * refusing it is up to the owner.
   */
  onChange: (bloodFactor: string) => void;
  /** Shown under the drop-down while the placeholder is refused. */
  error?: string;
}

/** The nine blood-type items, the placeholder first, each showing its own text. */
export function BloodFactorList({ label, value, onChange, error }: BloodFactorListProps) {
  const { fill, labelPlacement } = Styles.textInputDecoration();
  return (
    <IonSelect
      className={decorationClass(error !== undefined)}
      fill={fill}
      labelPlacement={labelPlacement}
      label={label}
      value={value}
      interface="popover"
      errorText={error}
      onIonChange={(event) => onChange(String(event.detail.value))}
    >
      {bloodTypes.map((bloodType) => (
        <IonSelectOption key={bloodType} value={bloodType}>
          {bloodType}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
