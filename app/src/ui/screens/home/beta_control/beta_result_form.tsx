import { Limits } from "@brisel/protocol";
import { IonInput } from "@ionic/react";
import { type KeyboardEvent, useRef, useState } from "react";
import { keepValueCharacters } from "../../../../domain/beta/value_input.ts";
import { useAppLocalizations } from "../../../../shared/app_localizations.tsx";
import { DateUtil, isSameDay, parseCalendarDate } from "../../../../shared/date_util.ts";
import { Labels } from "../../../../shared/labels.ts";
import { Styles } from "../../../../shared/styles.ts";
import { DatePickerField } from "../../../components/date_picker_field.tsx";
import { decorationClass } from "../../../components/field_decoration.ts";
import { useNavigator } from "../../../navigator/index.ts";
import styles from "./beta_result_form.module.css";

export interface BetaResultFields {
  betaValue: string;
  labValue: string;
  resultDate: string;
}

export interface BetaResultFormState {
  fields: BetaResultFields;
  change(changed: Partial<BetaResultFields>): void;
  /** The day the picker opens on: the stored exam date when editing one, else today; then each day picked. */
  selectedDate: Date;
  setSelectedDate(day: Date): void;
  /** Which fields the last check found empty. */
  missing: Record<keyof BetaResultFields, boolean>;
  /** Shows "requiredField" under every empty field; true when all three are filled (blanks count). */
  validate(): boolean;
}

const noneMissing = { betaValue: false, labValue: false, resultDate: false };

export function useBetaResultForm(initial: BetaResultFields): BetaResultFormState {
  const [fields, setFields] = useState(initial);
  const [selectedDate, setSelectedDate] = useState(() => parseCalendarDate(initial.resultDate) ?? new Date());
  const [missing, setMissing] = useState(noneMissing);
  return {
    fields,
    change: (changed) => setFields((last) => ({ ...last, ...changed })),
    selectedDate,
    setSelectedDate,
    missing,
    validate() {
      const empty = {
        betaValue: fields.betaValue.length === 0,
        labValue: fields.labValue.length === 0,
        resultDate: fields.resultDate.length === 0,
      };
      setMissing(empty);
      return !empty.betaValue && !empty.labValue && !empty.resultDate;
    },
  };
}

/** The value, laboratory and date of one exam. The date is never typed: the field opens the picker. */
export function BetaResultForm({ form }: { form: BetaResultFormState }) {
  const loc = useAppLocalizations();
  const navigator = useNavigator();
  const valueField = useRef<HTMLIonInputElement>(null);
  const laboratoryField = useRef<HTMLIonInputElement>(null);
  const required = loc.translate(Labels.requiredField) ?? "";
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
    const opensOn = form.selectedDate;
    const wasEmpty = form.fields.resultDate.length === 0;
    try {
      const picked = await DateUtil.showDateTime(navigator, opensOn, (day) => {
        form.setSelectedDate(day);
        form.change({ resultDate: DateUtil.formatDate(day) });
      });
      // Confirming the day it opened on fills an empty field (in the add form that day is today, the usual exam
      // date); a date already there stays exactly as stored.
      if (picked && wasEmpty && isSameDay(picked, opensOn))
        form.change({ resultDate: DateUtil.formatDate(opensOn) });
    } finally {
      picking.current = false;
    }
  };

  return (
    <form className={styles.form} noValidate onSubmit={(event) => event.preventDefault()}>
      <IonInput
        {...Styles.textInputDecoration(true)}
        ref={valueField}
        className={decorationClass(form.missing.betaValue)}
        label={loc.translate(Labels.betaHcgValue) ?? ""}
        value={form.fields.betaValue}
        inputmode="decimal"
        maxlength={Limits.betaValue}
        autocomplete="off"
        enterkeyhint="next"
        errorText={required}
        onIonInput={(event) => {
          const typed = String(event.detail.value ?? "");
          const kept = keepValueCharacters(typed).slice(0, Limits.betaValue);
          // The element already shows what was typed: put the kept text back in it.
          if (kept !== typed && valueField.current) valueField.current.value = kept;
          form.change({ betaValue: kept });
        }}
        onKeyDown={onEnter(() => void laboratoryField.current?.setFocus())}
      />
      <IonInput
        {...Styles.textInputDecoration()}
        ref={laboratoryField}
        className={decorationClass(form.missing.labValue)}
        label={loc.translate(Labels.laboratory) ?? ""}
        value={form.fields.labValue}
        autocomplete="off"
        enterkeyhint="next"
        errorText={required}
        onIonInput={(event) => form.change({ labValue: String(event.detail.value ?? "") })}
        onKeyDown={onEnter(() => void _handlePickDate())}
      />
      <DatePickerField
        label={loc.translate(Labels.examResult) ?? ""}
        text={form.fields.resultDate}
        errorText={required}
        invalid={form.missing.resultDate}
        onOpenPicker={() => void _handlePickDate()}
      />
    </form>
  );
}
