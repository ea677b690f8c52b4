import { IonRippleEffect } from "@ionic/react";
import { memo } from "react";
import { useAppLocalizations } from "../../../i18n/app_localizations.tsx";
import { Labels } from "../../../i18n/labels.ts";
import { useShowMessage } from "../../../ui_kit/components/message_queue.tsx";
import { MyAvatar } from "../../../ui_kit/components/my_avatar.tsx";
import { NotSentMark } from "../../../ui_kit/components/not_sent_mark.tsx";
import { Separator } from "../../../ui_kit/components/separator.tsx";
import { useNavigator } from "../../../ui_kit/navigator/index.ts";
import type { History } from "../story.ts";
import { HistoryDetail } from "./comments/history_detail.tsx";
import styles from "./history_tile.module.css";

/**
 * One story of the feed: its title, the start of its text and its date. A tap opens the whole story.
 * Drawn again only when its story changed.
 */
export const HistoryTile = memo(function HistoryTile({
  history,
  notSent = false,
}: {
  history: History;
  notSent?: boolean;
}) {
  const navigator = useNavigator();
  const loc = useAppLocalizations();
  const showMessage = useShowMessage();

  // The detail closes itself with "blocked" after its author was blocked from it.
  const _openDetail = async () => {
    const result = await navigator.push<string>(<HistoryDetail history={history} />);
    if (result === "blocked") showMessage(loc.translate(Labels.patientBlocked) ?? "");
  };

  const _buildMessages = () => (
    <span className={styles.messages}>
      <span className={styles.title}>{history.title}</span>
      <span className={styles.description}>{history.description}</span>
      <span className={styles.date}>{history.date}</span>
      {notSent && <NotSentMark />}
    </span>
  );

  return (
    <>
      <button type="button" className={`${styles.tile} ion-activatable`} onClick={() => void _openDetail()}>
        <MyAvatar radius={20} />
        {_buildMessages()}
        <IonRippleEffect />
      </button>
      <Separator />
    </>
  );
});
