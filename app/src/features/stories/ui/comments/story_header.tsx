import { useState } from "react";
import { useAppLocalizations } from "../../../../i18n/app_localizations.tsx";
import { Labels } from "../../../../i18n/labels.ts";
import { MyAvatar } from "../../../../ui_kit/components/my_avatar.tsx";
import type { History } from "../../story.ts";
import styles from "./history_detail.module.css";

/** Longer descriptions are cut here (in UTF-16 code units) until the reader asks for the rest. */
const previewLength = 500;

/** The story in the accent colour: title, text (cut until expanded), the author and the date. */
export function StoryHeader({ history }: { history: History }) {
  const loc = useAppLocalizations();
  const [expanded, setExpanded] = useState(false);
  const description = history.description ?? "";
  const cut = !expanded && description.length > previewLength;

  return (
    <section className={styles.story}>
      <h2 className={styles.storyTitle}>{history.title}</h2>
      <p className={styles.storyText}>{cut ? `${description.slice(0, previewLength)}...` : description}</p>
      {cut && (
        <button type="button" className={styles.continue} onClick={() => setExpanded(true)}>
          {loc.translate(Labels.continueLabel)}
        </button>
      )}
      <div className={styles.author}>
        <MyAvatar radius={18} />
        <div>
          <p className={styles.authorName}>{history.ownerName}</p>
          <p className={styles.storyDate}>{history.date}</p>
        </div>
      </div>
    </section>
  );
}
