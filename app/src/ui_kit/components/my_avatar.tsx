/*
 * Scales a person icon and its box from one radius: 20 gives a 40px box with a 24px icon, hidden
 * from assistive technology.
 */
import { IonIcon } from "@ionic/react";
import { person } from "ionicons/icons";
import styles from "./my_avatar.module.css";

/** The round person picture shown beside authors' names. */
export function MyAvatar({ radius }: { radius: number }) {
  const size = radius * 2;
  return (
    <span className={styles.avatar} style={{ width: size, height: size }} aria-hidden="true">
      <IonIcon icon={person} className={styles.icon} style={{ fontSize: radius * 1.2 }} />
    </span>
  );
}
