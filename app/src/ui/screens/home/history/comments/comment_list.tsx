import { useMemo } from "react";
import { useAppLocalizations } from "../../../../../shared/app_localizations.tsx";
import { Labels } from "../../../../../shared/labels.ts";
import { orderComments } from "./comment_order.ts";
import { CommentTile } from "./comment_tile.tsx";
import styles from "./comments.module.css";
import { useComments } from "./comments_context.ts";

/** The story's comments, newest first, following the database live; blank while there are none. */
export function CommentList() {
  const loc = useAppLocalizations();
  const comments = useComments();
  const ordered = useMemo(() => orderComments(comments), [comments]);
  return (
    <ul className={styles.commentList} aria-label={loc.translate(Labels.comments) ?? ""}>
      {ordered.map((comment) => (
        <li key={comment.documentID}>
          <CommentTile comment={comment} />
        </li>
      ))}
    </ul>
  );
}
