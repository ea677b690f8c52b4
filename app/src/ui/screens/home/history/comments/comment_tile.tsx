/*
 * Draws one row of a story's comment list: the avatar, the comment's text, then its author's name
 * and its date as stored, closed by a separator.
 */
import { IonRippleEffect } from "@ionic/react";
import type { Comment } from "../../../../../data/models/comment.ts";
import { MyAvatar } from "../../../../components/my_avatar.tsx";
import { Separator } from "../../../../components/separator.tsx";
import styles from "./comments.module.css";

export function CommentTile({ comment }: { comment: Comment }) {
  // Ionic's ripple needs a parent marked ion-activatable, so that class must stay on the tile.
  return (
    <>
      <div className={`${styles.commentTile} ion-activatable`}>
        <MyAvatar radius={16} />
        <div className={styles.commentBody}>
          <p className={styles.commentText}>{comment.comment}</p>
          <p className={styles.commentMeta}>
            <span>{comment.ownerName}</span>
            <span className={styles.dot} aria-hidden="true" />
            <span>{comment.date}</span>
          </p>
        </div>
        <IonRippleEffect />
      </div>
      <Separator />
    </>
  );
}
