import type { ReactNode } from "react";
import { Header } from "../../../ui_kit/components/header.tsx";
import { Loading } from "../../../ui_kit/components/loading.tsx";
import styles from "./history_form.module.css";

interface HistoryFormPageProps {
  title: string;
  /** Once on, the busy view replaces everything until the screen closes. */
  loading: boolean;
  children: ReactNode;
}

/** The frame of the add and edit screens: the header, then the form and its buttons unfolding into place. */
export function HistoryFormPage({ title, loading, children }: HistoryFormPageProps) {
  if (loading) return <Loading />;
  return (
    <main className={styles.page}>
      <Header title={title} />
      <div className={styles.body}>{children}</div>
    </main>
  );
}
