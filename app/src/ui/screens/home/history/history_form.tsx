import { Limits } from "@brisel/protocol";
import { IonInput, IonTextarea } from "@ionic/react";
import { useRef, useState } from "react";
import { useAppLocalizations } from "../../../../shared/app_localizations.tsx";
import { Labels } from "../../../../shared/labels.ts";
import { Styles } from "../../../../shared/styles.ts";
import { decorationClass } from "../../../components/field_decoration.ts";
import styles from "./history_form.module.css";

export interface HistoryFormState {
  title: string;
  description: string;
  setTitle(title: string): void;
  setDescription(description: string): void;
  /** Whether the last check found an empty field, per field. */
  titleMissing: boolean;
  descriptionMissing: boolean;
  /** Checks both fields and shows "requiredField" under the empty ones; true when both are filled. */
  validate(): boolean;
}

/** The title and text of a story being written; empty means of length zero, so blanks pass. */
export function useHistoryForm(initialTitle = "", initialDescription = ""): HistoryFormState {
  const [title, setTitle] = useState(initialTitle);
  const [description, setDescription] = useState(initialDescription);
  const [titleMissing, setTitleMissing] = useState(false);
  const [descriptionMissing, setDescriptionMissing] = useState(false);
  return {
    title,
    description,
    setTitle,
    setDescription,
    titleMissing,
    descriptionMissing,
    validate() {
      setTitleMissing(title.length === 0);
      setDescriptionMissing(description.length === 0);
      return title.length > 0 && description.length > 0;
    },
  };
}

/** The two fields of the add and edit screens, each with its counter. */
export function HistoryForm({ form }: { form: HistoryFormState }) {
  const loc = useAppLocalizations();
  const descriptionField = useRef<HTMLIonTextareaElement>(null);
  const decoration = Styles.textInputDecoration(true);
  const required = loc.translate(Labels.requiredField) ?? "";
  const fieldClass = (missing: boolean) => `${decorationClass(missing)} ${styles.field}`;

  return (
    <form className={styles.form} noValidate onSubmit={(event) => event.preventDefault()}>
      <IonInput
        {...decoration}
        className={fieldClass(form.titleMissing)}
        label={loc.translate(Labels.historyTitleForm) ?? ""}
        maxlength={Limits.historyTitle}
        value={form.title}
        errorText={required}
        enterkeyhint="next"
        onIonInput={(event) => form.setTitle(String(event.detail.value ?? ""))}
        onKeyDown={(event) => {
          if (event.key !== "Enter") return;
          event.preventDefault();
          void descriptionField.current?.setFocus();
        }}
      />
      <IonTextarea
        {...decoration}
        ref={descriptionField}
        className={fieldClass(form.descriptionMissing)}
        label={loc.translate(Labels.historyForm) ?? ""}
        maxlength={Limits.historyDescription}
        rows={5}
        value={form.description}
        errorText={required}
        enterkeyhint="done"
        onIonInput={(event) => form.setDescription(String(event.detail.value ?? ""))}
        onKeyDown={(event) => {
          // The done key only closes the keyboard: no line break, and the story is posted by its button.
          if (event.key !== "Enter") return;
          event.preventDefault();
          (event.target as HTMLElement).blur();
        }}
      />
    </form>
  );
}
