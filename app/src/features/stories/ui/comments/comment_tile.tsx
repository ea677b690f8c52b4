/*
 * Draws one comment as a row with its author, stored date text and, while it is unsent, a mark.
 * The menu action comes from context instead of props, so the surrounding screen decides what it
 * does and the list in between doesn't have to pass it on.
 */
import { IonRippleEffect } from "@ionic/react";
import { useUser } from "../../../../sync/user.tsx";
import { MyAvatar } from "../../../../ui_kit/components/my_avatar.tsx";
import { NotSentMark } from "../../../../ui_kit/components/not_sent_mark.tsx";
import { Separator } from "../../../../ui_kit/components/separator.tsx";
import type { Comment } from "../../comment.ts";
import { MoreOptionsButton } from "../moderation/more_options_button.tsx";
import styles from "./comments.module.css";
import { useCommentMenu } from "./comments_context.ts";

export function CommentTile({ comment, notSent = false }: { comment: Comment; notSent?: boolean }) {
  const uid = useUser()?.uid;
  // Undefined when no provider is above the row; the tile then leaves the menu button out instead
  // of failing.
  const openMenu = useCommentMenu();
  // Her own comments have nothing to report or block.
  const withMenu = openMenu !== undefined && comment.ownerId !== undefined && comment.ownerId !== uid;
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
          {notSent && <NotSentMark />}
        </div>
        {withMenu && <MoreOptionsButton onPressed={() => openMenu(comment)} />}
        <IonRippleEffect />
      </div>
      <Separator />
    </>
  );
}
