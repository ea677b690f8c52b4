import { IonCheckbox } from "@ionic/react";
import styles from "./answer_checkbox.module.css";

interface AnswerCheckboxProps {
  question: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/** A yes/no question: its text, and a check box at the end of the row. */
export function AnswerCheckbox({ question, checked, onChange }: AnswerCheckboxProps) {
  return (
    <IonCheckbox
      className={styles.answer}
      checked={checked}
      labelPlacement="start"
      justify="space-between"
      onIonChange={(event) => onChange(event.detail.checked)}
    >
      {question}
    </IonCheckbox>
  );
}
