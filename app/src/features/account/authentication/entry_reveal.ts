import { useCallback, useRef } from "react";
import { fastOutSlowIn } from "../../../ui_kit/animation.ts";

/**
 * A ref that unfolds its element from the middle over one second, the first time only: the form
 * coming back after a failed attempt, or a screen switching its body, does not play it again.
 */
export function useEntryReveal<T extends HTMLElement>(): (element: T | null) => void {
  const played = useRef(false);
  return useCallback((element: T | null) => {
    if (!element || played.current) return;
    played.current = true;
    if (typeof element.animate !== "function") return;
    if (window.matchMedia?.("(prefers-reduced-motion: reduce)").matches) return;
    element.animate([{ clipPath: "inset(50% 0 50% 0)" }, { clipPath: "inset(0 0 0 0)" }], {
      duration: 1000,
      easing: fastOutSlowIn,
    });
  }, []);
}
