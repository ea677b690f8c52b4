import { createContext, useContext } from "react";

/** Whether the section around is the one on screen; the home screen keeps the others laid out but hidden. */
export const SectionActiveContext = createContext(true);

export function useSectionActive(): boolean {
  return useContext(SectionActiveContext);
}
