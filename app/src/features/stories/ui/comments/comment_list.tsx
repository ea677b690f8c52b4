import { useMemo } from "react";
import { useAppLocalizations } from "../../../../i18n/app_localizations.tsx";
import { Labels } from "../../../../i18n/labels.ts";
import { VirtualList } from "../../../../ui_kit/components/virtual_list.tsx";
import type { Comment } from "../../comment.ts";
import { orderComments } from "../../rules/comment_order.ts";
import { CommentTile } from "./comment_tile.tsx";
import styles from "./comments.module.css";

export interface CommentListProps {
  scrollParent: HTMLElement;
  comments: readonly Comment[];
  /** The comments saved on this phone and not sent yet. */
  pendingIds: ReadonlySet<string>;
}

/**
 * The story's comments, newest first, following the database live. It scrolls with the detail
 * screen around it, which keeps only the rows near the screen in the page.
 */
export function CommentList({ scrollParent, comments, pendingIds }: CommentListProps) {
  const loc = useAppLocalizations();
  const ordered = useMemo(() => orderComments(comments), [comments]);
  return (
    <VirtualList
      scrollParent={scrollParent}
      className={styles.commentFrame}
      listClassName={styles.commentList}
      label={loc.translate(Labels.comments) ?? ""}
      newRowsLabel={loc.translate(Labels.newComments) ?? ""}
      items={ordered}
      itemKey={(comment) => comment.documentID}
      renderItem={(comment) => <CommentTile comment={comment} notSent={pendingIds.has(comment.documentID)} />}
    />
  );
}
