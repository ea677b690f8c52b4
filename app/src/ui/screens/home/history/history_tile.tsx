import { IonRippleEffect } from "@ionic/react";
import { memo } from "react";
import type { History } from "../../../../data/models/history.ts";
import { MyAvatar } from "../../../components/my_avatar.tsx";
import { Separator } from "../../../components/separator.tsx";
import { useNavigator } from "../../../navigator/index.ts";
import { HistoryDetail } from "./comments/history_detail.tsx";
import styles from "./history_tile.module.css";

/**
 * One story of the feed: its title, the start of its text and its date. A tap opens the whole story.
 * Drawn again only when its story changed.
 */
export const HistoryTile = memo(function HistoryTile({ history }: { history: History }) {
  const navigator = useNavigator();

  const _buildMessages = () => (
    <span className={styles.messages}>
      <span className={styles.title}>{history.title}</span>
      <span className={styles.description}>{history.description}</span>
      <span className={styles.date}>{history.date}</span>
    </span>
  );

  return (
    <>
      <button
        type="button"
        className={`${styles.tile} ion-activatable`}
        onClick={() => void navigator.push(<HistoryDetail history={history} />)}
      >
        <MyAvatar radius={20} />
        {_buildMessages()}
        <IonRippleEffect />
      </button>
      <Separator />
    </>
  );
});
