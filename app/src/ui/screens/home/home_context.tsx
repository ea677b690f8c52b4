import { createContext, useContext } from "react";
import type { Patient } from "../../../data/models/patient.ts";

/** The signed-in patient's profile documents, as the home screen's live query delivers them. */
export const PatientsContext = createContext<readonly Patient[]>([]);

/** The profile list; empty until the first result arrives. Its first element is the patient's profile. */
export function usePatients(): readonly Patient[] {
  return useContext(PatientsContext);
}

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
