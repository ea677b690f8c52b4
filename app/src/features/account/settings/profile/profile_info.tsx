/*
 * Lists the stored profile values read-only, driven by a table that pairs each label with a
 * function reading its value from the patient. Rendering walks that table in order, so a new row
 * needs only a new entry.
 */
import { useAppLocalizations } from "../../../../i18n/app_localizations.tsx";
import { Labels, type TranslationKey } from "../../../../i18n/labels.ts";
import { Separator } from "../../../../ui_kit/components/separator.tsx";
import type { Patient } from "../../patient.ts";
import styles from "./profile_info.module.css";

/**
 * The order here is the order on screen. Labels also serve as React keys, so each may appear only
 * once.
 */
const rows: readonly { label: TranslationKey; value: (patient: Patient) => string | undefined }[] = [
  { label: Labels.name, value: (patient) => patient.name },
  { label: Labels.birthday, value: (patient) => patient.birthday },
  { label: Labels.bloodTypeLabel, value: (patient) => patient.bloodFactor },
  { label: Labels.email, value: (patient) => patient.email },
];

/** The view-mode list: one labelled value per row, each ending in a separator line. */
export function ProfileInfo({ patient }: { patient: Patient }) {
  const loc = useAppLocalizations();
  // A value the patient does not have arrives as an empty string: the row stays, with its label
  // and a blank value.
  const _makeItemData = (label: string, value: string) => (
    <div className={styles.item}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
  return (
    <div>
      {rows.map((row) => (
        <div key={row.label}>
          {_makeItemData(loc.translate(row.label) ?? "", row.value(patient) ?? "")}
          <Separator />
        </div>
      ))}
    </div>
  );
}
