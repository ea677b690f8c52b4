import type { ReactNode } from "react";
import { Header } from "../../../ui_kit/components/header.tsx";
import styles from "./beta_form_page.module.css";
import { Tips } from "./tips.tsx";

/** The frame of the add and edit forms: the header, then the form, its buttons and the tips unfolding. */
export function BetaFormPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <main className={styles.page}>
      <Header title={title} />
      <div className={styles.body}>
        {children}
        <Tips />
      </div>
    </main>
  );
}
