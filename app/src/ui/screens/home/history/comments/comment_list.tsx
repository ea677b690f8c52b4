import { useMemo } from "react";
import { useAppLocalizations } from "../../../../../shared/app_localizations.tsx";
import { Labels } from "../../../../../shared/labels.ts";
import { VirtualList } from "../../../../components/virtual_list.tsx";
import { orderComments } from "./comment_order.ts";
import { CommentTile } from "./comment_tile.tsx";
import styles from "./comments.module.css";
import { useComments } from "./comments_context.ts";

/**
 * The story's comments, newest first, following the database live; blank while there are none. It
 * scrolls with the detail screen around it, which keeps only the rows near the screen in the page.
 */
export function CommentList({ scrollParent }: { scrollParent: HTMLElement }) {
  const loc = useAppLocalizations();
  const comments = useComments();
  const ordered = useMemo(() => orderComments(comments), [comments]);
  return (
    <VirtualList
      scrollParent={scrollParent}
      listClassName={styles.commentList}
      label={loc.translate(Labels.comments) ?? ""}
      items={ordered}
      itemKey={(comment) => comment.documentID}
      renderItem={(comment) => <CommentTile comment={comment} />}
    />
  );
}
