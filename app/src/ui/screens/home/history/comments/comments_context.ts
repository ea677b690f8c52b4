import { createContext, useContext } from "react";
import type { Comment } from "../../../../../data/models/comment.ts";

/** The latest result of the live query of one story's comments; empty until the first one arrives. */
export const CommentsContext = createContext<readonly Comment[]>([]);

export function useComments(): readonly Comment[] {
  return useContext(CommentsContext);
}

/** Opens the ⋮ menu of another patient's comment; absent where comments have no menu. */
export const CommentMenuContext = createContext<((comment: Comment) => void) | undefined>(undefined);

export function useCommentMenu(): ((comment: Comment) => void) | undefined {
  return useContext(CommentMenuContext);
}
