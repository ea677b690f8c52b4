import { Limits } from "@brisel/protocol";
import { IonInput, IonTextarea } from "@ionic/react";
import { useRef, useState } from "react";
import { useAppLocalizations } from "../../../i18n/app_localizations.tsx";
import { Labels } from "../../../i18n/labels.ts";
import { sharedTextError } from "../../../i18n/shared_text_error.ts";
import { decorationClass } from "../../../ui_kit/components/field_decoration.ts";
import { Styles } from "../../../ui_kit/styles.ts";
import styles from "./history_form.module.css";

export interface HistoryFormState {
  title: string;
  description: string;
  setTitle(title: string): void;
  setDescription(description: string): void;
  /** What the last check found wrong with each field (empty, or not fit for other patients to read). */
  titleError: string | undefined;
  descriptionError: string | undefined;
  /** Checks both fields and shows what is wrong under each; true when both may be sent. */
  validate(): boolean;
}

/** The title and text of a story being written; empty means of length zero, so blanks pass. */
export function useHistoryForm(initialTitle = "", initialDescription = ""): HistoryFormState {
  const [title, setTitle] = useState(initialTitle);
  const [description, setDescription] = useState(initialDescription);
  const [titleError, setTitleError] = useState<string>();
  const [descriptionError, setDescriptionError] = useState<string>();
  const loc = useAppLocalizations();
  const t = (key: string) => loc.translate(key) ?? "";
  const messages = {
    wordNotAllowed: t(Labels.wordNotAllowed),
    invisibleCharacters: t(Labels.invisibleCharacters),
  };
  const errorOf = (text: string, kind: "name" | "text") =>
    text.length === 0 ? t(Labels.requiredField) : sharedTextError(text, kind, messages);
  return {
    title,
    description,
    setTitle,
    setDescription,
    titleError,
    descriptionError,
    validate() {
      const errors = [errorOf(title, "name"), errorOf(description, "text")] as const;
      setTitleError(errors[0]);
      setDescriptionError(errors[1]);
      return errors.every((error) => error === undefined);
    },
  };
}

/** The two fields of the add and edit screens, each with its counter. */
export function HistoryForm({ form }: { form: HistoryFormState }) {
  const loc = useAppLocalizations();
  const descriptionField = useRef<HTMLIonTextareaElement>(null);
  const decoration = Styles.textInputDecoration(true);
  const fieldClass = (error: string | undefined) => `${decorationClass(error !== undefined)} ${styles.field}`;

  return (
    <form className={styles.form} noValidate onSubmit={(event) => event.preventDefault()}>
      <IonInput
        {...decoration}
        className={fieldClass(form.titleError)}
        label={loc.translate(Labels.historyTitleForm) ?? ""}
        maxlength={Limits.historyTitle}
        value={form.title}
        errorText={form.titleError}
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
        className={fieldClass(form.descriptionError)}
        label={loc.translate(Labels.historyForm) ?? ""}
        maxlength={Limits.historyDescription}
        rows={5}
        value={form.description}
        errorText={form.descriptionError}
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
