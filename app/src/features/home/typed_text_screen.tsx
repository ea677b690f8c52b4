/*
 * Shows one text in a read-only box with a button that copies it. Where the browser offers no
 * clipboard the optional chain skips the whole call, catch included, and the text can still be
 * selected by hand; a refused copy only reaches the log.
 */
import { useAppLocalizations } from "../../i18n/app_localizations.tsx";
import { Labels } from "../../i18n/labels.ts";
import { Header } from "../../ui_kit/components/header.tsx";
import { RoundButton } from "../../ui_kit/components/round_button.tsx";
import styles from "./typed_text_screen.module.css";

/** Gives back, whole, a text she typed that could not be saved, to copy and use again. */
export function TypedTextScreen({ text }: { text: string }) {
  const loc = useAppLocalizations();
  const title = loc.translate(Labels.yourText) ?? "";
  return (
    <main className={styles.page}>
      <Header title={title} />
      <textarea className={styles.text} aria-label={title} value={text} readOnly rows={12} />
      <RoundButton
        label={loc.translate(Labels.copyText) ?? ""}
        onPressed={() =>
          void navigator.clipboard?.writeText(text).catch((failure: unknown) => console.log(String(failure)))
        }
      />
    </main>
  );
}
