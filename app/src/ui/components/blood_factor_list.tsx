import { IonSelect, IonSelectOption } from "@ionic/react";
import { Labels } from "../../shared/labels.ts";
import { Styles } from "../../shared/styles.ts";
import { decorationClass } from "./field_decoration.ts";

interface BloodFactorListProps {
  label: string;
  value: string;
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
      {Labels.bloodTypes.map((bloodType) => (
        <IonSelectOption key={bloodType} value={bloodType}>
          {bloodType}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
