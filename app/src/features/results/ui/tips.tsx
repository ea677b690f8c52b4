import { useAppLocalizations } from "../../../i18n/app_localizations.tsx";
import { Labels } from "../../../i18n/labels.ts";
import styles from "./tips.module.css";

/** What the patient should know about her results, under the buttons of the result forms. */
export function Tips() {
  const loc = useAppLocalizations();
  return (
    <section className={styles.tips}>
      <h2 className={styles.title}>{loc.translate(Labels.tips)}</h2>
      <p className={styles.box}>
        <strong>{"1) "}</strong>
        {loc.translate(Labels.topicOneDescription)}
        <strong>{"\n\n 2) "}</strong>
        {loc.translate(Labels.topicTwoDescription)}
      </p>
    </section>
  );
}
