import type { ReactNode } from "react";
import { useAppLocalizations } from "../../i18n/app_localizations.tsx";
import { Labels } from "../../i18n/labels.ts";
import type { ListStatus } from "../../sync/device/account_data.ts";
import styles from "./list_state.module.css";
import { Loading } from "./loading.tsx";

export interface ListStateProps {
  status: ListStatus;
  isEmpty: boolean;
  /** Shown only once a result says the list is empty. */
  empty?: ReactNode;
  onRetry: () => void;
  /** The error line: the list's own text, or "This list could not be loaded." */
  failedText?: string;
  children: ReactNode;
}

/** A live list's loading view, failure line with a retry, empty text, or the list itself. */
export function ListState({ status, isEmpty, empty, onRetry, failedText, children }: ListStateProps) {
  const loc = useAppLocalizations();
  if (status === "failed") {
    return <LoadFailed text={failedText ?? loc.translate(Labels.listLoadFailed) ?? ""} onRetry={onRetry} />;
  }
  if (isEmpty && status === "loading") {
    return (
      <div className={styles.loading}>
        <Loading />
      </div>
    );
  }
  if (isEmpty) return <>{empty}</>;
  return <>{children}</>;
}

/** A line telling what could not be loaded, with the button that tries again. */
export function LoadFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  const loc = useAppLocalizations();
  return (
    <div className={styles.failed} role="alert">
      <p className={styles.failedText}>{text}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {loc.translate(Labels.retry)}
      </button>
    </div>
  );
}
