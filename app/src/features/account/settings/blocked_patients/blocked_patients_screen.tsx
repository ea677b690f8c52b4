import { useEffect, useMemo, useState } from "react";
import type { BlockedPatient } from "../../../../data/models/blocked_patient.ts";
import { DatabaseService } from "../../../../data/services/database.ts";
import { useAppLocalizations } from "../../../../i18n/app_localizations.tsx";
import { Labels, type TranslationKey } from "../../../../i18n/labels.ts";
import { Header } from "../../../../ui_kit/components/header.tsx";
import { Loading } from "../../../../ui_kit/components/loading.tsx";
import { MyAvatar } from "../../../../ui_kit/components/my_avatar.tsx";
import { Separator } from "../../../../ui_kit/components/separator.tsx";
import page from "../../../../ui_kit/page_frame.module.css";
import { useUser } from "../../user_provider.tsx";
import styles from "./blocked_patients_screen.module.css";

/** The patients she has blocked, live, each with "Unblock". */
export function BlockedPatientsScreen() {
  const loc = useAppLocalizations();
  const uid = useUser()?.uid ?? "";
  const database = useMemo(() => new DatabaseService(uid), [uid]);
  const [blocked, setBlocked] = useState<readonly BlockedPatient[] | undefined>();
  const [failedKey, setFailedKey] = useState<TranslationKey | undefined>();
  const text = (key: TranslationKey) => loc.translate(key) ?? "";

  useEffect(() => database.blockedPatients(setBlocked), [database]);

  // The row goes when the live list no longer holds it; only a refusal needs saying.
  const _handleUnblock = (patient: BlockedPatient) => {
    setFailedKey(undefined);
    void database.unblockPatient(patient.documentID).then((outcome) => {
      if (outcome === "refused") setFailedKey(Labels.unblockFailed);
    });
  };

  const _buildList = (list: readonly BlockedPatient[]) =>
    list.length === 0 ? (
      <p className={styles.empty}>{text(Labels.noBlockedPatients)}</p>
    ) : (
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

  return (
    <main className={page.screen}>
      <Header title={text(Labels.blockedPatients)} withEndSpace />
      <p className={styles.description}>{text(Labels.blockedPatientsDescription)}</p>
      {failedKey && (
        <p className={styles.error} role="alert">
          {text(failedKey)}
        </p>
      )}
      {blocked === undefined ? <Loading /> : _buildList(blocked)}
    </main>
  );
}
