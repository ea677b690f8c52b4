import { createContext, useContext } from "react";

/** Shows a transient message at the bottom of the home screen. */
export type ShowHomeMessage = (message: string) => void;

export const HomeMessageContext = createContext<ShowHomeMessage>(() => {});

export function useHomeMessage(): ShowHomeMessage {
  return useContext(HomeMessageContext);
}

/** Whether the section around is the one on screen; the home screen keeps the others laid out but hidden. */
export const SectionActiveContext = createContext(true);

export function useSectionActive(): boolean {
  return useContext(SectionActiveContext);
}
