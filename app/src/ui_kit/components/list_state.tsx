import type { ReactNode } from "react";
import { useAppLocalizations } from "../../i18n/app_localizations.tsx";
import { Labels } from "../../i18n/labels.ts";
import type { LiveList } from "../../sync/live_list.ts";
import styles from "./list_state.module.css";
import { Loading } from "./loading.tsx";

export interface ListStateProps {
  list: LiveList<unknown>;
  onRetry: () => void;
  /** Shown only once a result says the list is empty. */
  emptyText: string;
  /** The empty text's look where the list's place asks for another. */
  emptyClassName?: string;
  /** The error line: the list's own text, or "This list could not be loaded." */
  failedText?: string;
  children: ReactNode;
}

/** A live list's loading view, failure line with a retry, empty text, or the list itself. */
export function ListState({
  list,
  onRetry,
  emptyText,
  emptyClassName,
  failedText,
  children,
}: ListStateProps) {
  const loc = useAppLocalizations();
  const isEmpty = list.items.length === 0;
  if (list.status === "failed") {
    return <LoadFailed text={failedText ?? loc.translate(Labels.listLoadFailed) ?? ""} onRetry={onRetry} />;
  }
  if (isEmpty && list.status === "loading") {
    return (
      <div className={styles.loading}>
        <Loading />
      </div>
    );
  }
  if (isEmpty) return <p className={emptyClassName ?? styles.empty}>{emptyText}</p>;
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
