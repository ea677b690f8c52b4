/*
 * Draws the list that useBlockedPatients delivers and starts an unblock for the row that was
 * tapped. The screen never edits the list itself: the tap passes the patient's document id to
 * unblockPatient, and the outcome only decides whether an error line appears above the list. The
 * one piece of state kept here is the key of that error.
 */
import { useState } from "react";
import { useAppLocalizations } from "../../../../i18n/app_localizations.tsx";
import { Labels, type TranslationKey } from "../../../../i18n/labels.ts";
import { Header } from "../../../../ui_kit/components/header.tsx";
import { ListState } from "../../../../ui_kit/components/list_state.tsx";
import { MyAvatar } from "../../../../ui_kit/components/my_avatar.tsx";
import { Separator } from "../../../../ui_kit/components/separator.tsx";
import page from "../../../../ui_kit/page_frame.module.css";
import type { BlockedPatient } from "../../blocked_patient.ts";
import { unblockPatient, useBlockedPatients } from "../../data.ts";
import styles from "./blocked_patients_screen.module.css";

/** The patients she has blocked, live, each with "Unblock". */
export function BlockedPatientsScreen() {
  const loc = useAppLocalizations();
  const blocked = useBlockedPatients();
  // A key and not a finished text, so the message is translated at each render. One message serves
  // the whole list and does not name the patient concerned.
  const [failedKey, setFailedKey] = useState<TranslationKey | undefined>();
  const text = (key: TranslationKey) => loc.translate(key) ?? "";

  // The row goes when the live list no longer holds it; only a refusal needs saying.
  const _handleUnblock = (patient: BlockedPatient) => {
    // Drops the message of an earlier try, so that it does not stay on screen while the new one is
    // running.
    setFailedKey(undefined);
    void unblockPatient(patient.documentID).then((outcome) => {
      if (outcome === "refused") setFailedKey(Labels.unblockFailed);
    });
  };

  // Rows are keyed by document id, so the others keep their identity when one leaves. An empty
  // name also falls back to the unknown-patient label, because || is used and not ??.
  const _buildList = (list: readonly BlockedPatient[]) => (
    <ul className={styles.list} aria-label={text(Labels.blockedPatients)}>
      {list.map((patient) => (
        <li key={patient.documentID}>
          <div className={styles.row}>
            <MyAvatar radius={16} />
            <span className={styles.name}>{patient.blockedName || text(Labels.unknownPatient)}</span>
            <button type="button" className={styles.unblock} onClick={() => _handleUnblock(patient)}>
              {text(Labels.unblock)}
            </button>
          </div>
          <Separator />
        </li>
      ))}
    </ul>
  );

  // The rows are built on every render, before ListState gets to choose what to show, so
  // blocked.items has to be an array even while it is empty.
  return (
    <main className={page.screen}>
      <Header title={text(Labels.blockedPatients)} withEndSpace />
      <p className={styles.description}>{text(Labels.blockedPatientsDescription)}</p>
      {failedKey && (
        <p className={styles.error} role="alert">
          {text(failedKey)}
        </p>
      )}
      <ListState
        list={blocked}
        onRetry={blocked.retry}
        emptyText={text(Labels.noBlockedPatients)}
        emptyClassName={styles.empty}
      >
        {_buildList(blocked.items)}
      </ListState>
    </main>
  );
}
