/*
 * Wraps Ionic's calendar in an open modal and turns its events into one result for the current
 * layer: a `Date` for a confirmed day, undefined on cancel or dismissal. Days go into the calendar
 * as ISO text.
 */
import { IonDatetime, IonModal } from "@ionic/react";
import { useAppLocalizations } from "../../i18n/app_localizations.tsx";
import { Labels } from "../../i18n/labels.ts";
import { useCurrentLayer } from "../navigator/index.ts";
import { firstPickableDay, fromIsoDay, lastPickableDay, toIsoDay } from "./calendar_dates.ts";
import styles from "./date_picker.module.css";

/** The dark calendar that `DateUtil.showDateTime` opens; closes with the confirmed day, or nothing. */
export function DatePicker({ initialDate, lastDay }: { initialDate: Date; lastDay?: Date | undefined }) {
  const loc = useAppLocalizations();
  const layer = useCurrentLayer();
  const close = (day?: Date) => layer?.close(day);
  return (
    <IonModal isOpen className={styles.modal} onDidDismiss={() => close()}>
      <IonDatetime
        className={styles.picker}
        presentation="date"
        value={toIsoDay(initialDate)}
        min={firstPickableDay}
        max={lastDay === undefined ? lastPickableDay : toIsoDay(lastDay)}
        locale={`${loc.locale.languageCode}-${loc.locale.countryCode}`}
        showDefaultButtons
        doneText="Ok"
        cancelText={loc.translate(Labels.cancel) ?? ""}
        onIonChange={(event) => {
          // Anything but a string closes with undefined. `fromIsoDay` is used because `new
          // Date("1990-03-05")` would mean midnight UTC, which is still 4 March in time zones
          // behind it.
          const value = event.detail.value;
          close(typeof value === "string" ? fromIsoDay(value) : undefined);
        }}
        onIonCancel={() => close()}
      />
    </IonModal>
  );
}
