import { Limits } from "@brisel/protocol";
import { IonInput } from "@ionic/react";
import { type KeyboardEvent, useRef, useState } from "react";
import { useAppLocalizations } from "../../../i18n/app_localizations.tsx";
import { fillTemplate } from "../../../i18n/fill_template.ts";
import { Labels, type TranslationKey } from "../../../i18n/labels.ts";
import { DatePickerField } from "../../../ui_kit/components/date_picker_field.tsx";
import { decorationClass } from "../../../ui_kit/components/field_decoration.ts";
import { clampToPickable } from "../../../ui_kit/dates/calendar_dates.ts";
import { DateUtil, isSameDay, parseCalendarDate } from "../../../ui_kit/dates/date_util.ts";
import { useNavigator } from "../../../ui_kit/navigator/index.ts";
import { Styles } from "../../../ui_kit/styles.ts";
import { formatReading } from "../report/follow_up_texts.ts";
import { type BetaReading, checkTypedValue, type TypedValueCheck } from "../rules/beta_value.ts";
import styles from "./beta_result_form.module.css";

export interface BetaResultFields {
  betaValue: string;
  labValue: string;
  resultDate: string;
}

/** The value she typed, when it reads two ways: which one she meant. */
export interface ValueQuestion {
  decimal: BetaReading;
  thousands: BetaReading;
}

export interface BetaResultFormState {
  fields: BetaResultFields;
  change(changed: Partial<BetaResultFields>): void;
  /** The day the picker opens on: the stored exam date when editing one, else today; then each day picked. */
  selectedDate: Date;
  setSelectedDate(day: Date): void;
  /** The last picker day: today. */
  today: Date;
  /** The message under each field the last check refused. */
  errors: Record<keyof BetaResultFields, TranslationKey | null>;
  /** Asked when the value reads two ways ("2,500"); saving waits for her answer. */
  question: ValueQuestion | null;
  /** Checks the fields and saves them, or shows why not, or asks about the value. */
  submit(): void;
  /** Saves with the value as she meant it. */
  answer(meant: "decimal" | "thousands"): void;
}

const noErrors = { betaValue: null, labValue: null, resultDate: null };

const refusalMessages: Record<Extract<TypedValueCheck, { kind: "refused" }>["reason"], TranslationKey> = {
  endsInMark: Labels.valueEndsInMark,
  characters: Labels.valueCharacters,
  unreadable: Labels.valueUnreadable,
};

/**
 * The form's fields and checks. A value is taken only when it reads one way; a value stored earlier and left
 * as it was is taken as it stands. An exam date after `today` is refused, typed or stored.
 */
export function useBetaResultForm(
  initial: BetaResultFields,
  today: Date,
  save: (fields: BetaResultFields) => void,
): BetaResultFormState {
  const [fields, setFields] = useState(initial);
  const [selectedDate, setSelectedDate] = useState(() => parseCalendarDate(initial.resultDate) ?? today);
  const [errors, setErrors] = useState<BetaResultFormState["errors"]>(noErrors);
  const [question, setQuestion] = useState<(ValueQuestion & { decimalText: string }) | null>(null);
  return {
    fields,
    change: (changed) => {
      if (changed.betaValue !== undefined) setQuestion(null);
      setFields((last) => ({ ...last, ...changed }));
    },
    selectedDate,
    setSelectedDate,
    today,
    errors,
    question,
    submit() {
      const check = checkTypedValue(fields.betaValue);
      const storedAsItWas = initial.betaValue !== "" && fields.betaValue === initial.betaValue;
      const examDay = parseCalendarDate(fields.resultDate);
      const found = {
        betaValue:
          fields.betaValue.length === 0
            ? Labels.requiredField
            : check.kind === "refused" && !storedAsItWas
              ? refusalMessages[check.reason]
              : null,
        labValue: fields.labValue.length === 0 ? Labels.requiredField : null,
        resultDate:
          fields.resultDate.length === 0
            ? Labels.requiredField
            : examDay !== undefined && examDay > today && !isSameDay(examDay, today)
              ? Labels.examDateInFuture
              : null,
      };
      setErrors(found);
      if (found.betaValue !== null || found.labValue !== null || found.resultDate !== null) return;
      if (check.kind === "ambiguous" && !storedAsItWas) {
        setQuestion({ decimal: check.decimal, thousands: check.thousands, decimalText: check.decimalText });
        return;
      }
      save(fields);
    },
    answer(meant) {
      if (question === null) return;
      // "2,500" already reads as two thousand five hundred; the decimal reading is written so it reads one way.
      const betaValue = meant === "decimal" ? question.decimalText : fields.betaValue;
      setFields((last) => ({ ...last, betaValue }));
      setQuestion(null);
      save({ ...fields, betaValue });
    },
  };
}

/** The value, laboratory and date of one exam. The date is never typed: the field opens the picker. */
export function BetaResultForm({ form }: { form: BetaResultFormState }) {
  const loc = useAppLocalizations();
  const navigator = useNavigator();
  const valueField = useRef<HTMLIonInputElement>(null);
  const laboratoryField = useRef<HTMLIonInputElement>(null);
  const languageCode = loc.locale.languageCode;
  const message = (key: TranslationKey | null) => (key === null ? undefined : (loc.translate(key) ?? ""));
  const preview = valuePreview(form.fields.betaValue, (key) => loc.translate(key), languageCode);
  const onEnter = (next: () => void) => (event: KeyboardEvent) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    next();
  };

  // One tap can arrive as two clicks (the field's label passes its click on to the input): one picker only.
  const picking = useRef(false);
  const _handlePickDate = async () => {
    if (picking.current) return;
    picking.current = true;
    // Closes the keyboard of the field that had it; the date field itself never opens one.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // A stored date after today opens the picker on today, the last day it offers.
    const opensOn = clampToPickable(form.selectedDate, form.today);
    const fillsOnConfirm = form.fields.resultDate.length === 0 || !isSameDay(opensOn, form.selectedDate);
    try {
      const picked = await DateUtil.showDateTime(
        navigator,
        opensOn,
        (day) => {
          form.setSelectedDate(day);
          form.change({ resultDate: DateUtil.formatDate(day) });
        },
        form.today,
      );
      // Confirming the day it opened on fills an empty field (in the add form that day is today, the usual exam
      // date) or replaces a date it could not offer; a date already there stays exactly as stored.
      if (picked && fillsOnConfirm && isSameDay(picked, opensOn)) {
        form.setSelectedDate(opensOn);
        form.change({ resultDate: DateUtil.formatDate(opensOn) });
      }
    } finally {
      picking.current = false;
    }
  };

  return (
    <form className={styles.form} noValidate onSubmit={(event) => event.preventDefault()}>
      <div className={styles.valueBlock}>
        <IonInput
          {...Styles.textInputDecoration(true)}
          ref={valueField}
          className={decorationClass(form.errors.betaValue !== null)}
          label={loc.translate(Labels.betaHcgValue) ?? ""}
          value={form.fields.betaValue}
          // Text, not decimal: a "<" must be typeable, as labs print "<5".
          inputmode="text"
          maxlength={Limits.betaValue}
          autocomplete="off"
          autocapitalize="off"
          spellcheck={false}
          enterkeyhint="next"
          errorText={message(form.errors.betaValue)}
          onIonInput={(event) => {
            // Taken as typed: a value that cannot be read is refused with a message, never silently changed.
            form.change({ betaValue: String(event.detail.value ?? "") });
          }}
          onKeyDown={onEnter(() => void laboratoryField.current?.setFocus())}
        />
        {preview !== "" && form.errors.betaValue === null && (
          <p className={styles.preview} aria-live="polite">
            {preview}
          </p>
        )}
        {form.question !== null && (
          <fieldset className={styles.question}>
            <legend className={styles.questionText}>{loc.translate(Labels.valueWhichOne)}</legend>
            <div className={styles.answers}>
              <button type="button" className={styles.answer} onClick={() => form.answer("decimal")}>
                {formatReading(form.question.decimal, languageCode)}
              </button>
              <button type="button" className={styles.answer} onClick={() => form.answer("thousands")}>
                {formatReading(form.question.thousands, languageCode)}
              </button>
            </div>
          </fieldset>
        )}
      </div>
      <IonInput
        {...Styles.textInputDecoration()}
        ref={laboratoryField}
        className={decorationClass(form.errors.labValue !== null)}
        label={loc.translate(Labels.laboratory) ?? ""}
        value={form.fields.labValue}
        autocomplete="off"
        enterkeyhint="next"
        errorText={message(form.errors.labValue)}
        onIonInput={(event) => form.change({ labValue: String(event.detail.value ?? "") })}
        onKeyDown={onEnter(() => void _handlePickDate())}
      />
      <DatePickerField
        label={loc.translate(Labels.examResult) ?? ""}
        text={form.fields.resultDate}
        errorText={message(form.errors.resultDate)}
        invalid={form.errors.resultDate !== null}
        onOpenPicker={() => void _handlePickDate()}
      />
    </form>
  );
}

/** How the typed value will be read, in her language's notation; empty while there is nothing to read. */
export function valuePreview(
  typed: string,
  translate: (key: TranslationKey) => string | undefined,
  languageCode: string,
): string {
  if (typed.trim() === "") return "";
  const check = checkTypedValue(typed);
  if (check.kind === "ambiguous") {
    return fillTemplate(translate(Labels.valueAmbiguous) ?? "", {
      decimal: formatReading(check.decimal, languageCode),
      thousands: formatReading(check.thousands, languageCode),
    });
  }
  if (check.kind !== "readable") return "";
  const { value, below } = check.reading;
  return fillTemplate(translate(below ? Labels.valueReadAsBelow : Labels.valueReadAs) ?? "", {
    value: formatReading({ value, below: false }, languageCode),
  });
}
