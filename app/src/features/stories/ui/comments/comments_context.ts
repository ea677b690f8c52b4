import { createContext, useContext } from "react";
import type { Comment } from "../../comment.ts";

/** Opens the ⋮ menu of another patient's comment; absent where comments have no menu. */
export const CommentMenuContext = createContext<((comment: Comment) => void) | undefined>(undefined);

export function useCommentMenu(): ((comment: Comment) => void) | undefined {
  return useContext(CommentMenuContext);
}
