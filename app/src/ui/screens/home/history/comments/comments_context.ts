import { createContext, useContext } from "react";
import type { Comment } from "../../../../../data/models/comment.ts";

/** The latest result of the live query of one story's comments; empty until the first one arrives. */
export const CommentsContext = createContext<readonly Comment[]>([]);

export function useComments(): readonly Comment[] {
  return useContext(CommentsContext);
}
